// A ride against the demo service, from the accepted offer to the rating: the driver coming to the
// pick-up, the state banners, a ready-made message, a changed destination, the payment view and
// the new home screen; a ride cancelled before the driver arrives; a driver who gives the ride up.
import type { Page } from '@playwright/test';
import { acceptDialog, dialog } from '../support/app';
import { expectAccessible } from '../support/axe';
import type { Demo } from '../support/demo';
import { expect, test } from '../support/fixtures';
import { offersOverlay, requestButton, toRequestMode } from '../support/request';

const whereTo = (page: Page) => page.getByRole('button', { name: '¿A dónde vas?' });
const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Buscar dirección' });
const sos = (page: Page) => page.getByRole('button', { name: 'SOS' });
const banner = (page: Page) => page.locator('.ride-banner');
const stops = (page: Page) => page.locator('.ride-stops').getByRole('listitem');

interface Position {
  lat: number;
  lng: number;
}

/** Metres between two positions (close enough at a city's size). */
function metres(a: Position, b: Position): number {
  const k = 111_320;
  const dx = (a.lng - b.lng) * k * Math.cos((a.lat * Math.PI) / 180);
  return Math.hypot((a.lat - b.lat) * k, dx);
}

/** The driver's positions as the realtime node reports them, read beside the app. */
function followNode(serviceUrl: string, idDriver: string): { positions: Position[]; stop(): void } {
  const positions: Position[] = [];
  const aborter = new AbortController();
  void (async () => {
    const path = encodeURIComponent(`mb_Vortrel_location_drivers/${idDriver}`);
    const response = await fetch(`${serviceUrl}//demo/rtdb/stream?path=${path}`, { signal: aborter.signal });
    const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
    let text = '';
    for (let read = await reader.read(); !read.done; read = await reader.read()) {
      text += read.value;
      for (let end = text.indexOf('\n\n'); end >= 0; end = text.indexOf('\n\n')) {
        const data = text
          .slice(0, end)
          .split('\n')
          .find((line) => line.startsWith('data:'));
        text = text.slice(end + 2);
        const value = data && (JSON.parse(data.slice(5)) as Position | null);
        if (value) positions.push({ lat: Number(value.lat), lng: Number(value.lng) });
      }
    }
  })().catch(() => undefined);
  return { positions, stop: () => aborter.abort() };
}

interface RideOpened {
  id: string;
  idDriver: string;
  driverName: string;
  origin: Position;
}

/** Signs in, asks for a ride to Garibaldi, accepts the first offer and waits for the ride screen. */
async function acceptRide(page: Page, appUrl: string, demo: Demo): Promise<RideOpened> {
  await toRequestMode(page, appUrl, demo.account, 'Garibaldi');
  await requestButton(page).click();
  const first = offersOverlay(page).getByRole('listitem').first();
  await expect(first).toBeVisible({ timeout: 40_000 });
  const loaded = page.waitForResponse((r) => /\/\/client\/races\/\d+/.test(r.url()));
  await first.getByRole('button', { name: 'Aceptar' }).click();
  const race = (await (await loaded).json()) as {
    id: string;
    conductor: { id: string; nombre: string; apellido: string };
    origen: Position;
  };
  await expect(sos(page)).toBeVisible();
  const { conductor } = race;
  return {
    id: race.id,
    idDriver: conductor.id,
    driverName: `${conductor.nombre} ${conductor.apellido}`,
    origin: race.origen,
  };
}

/**
 * Records every state text the ride screen shows, however briefly: at the demo's speed the
 * driver's wait at the door lasts a few seconds, which a busy machine may spend between two looks.
 */
async function recordStateTexts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { stateTexts: string[] }).stateTexts = seen;
    const look = () => {
      for (const shown of Array.from(document.querySelectorAll('.ride-banner, .ride-live'))) {
        const text = (shown.textContent ?? '').trim();
        if (text !== '' && !seen.includes(text)) seen.push(text);
      }
    };
    look();
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  return () => page.evaluate(() => (window as unknown as { stateTexts: string[] }).stateTexts);
}

const ARRIVING = /^El conductor está llegando en \d.* \/ \d.*m\s*$/;
const WAITING = 'El conductor está esperando';
const LIVE = 'Viaje en curso';
/** The world's speed of the whole ride's journey. */
const RIDE_SPEED = 10;

test('a ride plays out from the accepted offer to the rating and a new home screen', async ({
  page,
  appUrl,
  demo,
}) => {
  test.setTimeout(180_000);
  // Slow enough for a message and a change of destination within the trip: a minute in all.
  await demo.start(RIDE_SPEED);
  const followed = page.waitForRequest((r) => r.url().includes('//demo/rtdb/stream'));
  const ride = await acceptRide(page, appUrl, demo);
  const stateTexts = await recordStateTexts(page);
  expect(decodeURIComponent(new URL((await followed).url()).searchParams.get('path') ?? '')).toBe(
    `mb_Vortrel_location_drivers/${ride.idDriver}`,
  );
  const node = followNode(demo.serviceUrl, ride.idDriver);
  try {
    // The driver on the way: the arrival banner while the car comes to the pick-up.
    await expect(banner(page)).toHaveText(ARRIVING, { timeout: 30_000 });
    await expectAccessible(page, 'the ride screen');
    await expect.poll(() => node.positions.length, { timeout: 30_000 }).toBeGreaterThan(0);
    const firstSeen = node.positions[0]!;

    // A ready-made message while the driver comes.
    await page.getByRole('button', { name: 'Enviar mensaje' }).click();
    await dialog(page).getByRole('button', { name: '¿Dónde se encuentra?' }).click();
    await expect(page.getByText('Enviado correctamente')).toBeVisible();
    // The driver's answer comes as a push message.
    await expect(dialog(page).getByRole('heading', { name: ride.driverName })).toBeVisible();
    await acceptDialog(page).click();

    // At the door, then on the way with the passenger on board.
    await expect.poll(stateTexts, { timeout: 90_000 }).toContain(LIVE);
    const texts = await stateTexts();
    const order = [
      texts.findIndex((text) => ARRIVING.test(text)),
      texts.indexOf(WAITING),
      texts.indexOf(LIVE),
    ];
    expect(order[0]).toBeGreaterThan(-1);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    const nearest = Math.min(...node.positions.map((p) => metres(p, ride.origin)));
    expect(nearest).toBeLessThan(150);
    expect(nearest).toBeLessThan(metres(firstSeen, ride.origin));
    await expect(page.getByText(LIVE)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cancelar' })).toHaveCount(0);

    // A new destination, found by search: the ride comes back with the place's address.
    await page.getByRole('button', { name: 'Cambiar destino' }).click();
    await searchField(page).fill('Bellas Artes');
    const changed = page.waitForResponse((r) => r.url().includes('//client/request/updateParada'));
    await page
      .getByRole('button', { name: /Bellas Artes/ })
      .first()
      .click();
    const answer = await changed;
    expect(((await answer.json()) as { ok?: boolean }).ok).toBe(true);
    const address = new URLSearchParams(answer.request().postData() ?? '').get('address') ?? '';
    expect(address).not.toBe('');
    await expect(stops(page).last()).toHaveText(address.split(',')[0]!);

    // The end: the amount and the rating.
    await expect(page.getByText('Evalua a tu conductor')).toBeVisible({ timeout: 120_000 });
    await expectAccessible(page, 'the payment and rating view');
    await page.getByRole('radio', { name: '5 estrellas' }).click();
    await page.getByLabel('Comentario').fill('Muy amable');
    const reviewed = page.waitForResponse((r) => r.url().includes('//client/request/reviewRace'));
    await page.getByRole('button', { name: 'ENVIAR CALIFICACIÓN' }).click();
    expect(((await (await reviewed).json()) as { ok?: boolean }).ok).toBe(true);
    await expect(whereTo(page)).toBeVisible();
    await expect(sos(page)).toHaveCount(0);
  } finally {
    node.stop();
  }
});

test('a restart of the service mid-ride: the car goes on from where it was, and the app follows it again', async ({
  page,
  appUrl,
  demo,
}) => {
  test.setTimeout(180_000);
  await demo.start(RIDE_SPEED);
  const ride = await acceptRide(page, appUrl, demo);
  const path = `mb_Vortrel_location_drivers/${ride.idDriver}`;
  const before = followNode(demo.serviceUrl, ride.idDriver);
  await expect(banner(page)).toHaveText(ARRIVING, { timeout: 30_000 });
  await expect.poll(() => before.positions.length, { timeout: 30_000 }).toBeGreaterThan(1);

  await demo.stop();
  before.stop();
  const lastSeen = before.positions.at(-1)!;
  const followedAgain = page.waitForRequest(
    (r) => r.url().includes('//demo/rtdb/stream') && new URL(r.url()).searchParams.get('path') === path,
  );
  await demo.start(RIDE_SPEED);
  const after = followNode(demo.serviceUrl, ride.idDriver);
  try {
    await expect.poll(() => after.positions.length).toBeGreaterThan(0);
    // At most the step of the moment it stopped: no jump to where the car was long before.
    expect(metres(after.positions[0]!, lastSeen)).toBeLessThan(40);
    await followedAgain;
    await expect(page.getByText('Evalua a tu conductor')).toBeVisible({ timeout: 120_000 });
  } finally {
    after.stop();
  }
});

test('a ride cancelled before the driver arrives ends on a new home screen', async ({
  page,
  appUrl,
  demo,
}) => {
  await acceptRide(page, appUrl, demo);
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog(page).getByRole('heading', { name: 'Cancelar carrera' })).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Si, cancelar' }).click();
  await expect(page.getByText('Cancelado correctamente')).toBeVisible();
  await expect(whereTo(page)).toBeVisible();
  await expect(sos(page)).toHaveCount(0);
});

test('a driver who gives the ride up leads back home, which offers to search again', async ({
  page,
  appUrl,
  demo,
}) => {
  await demo.scenario('driver_cancels');
  await acceptRide(page, appUrl, demo);
  await expect(dialog(page).getByRole('heading', { name: 'Servicio cancelado' })).toBeVisible({
    timeout: 60_000,
  });
  await expect(sos(page)).toHaveCount(0);
  const again = page.waitForRequest((r) => r.url().includes('/request/raceSubasta'));
  await dialog(page).getByRole('button', { name: 'Buscar' }).click();
  await again;
  await expect(offersOverlay(page)).toBeVisible();
});
