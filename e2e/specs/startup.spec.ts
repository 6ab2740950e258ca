// The start-up journeys: first run, a kept session, an expired one, the service down and an
// outdated build.
import type { Page } from '@playwright/test';
import type { Demo } from '../support/demo';
import { dialog, homeMap, loginButton, signIn } from '../support/app';
import { expectAccessible } from '../support/axe';
import { expect, test } from '../support/fixtures';

/** A signed-in session on the home screen, for the journeys that start it again. */
async function atHome(page: Page, appUrl: string, demo: Demo): Promise<void> {
  await page.goto(appUrl);
  await signIn(page, demo.account.email, demo.account.password);
  // Waiting for the map means the sign-in has gone through before a caller reloads the page,
  // expires the session or stops the service; `signIn` itself returns right after the click.
  await expect(homeMap(page)).toBeVisible();
}

test('a first run opens the login screen without any request to the service', async ({
  page,
  appUrl,
  demo,
}) => {
  const toService: string[] = [];
  // Listening starts before `goto`, so requests made while the first page loads are counted too.
  page.on('request', (request) => {
    if (request.url().startsWith(demo.serviceUrl)) toService.push(request.url());
  });
  await page.goto(appUrl);
  await expect(loginButton(page)).toBeVisible();
  await expect(page.getByLabel('Correo electrónico')).toBeVisible();
  expect(toService).toEqual([]);
  await expectAccessible(page, 'the login screen');
});

test('before its code arrives the page shows the start-up screen, which the app then takes over', async ({
  page,
  appUrl,
}) => {
  // The `!` holds because a Promise runs its executor at once: `release` is assigned before the
  // next statement.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // The default wait, for the `load` event, would hang here: the entry script is held by the route
  // above until `release()`, which comes after this line.
  await page.goto(appUrl, { waitUntil: 'commit' });
  const frame = page.locator('#first-frame');
  await expect(frame.locator('img.splash__logo')).toBeVisible();
  await expect(frame).toHaveCSS('background-color', 'rgb(230, 173, 0)');

  release();
  await expect(loginButton(page)).toBeVisible();
  await expect(frame).toHaveCount(0);
  // One logo in all, the splash's or the login page's: two would mean that the start-up screen was
  // still there beside its successor.
  await expect(page.locator('img.splash__logo, img.auth-page__logo')).toHaveCount(1);
});

test('signing in reaches the home entry, and a reload goes straight there', async ({
  page,
  appUrl,
  demo,
}) => {
  await page.goto(appUrl);
  // The map's worker fetches the city from the service: proof that the map really loads.
  const city = page.waitForResponse((r) => r.url() === `${demo.serviceUrl}/map/city.geojson`);
  await signIn(page, demo.account.email, demo.account.password);
  await expect(homeMap(page)).toBeVisible();
  await expect(page.locator('.map-view canvas')).toBeVisible();
  expect((await city).ok()).toBe(true);

  // The wait is set up before the reload, since an answer that arrived earlier than the wait would
  // be missed.
  const verified = page.waitForResponse((r) => r.url().endsWith('//client/verify'));
  await page.reload();
  expect(((await (await verified).json()) as { ok?: unknown }).ok).toBe(true);
  await expect(homeMap(page)).toBeVisible();
  await expect(loginButton(page)).toHaveCount(0);
});

/**
 * Reloads the page from inside it, in the same moment as the first change of the page after
 * which `selector` matches (or no longer matches): no write the app left running survives that.
 */
async function reloadAt(page: Page, selector: string, present: boolean): Promise<void> {
  // This returns once the observer is in place, not once the reload happens, so it must be called
  // before the action that causes the change. The observer goes with its document, so the reloaded
  // page is not reloaded again.
  await page.evaluate(
    ([selector, present]) => {
      const observer = new MutationObserver(() => {
        // With `present` false and the password field still there, true !== false returns early;
        // once the field is gone, false !== false lets the reload through. Nodes added or removed
        // trigger this check, a change of attributes alone does not.
        if ((document.querySelector(selector) !== null) !== present) return;
        observer.disconnect();
        location.reload();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    },
    [selector, present] as const,
  );
}

for (const [moment, selector, present] of [
  ['the sign-in leaves the login screen', 'input[type="password"]', false],
  ['the home entry appears', '[role="region"][aria-label="Mapa"]', true],
] as const) {
  test(`a reload the moment ${moment} keeps the sign-in`, async ({ page, appUrl, demo }) => {
    let loads = 0;
    page.on('load', () => loads++);
    await page.goto(appUrl);
    // The form must be on screen before the observer is armed: in the case that waits for the
    // password field to go, a change made before the field exists would already count as its
    // absence.
    await expect(loginButton(page)).toBeVisible();
    await reloadAt(page, selector, present);
    await signIn(page, demo.account.email, demo.account.password);
    // `goto` gives the first load and the page's own reload the second. Polling is needed because
    // that reload comes at some point after `signIn` returns, and the map must be looked for in
    // the second document.
    await expect.poll(() => loads).toBe(2);
    await expect(homeMap(page)).toBeVisible();
    await expect(loginButton(page)).toHaveCount(0);
  });
}

test('an expired session says so, then opens the login screen', async ({ page, appUrl, demo }) => {
  await atHome(page, appUrl, demo);

  await demo.expire(demo.account.email);
  await page.reload();
  const alert = dialog(page);
  await expect(alert.getByRole('heading', { name: 'La sesión ha expirado' })).toBeVisible();
  // Checked after the alert's heading is visible, because a count of zero would also pass on a
  // page that has not drawn anything yet.
  await expect(loginButton(page)).toHaveCount(0);
  await expectAccessible(page, 'the expired-session alert');
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  await expect(loginButton(page)).toBeVisible();
});

test('with the service down the offline view appears, and "Reintentar" recovers', async ({
  page,
  appUrl,
  demo,
}) => {
  await atHome(page, appUrl, demo);

  // `stop` resolves when the service no longer answers, and `start` below when it answers again,
  // so neither the reload nor the retry races the process.
  await demo.stop();
  await page.reload();
  await expect(page.getByText('¡Parece que no hay internet!')).toBeVisible();
  await expect(page.getByText('Revisa tu conexión para para continuar')).toBeVisible();
  await expectAccessible(page, 'the offline view');

  await demo.start();
  await page.getByRole('button', { name: /reintentar/i }).click();
  await expect(homeMap(page)).toBeVisible();
});

test('an outdated build is stopped by the update alert, which leads to the store page', async ({
  page,
  context,
  appUrl,
  demo,
}) => {
  await atHome(page, appUrl, demo);

  // The web follows the Android rule.
  await page.route('**/client/verify', async (route) => {
    // The real answer is fetched and one field changed, so the app sees an otherwise ordinary
    // reply. The route is added after `atHome`, which leaves the first sign-in untouched.
    const response = await route.fetch();
    const json = (await response.json()) as { settings: Record<string, number> };
    json.settings.is_updated_android = 0;
    await route.fulfill({ response, json });
  });
  // Set on the context because the store opens in a popup, a separate page that `page.route` would
  // not cover.
  await context.route('https://play.google.com/**', (route) => route.fulfill({ body: 'tienda' }));
  await page.reload();

  const alert = dialog(page);
  const title = alert.getByRole('heading');
  await expect(title).toBeVisible();
  // The raw text is compared because `toHaveText` collapses white space for strings, and the line
  // break before, say, "(v:12)" is part of what is checked.
  expect(await title.textContent()).toMatch(
    /^Existe una nueva versión de la App, debe actualizarla! \n \(v:\d+\)$/,
  );
  await expectAccessible(page, 'the update alert');
  const store = page.waitForEvent('popup');
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  expect((await store).url()).toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=/);
  await expect(page.getByRole('progressbar', { name: 'Cargando' })).toBeVisible();
  await expect(homeMap(page)).toHaveCount(0);
});

test('the token is kept out of web storage, cookies and the console', async ({
  page,
  appUrl,
  demo,
  context,
}) => {
  const consoleText: string[] = [];
  page.on('console', (message) => consoleText.push(message.text()));
  await page.goto(appUrl);

  const loggedIn = page.waitForResponse((r) => r.url().endsWith('//client/auth/login'));
  await signIn(page, demo.account.email, demo.account.password);
  const token = String(((await (await loggedIn).json()) as { token?: unknown }).token);
  expect(token.length).toBeGreaterThan(8);
  await expect(homeMap(page)).toBeVisible();
  await page.reload();
  // Reaching home again without signing in shows that the session was kept, so the searches below
  // look at a browser that really holds one.
  await expect(homeMap(page)).toBeVisible();

  const stored = await page.evaluate(() => ({
    local: JSON.stringify({ ...localStorage }),
    session: JSON.stringify({ ...sessionStorage }),
    cookie: document.cookie,
  }));
  // The context also lists HttpOnly cookies, which `document.cookie` cannot show.
  const cookies = JSON.stringify(await context.cookies());
  for (const text of [stored.local, stored.session, stored.cookie, cookies, ...consoleText]) {
    expect(text).not.toContain(token);
  }
  expect(stored.local).not.toContain(demo.account.password);
});
