/*
 * Drives the whole home screen against canned api answers and a fake map: the origin pin, the
 * shortcut rows, the request mode and the polling for nearby cars. Each test calls `open`, which
 * fills the shared `t` and renders the screen, then acts through clicks, map drags and the system
 * back. Results are read from the DOM, from the latest fake map or from the recorded api calls.
 * Timers are fake, so timed work moves only when a test advances the clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeMapReady, fakeMaps } from '../../test/fakeMapView';
import { createTestServices, renderScreen, type TestServices } from '../../test/services';
import { Point } from '../models/Point';
import { Settings } from '../models/Settings';
import { User } from '../models/User';
import { Json } from '../utils/Json';
import { Nav } from '../utils/Nav';
import { PANEL_TEXTS } from './home/HomePanel';
import { Listeners } from './Listeners';
import { loadRequestMode } from './request/RequestModeSlot';
import { HOME_LABELS, VHome } from './VHome';

// Vitest hoists this call above the imports, so VHome gets the fake map although its own import is
// written earlier.
vi.mock('../widgets/MapView', () => import('../../test/fakeMapView'));

let t: TestServices;

/**
 * Advancing by 0 ms runs the timers already due and lets pending promises resolve, within `act` so
 * that React has applied the updates when it returns.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const click = (name: string | RegExp) =>
  act(() => void fireEvent.click(screen.getByRole('button', { name })));
/**
 * Looked up at each call instead of being kept, so a map made later is the one used. It throws
 * when the screen has made none.
 */
const map = () => {
  const latest = fakeMaps.at(-1);
  if (!latest) throw new Error('no map was made');
  return latest;
};

/**
 * Stores the user, settings and position and sets the answers before rendering, so requests made
 * while mounting find them. Each number in `lastPlaces` is the `course` of one last place; `after`
 * mounts home in place of a login page.
 */
async function open(lastPlaces: number[] = [], { after = false } = {}) {
  t = createTestServices();
  t.pref.setUser(Json.decode('{"nombre":"Ana","method":"0","token":"tok"}', User));
  t.pref.setSettings(Json.decode('{"tiempo_rastreo":10,"max_paradas":3}', Settings));
  t.pref.setPoint(new Point(19.434, -99.14, ''));
  // With `[3, 0]` the answer holds "Lugar 0" with course 3 at longitude -99.13 and "Lugar 1" with
  // course 0 at -99.12.
  t.api.answer('getLastDestinations', {
    ok: true,
    items: lastPlaces.map((course, i) => ({
      lat: 19.44,
      lng: -99.13 + i / 100,
      address: `Lugar ${i}, Centro`,
      course,
    })),
  });
  t.api.answer('geocode', { ok: true, lat: 19.434, lng: -99.14, address: 'Madero 10, Centro' });
  t.api.answer('getOnlineDrivers', { ok: true, items: [] });
  t.api.answer('fareCalculate', { ok: true, monto: 50 });
  t.api.answer('search', { ok: true, items: [{ lat: 19.44, lng: -99.12, address: 'Bellas Artes, Centro' }] });
  t.api.answer('getMapRouteMulti', {
    ok: true,
    points: [
      { lat: 19.434, lng: -99.14 },
      { lat: 19.44, lng: -99.12 },
    ],
    bounds: { northeast: { lat: 19.44, lng: -99.12 }, southwest: { lat: 19.434, lng: -99.14 } },
  });
  if (after) {
    // StrictMode mounts a screen twice when it comes after the first render, as home comes after login.
    renderScreen(<p>login</p>, t);
    act(() => Nav.replace(<VHome />));
  } else renderScreen(<VHome />, t);
  await settle();
}

// The request mode's code loads on demand; loaded once here, it is there when a test enters the mode.
beforeAll(async () => {
  await loadRequestMode();
});

beforeEach(() => {
  // Has to come before the screen is rendered, or the timers it starts would be real ones.
  vi.useFakeTimers();
});

afterEach(() => {
  Listeners.resetForTests();
  vi.useRealTimers();
});

describe('home mode', () => {
  it('shows a spinner in the pin until the address under it is known', async () => {
    await open();
    expect(screen.getByRole('progressbar', { name: 'Buscando dirección' })).toBeVisible();
    // The target equals the stored position: the stop of the camera brings the address, not a
    // change of place.
    act(() => map().drag({ lat: 19.434, lng: -99.14 }));
    await settle();
    expect(screen.getByRole('button', { name: `${HOME_LABELS.origin}: Madero 10` })).toBeVisible();
  });

  it('the map reaches the controller StrictMode keeps, even when the map is ready first', async () => {
    fakeMapReady.inEffect = true;
    try {
      await open([], { after: true });
    } finally {
      // The flag belongs to a module the other tests use too, so it is put back even when `open`
      // throws.
      fakeMapReady.inEffect = false;
    }
    act(() => map().drag({ lat: 19.434, lng: -99.14 }));
    await settle();
    expect(screen.getByRole('button', { name: `${HOME_LABELS.origin}: Madero 10` })).toBeVisible();
  });

  // A place of course 1 takes away "Casa" and one of course 2 "Trabajo"; courses 0 and 3 take away
  // nothing, and "Favoritos" stays in each case.
  it.each([
    { places: [], rows: ['Casa', 'Trabajo', 'Favoritos'] },
    { places: [1], rows: ['Trabajo', 'Favoritos'] },
    { places: [1, 2], rows: ['Favoritos'] },
    { places: [3, 0], rows: ['Casa', 'Trabajo', 'Favoritos'] },
  ])('last places of kinds $places leave the shortcut rows $rows', async ({ places, rows }) => {
    await open(places);
    // A row's text is its title followed by the hint, so cutting from "Agregar" on leaves the
    // title alone.
    const shortcuts = screen
      .getAllByRole('button', { name: /Agregar como favorito|Agregar dirección/ })
      .map((row) => row.textContent?.replace(/Agregar.*/, ''));
    expect(shortcuts).toEqual(rows);
  });

  it('a last place starts the request with it as the destination', async () => {
    await open([0]);
    click(/Lugar 0/);
    await settle();
    // The map was not dragged, so the origin has no address and its row offers to add one. The
    // destination shows its short form: "Lugar 0, Centro" becomes "Lugar 0".
    const points = screen.getByRole('region', { name: 'Puntos del viaje' });
    expect(
      within(points)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['Añadir origen', 'Lugar 0']);
  });
});

describe('request mode', () => {
  it('a searched destination shows the route; back returns to the home mode', async () => {
    await open();
    // Gives the origin its address first, so that the trip has two named points once the
    // destination is chosen.
    act(() => map().drag({ lat: 19.434, lng: -99.14 }));
    await settle();
    click(PANEL_TEXTS.whereTo);
    await settle();
    const field = screen.getByRole('searchbox');
    act(() => void fireEvent.change(field, { target: { value: 'Bellas' } }));
    act(() => void fireEvent.submit(field));
    await settle();
    click(/Bellas Artes/);
    await settle();
    // The text of neighbouring elements is joined without a space, hence "10Bellas".
    expect(screen.getByRole('region', { name: 'Puntos del viaje' })).toHaveTextContent(
      'Madero 10Bellas Artes',
    );
    expect(map().lines.map((l) => l.id)).toEqual(['poly_01']);
    expect(map().markers.map((m) => m.id)).toEqual(['punto_0', 'punto_1']);
    expect(screen.queryByRole('button', { name: HOME_LABELS.menu })).toBeNull();

    act(() => t.ports.back.press());
    expect(screen.getByRole('button', { name: PANEL_TEXTS.whereTo })).toBeVisible();
    expect(map().lines).toEqual([]);
    // Still one page deep: the back action was used up by the change of mode and closed no page.
    expect(Nav.depth).toBe(1);
  });

  // Nothing is awaited between the two clicks, so the arrow has to be there, and work, before the
  // trip's requests are answered.
  it('the back arrow returns to the home mode', async () => {
    await open([0]);
    click(/Lugar 0/);
    click(HOME_LABELS.back);
    expect(screen.getByRole('button', { name: HOME_LABELS.menu })).toBeVisible();
  });
});

describe('nearby cars while covered', () => {
  it('stops refreshing while another page covers the screen', async () => {
    await open();
    const count = () => t.api.calls('getOnlineDrivers').length;
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    // Taken just before the search page covers home. The count has to stay the same, so neither
    // the covering itself nor the 30 seconds after it may send a request.
    const before = count();
    click(PANEL_TEXTS.whereTo);
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(count()).toBe(before);
  });
});
