// The home screen against the demo service: the map with cars and the origin under the pin, a
// destination by search with the route of the request mode, back to the home mode, a driver's
// message pushed through the demo, and a favourite that hides its shortcut row.
import type { Page } from '@playwright/test';
import { acceptDialog, dialog, homeMap, openMenu, signIn } from '../support/app';
import { alike, pixelsAt } from '../support/harness';
import type { Demo } from '../support/demo';
import { expect, test } from '../support/fixtures';

/**
 * The address follows the prefix in the button's accessible name, so the pattern finds the pin
 * whatever the address is.
 */
const originPin = (page: Page) => page.getByRole('button', { name: /^Origen: / });
const whereTo = (page: Page) => page.getByRole('button', { name: '¿A dónde vas?' });
const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Buscar dirección' });
const points = (page: Page) => page.getByRole('region', { name: 'Puntos del viaje' });

/** Signs in and waits for the home screen's map, cars and the address under the pin. */
async function atHome(page: Page, appUrl: string, demo: Demo): Promise<{ cars: number; token: string }> {
  // The demo's push token travels in the query of the page's stream request. The listener is set
  // before navigation so that request cannot be missed. A request without a token resolves to an
  // empty string, which a caller can reject, instead of leaving the promise pending.
  const token = new Promise<string>((resolve) =>
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/demo/push/stream')) resolve(url.searchParams.get('token') ?? '');
    }),
  );
  // Started here but awaited after sign-in: a wait begun later could miss an answer that had
  // already come.
  const drivers = page.waitForResponse((r) => r.url().includes('//api/drivers'));
  await page.goto(appUrl);
  await signIn(page, demo.account.email, demo.account.password);
  await expect(homeMap(page)).toBeVisible();
  // An answer without `items` counts as zero cars.
  const cars = ((await (await drivers).json()) as { items?: unknown[] }).items?.length ?? 0;
  // "Origen: -" is the pin's name while it has no address, so this waits for the lookup to fill it
  // in.
  await expect(originPin(page)).not.toHaveAccessibleName('Origen: -');
  return { cars, token: await token };
}

/**
 * Posts from the test process, not from the page. The message is JSON packed into one form field
 * beside the token, and the demo must answer `ok: true`, so a refused push fails here and not
 * later as a missing alert.
 */
async function pushToDevice(demo: Demo, token: string, message: object): Promise<void> {
  const response = await fetch(`${demo.serviceUrl}//demo/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token, message: JSON.stringify(message) }).toString(),
  });
  expect(((await response.json()) as { ok?: boolean }).ok).toBe(true);
}

test('the login screen downloads neither the map nor the home screen, which load on sign-in', async ({
  page,
  appUrl,
  demo,
}) => {
  // The same list keeps filling through sign-in, so the checks before and after it compare two
  // moments of one page.
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await page.goto(appUrl);
  await expect(page.getByLabel('Correo electrónico')).toBeVisible();
  // Proving an absence needs a quiet network; otherwise a map script still about to be requested
  // would go unnoticed.
  await page.waitForLoadState('networkidle');
  // Comparing the filtered list with an empty one prints the offending paths on failure.
  expect(scripts.filter((path) => /maplibre|VHome|MapLibre/.test(path))).toEqual([]);
  await signIn(page, demo.account.email, demo.account.password);
  await expect(homeMap(page)).toBeVisible();
  expect(scripts.some((path) => /VHome/.test(path))).toBe(true);
  expect(scripts.some((path) => /maplibre-gl/.test(path))).toBe(true);
});

test('the map shows the nearby cars and the address under the pin', async ({ page, appUrl, demo }) => {
  const { cars } = await atHome(page, appUrl, demo);
  // This counts the cars in the service's answer, not those drawn on the map.
  expect(cars).toBeGreaterThan(0);
  // The `\S` demands some text after the prefix, so a blank address fails.
  await expect(originPin(page)).toHaveAccessibleName(/^Origen: \S/);
  // The names are matched by their start because a row's full name goes on, as in "Casa Agregar
  // como favorito".
  for (const row of ['Casa', 'Trabajo', 'Favoritos']) {
    await expect(page.getByRole('button', { name: new RegExp(`^${row}`) })).toBeVisible();
  }
});

test("the side menu and its shade cover the home screen's buttons, pin and panel", async ({
  page,
  appUrl,
  demo,
}) => {
  await atHome(page, appUrl, demo);
  // Both boxes are measured before the menu opens and reused afterwards as fixed screen points.
  // `atHome` has already seen the pin, so its box is not null.
  const pin = (await originPin(page).boundingBox())!;
  const card = (await whereTo(page).boundingBox())!;
  const menu = await openMenu(page);
  await expect(menu).toBeInViewport();
  await page.waitForTimeout(400); // the drawer's slide
  const [underDrawer, underShade] = await pixelsAt(page, [
    // The pin's label edge (yellow on the map) lies under the drawer's white.
    { x: pin.x + 4, y: pin.y + 6 },
    // The search card's right end (white) lies under the grey shade, beside the drawer.
    { x: card.x + card.width - 8, y: card.y + 6 },
  ]);
  // Were the pin drawn above the drawer, its yellow would show here instead of opaque white.
  expect(alike(underDrawer!, [255, 255, 255, 255])).toBe(true);
  // The slice leaves out alpha, which would be 255 regardless. An unshaded white card would give a
  // maximum of 255 and fail; under the shade even the brightest channel must stay below 200.
  expect(Math.max(...underShade!.slice(0, 3))).toBeLessThan(200);
});

test('a searched destination enters the request mode with the route; back returns home', async ({
  page,
  appUrl,
  demo,
}) => {
  await atHome(page, appUrl, demo);
  await whereTo(page).click();
  await searchField(page).fill('Bellas Artes');
  // Several results can match, and a click on more than one element is an error, so the first is
  // taken.
  const result = page.getByRole('button', { name: /Bellas Artes/ }).first();
  await expect(result).toBeVisible();
  // The wait is set up before the click that triggers the route request.
  const route = page.waitForResponse((r) => r.url().includes('//api/map/route'));
  await result.click();
  expect(
    ((await (await route).json()) as { ok?: boolean; points?: unknown[] }).points?.length,
  ).toBeGreaterThan(1);
  // A stop keeps the place's address; its name stays with the search.
  await expect(points(page).getByRole('listitem')).toHaveCount(2);
  // `nth` counts from zero: item 0 is the origin, item 1 the destination just chosen.
  await expect(points(page).getByRole('listitem').nth(1)).toContainText('Eje Central');
  await expect(page.getByRole('button', { name: 'Volver al inicio' })).toBeVisible();

  // Request mode must own a history entry: going back leaves it for the home screen, not for the
  // page before the app.
  await page.goBack();
  await expect(whereTo(page)).toBeVisible();
  await expect(points(page)).toHaveCount(0);
  await expect(homeMap(page)).toBeVisible();
});

test('a driver message pushed through the demo shows its alert', async ({ page, appUrl, demo }) => {
  const { token } = await atHome(page, appUrl, demo);
  // An empty token from `atHome` stops the test here, before anything is pushed with it.
  expect(token).toMatch(/^demo-/);
  // The two titles differ on purpose of the check: the heading expected below is the one in
  // `data`, so an alert built from `notification` would fail.
  await pushToDevice(demo, token, {
    data: { type: 'message_driver', title: 'Juan Pérez', content: 'Estoy afuera' },
    notification: { title: 'Mensaje', body: 'Estoy afuera' },
  });
  await expect(dialog(page).getByRole('heading', { name: 'Juan Pérez' })).toBeVisible();
  await expect(dialog(page).getByText('Estoy afuera')).toBeVisible();
  await acceptDialog(page).click();
  await expect(dialog(page)).toHaveCount(0);
});

test('a favourite saved from the "Casa" row hides that row on the new home screen', async ({
  page,
  appUrl,
  demo,
}) => {
  await atHome(page, appUrl, demo);
  await page.getByRole('button', { name: 'Casa Agregar como favorito' }).click();
  await searchField(page).fill('Madero');
  const result = page.getByRole('button', { name: /Madero/ }).first();
  await expect(result).toBeVisible();
  await result.click();
  await expect(page.getByRole('heading', { name: 'Agregar dirección Favorita' })).toBeVisible();
  await page.getByRole('button', { name: 'GUARDAR FAVORITO' }).click();
  // Saving raises a dialog, and the home screen is reached after accepting it.
  await acceptDialog(page).click();
  await expect(whereTo(page)).toBeVisible();
  // Seeing the other shortcut row first proves the rows are drawn; without it, the count of zero
  // below could pass on a screen still loading.
  await expect(page.getByRole('button', { name: 'Trabajo Agregar como favorito' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Casa Agregar como favorito' })).toHaveCount(0);
  // The saved place is among the last places now, under its private name.
  await expect(page.getByRole('button', { name: 'Casa', exact: true })).toBeVisible();
});
