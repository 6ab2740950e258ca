/*
 * Exercises the request controller of the home screen against fake services, a fake map and fake
 * timers. setup() builds a fresh set of them in module variables, started() also runs start(), and
 * withMap() goes on to hand over the map, so a test picks the depth it needs. Tests act through
 * the store's methods or by driving the fakes, then read the store's state, the recorded API calls
 * and the recorded map steps. Promises are flushed without moving the clock, so periodic work
 * needs an explicit advance. The controller is disposed after each test, so each one has to create
 * it first.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { FakeMapController } from '../../../test/fakeMap';
import { createTestServices, type TestServices } from '../../../test/services';
import { Point } from '../../models/Point';
import { Race } from '../../models/Race';
import { Settings } from '../../models/Settings';
import { User } from '../../models/User';
import { Verify } from '../../models/Verify';
import type { OsName } from '../../platform/ports';
import { Json } from '../../utils/Json';
import { Listeners } from '../Listeners';
import { ZOCALO } from './lastPosition';
import {
  BOUNDS_PADDING,
  createRequestController,
  HOME_TEXTS,
  type AuctionControls,
  type RequestController,
  type RequestOptions,
} from './RequestController';

/**
 * STORED is the last known device position and PLACE the usual destination. ROUTE runs from one to
 * the other and its bounds have exactly these corners, which the camera fit is later compared
 * with.
 */
const STORED = { lat: 19.434, lng: -99.14 };
const PLACE = { lat: 19.44, lng: -99.13, address: 'Bellas Artes, Centro, CDMX' };
const ROUTE = {
  ok: true,
  points: [
    { lat: 19.434, lng: -99.14 },
    { lat: 19.44, lng: -99.13 },
  ],
  bounds: { northeast: { lat: 19.44, lng: -99.13 }, southwest: { lat: 19.434, lng: -99.14 } },
};

let t: TestServices;
let map: FakeMapController;
let ctl: RequestController;
let auction: AuctionControls;

/**
 * Reads the store afresh at each call. A value destructured from it is a snapshot, so the tests
 * call it again after an action.
 */
const state = () => ctl.getState();
/**
 * Advancing by 0 ms lets pending promise callbacks run while the clock stands still, so a
 * 10-second refresh cannot fire by accident.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

interface Setup {
  /** null: the service sent none. */
  tiempo?: number | null;
  verify?: object;
  os?: OsName;
  canceledRace?: Race;
  stored?: { lat: number; lng: number } | null;
}

/**
 * Everything is stored and answered before the controller is created. A test that needs another
 * answer at start calls setup() alone, changes the answer and then calls start() itself.
 */
function setup({ tiempo = 10, verify = {}, os = 'android', canceledRace, stored = STORED }: Setup = {}) {
  t = createTestServices();
  t.ports.appInfo.value = { ...t.ports.appInfo.value, os };
  t.pref.setUser(Json.decode('{"nombre":"Ana","method":"1","token":"tok"}', User));
  // JSON.stringify leaves out undefined fields, so a null tiempo produces settings without
  // tiempo_rastreo, as if the service had sent none.
  t.pref.setSettings(
    Json.decode(
      JSON.stringify({ tiempo_rastreo: tiempo ?? undefined, max_paradas: 3, moneda: '$' }),
      Settings,
    ),
  );
  // The case's own fields are spread last and so override the defaults. Of the two service types,
  // '2' comes first, and it is the one a new race is expected to take.
  t.pref.setVerify(
    Json.decode(JSON.stringify({ ok: true, type_services: [{ id: '2' }, { id: '5' }], ...verify }), Verify),
  );
  if (stored) t.pref.setPoint(new Point(stored.lat, stored.lng, ''));
  // The answer repeats the requested coordinates, so the origin's position later tells which of
  // several lookups was applied.
  t.api.answer('geocode', (p) => ({ ok: true, ...(p as Point).toLatLng(), address: 'Madero 10, Centro' }));
  t.api.answer('getLastDestinations', { ok: true, items: [] });
  t.api.answer('getOnlineDrivers', { ok: true, items: [{ id: '7', lat: 19.433, lng: -99.133, course: 90 }] });
  t.api.answer('fareCalculate', { ok: true, monto: 52.5, monto_promo: 0 });
  t.api.answer('getMapRouteMulti', ROUTE);
  // One object of spies per setup: makeAuction wraps this same object in a store, so calls made by
  // the controller can be checked on the auction variable.
  auction = { requestSubasta: vi.fn(), cancelTimer: vi.fn(), dispose: vi.fn() };
  const options: RequestOptions = {
    screens: {
      // The ride id travels in a prop, so a test can tell which ride was opened from the element
      // alone, without rendering it.
      process: (id) => createElement('div', { 'data-race': id }),
      home: (race) => createElement('div', { 'data-home': race.id }),
    },
    canceledRace,
    makeAuction: () => createStore<AuctionControls>(() => auction),
    loadStyle: async () => '{"version":8}',
  };
  ctl = createRequestController(t.services, options);
  map = new FakeMapController();
}

async function started(opts?: Setup) {
  setup(opts);
  state().start();
  await settle();
}

/**
 * Flushes twice: once so that the start-up requests finish before the map arrives, and once for
 * the work that map creation leaves pending.
 */
async function withMap(opts?: Setup) {
  await started(opts);
  await state().onMapCreated(map);
  await settle();
}

/**
 * Builds a new Point at each call, so destinations added in one test do not share an object.
 */
const place = (p = PLACE) => Object.assign(new Point(p.lat, p.lng, p.address), { name: undefined });

beforeEach(() => {
  vi.useFakeTimers();
});

// The controller is disposed while the fake timers are still installed, so its timers are
// cancelled on the clock that created them. The listeners are reached through the class itself, so
// they are reset here and do not carry over to the next test.
afterEach(() => {
  state().dispose();
  Listeners.resetForTests();
  vi.useRealTimers();
});

describe('start', () => {
  // The payment method '1' comes from the stored user and the service type '2' from the first
  // entry of the start-up answer. The race begins with a single blank stop, the origin, and
  // addressLoading is already true although no lookup has answered.
  it('builds the race from the stored user and start-up answer, and centres on the stored position', async () => {
    await started();
    const { race, cameraTarget, homeMode, addressLoading } = state();
    expect(race).toMatchObject({ ok: false, msg: '', referencia: '', metodo: '1', id_type_service: '2' });
    expect(race.paradas).toHaveLength(1);
    expect(race.paradas?.[0]).toMatchObject({ lat: 0, lng: 0, address: '' });
    expect([race.id, race.precio, race.precio_subasta, race.fecha_programado]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(cameraTarget).toEqual(STORED);
    expect({ homeMode, addressLoading }).toEqual({ homeMode: true, addressLoading: true });
  });

  it('opens on the Zócalo before any position was stored', async () => {
    await started({ stored: null });
    expect(state().cameraTarget).toEqual(ZOCALO);
  });

  it('stores every position of the device', async () => {
    await started();
    t.ports.location.move({ lat: 19.45, lng: -99.15 });
    expect(t.pref.getPoint()).toMatchObject({ lat: 19.45, lng: -99.15 });
  });

  // Five places come in and P0, P1 and P2, with courses 1, 3 and 0, are kept in their order. With
  // these the home shortcut is expected to be hidden and the work shortcut to stay.
  it('keeps the first three last places and hides the shortcut rows of their kinds', async () => {
    setup();
    const items = [1, 3, 0, 2, 2].map((course, i) => ({ lat: 19 + i, lng: -99, address: `P${i}`, course }));
    t.api.answer('getLastDestinations', { ok: true, items });
    state().start();
    await settle();
    expect(state().lastDestinations.map((p) => p.address)).toEqual(['P0', 'P1', 'P2']);
    expect([state().hideHomeRow, state().hideWorkRow]).toEqual([true, false]);
  });

  it('keeps an empty list when the last places fail', async () => {
    setup();
    t.api.failNext('getLastDestinations');
    state().start();
    await settle();
    expect(state().lastDestinations).toEqual([]);
  });
});

describe('map creation', () => {
  it('applies the style, sets up push messages and logs', async () => {
    await withMap();
    expect(map.styles).toEqual(['{"version":8}']);
    expect(t.logs).toContain('onMapCreated(');
    expect(t.ports.push.messages.count).toBe(1);
    expect(t.pref.getTokenFCM()).toBe('demo-test-token');
  });

  // The first row meets all the conditions: a non-zero ride id, exactly one open ride and location
  // switched on. Each other row breaks one of them, and no ride screen may open.
  it.each([
    { id_race: 57, num_races: 1, gps: true, opens: '57' },
    { id_race: 57, num_races: 2, gps: true, opens: undefined },
    { id_race: 0, num_races: 1, gps: true, opens: undefined },
    { id_race: 57, num_races: 1, gps: false, opens: undefined },
  ])('ride $id_race of $num_races open, location on: $gps → ride screen $opens', async (c) => {
    setup({ verify: { id_race: c.id_race, num_races: c.num_races } });
    t.ports.location.serviceEnabled = c.gps;
    state().start();
    await state().onMapCreated(map);
    const pushed = t.nav.opened.filter((e) => e.how === 'push');
    expect(pushed.map((e) => (e.screen as { props: { 'data-race': string } }).props['data-race'])).toEqual(
      c.opens ? [c.opens] : [],
    );
  });

  // The settings open only for a yes on Android. On iOS the same yes opens nothing.
  it.each([
    { os: 'android' as const, answer: true, settings: 1 },
    { os: 'android' as const, answer: false, settings: 0 },
    { os: 'ios' as const, answer: true, settings: 0 },
  ])('location off on $os, answer $answer: settings opened $settings times', async (c) => {
    setup({ os: c.os });
    t.ports.location.serviceEnabled = false;
    state().start();
    await state().onMapCreated(map);
    // onMapCreated() has already resolved here with the question still open, so map creation does
    // not wait for the user's answer.
    const question = t.alerts.last;
    expect(question).toMatchObject({
      kind: 'confirm',
      title: HOME_TEXTS.noGpsTitle,
      message: 'Ana, necesitamos que actives el GPS de tu dispositivo para ofrecerte un mejor servicio',
    });
    question?.answer(c.answer);
    await settle();
    expect(t.ports.location.settingsOpened).toBe(c.settings);
  });

  // Markers and the line appear with the destination and are gone after goHome(). The map's own
  // myLocation layer goes the other way: on in the home mode and off once a destination is set.
  it('draws the stop pins, the route and the device dot only in the request mode', async () => {
    await withMap();
    expect(map.myLocation).toBe(true);
    expect(map.markers).toEqual([]);
    state().setDestino(place());
    await settle();
    expect(map.myLocation).toBe(false);
    expect(map.markers.map((m) => [m.id, m.anchor, m.zIndex])).toEqual([
      ['punto_0', [0.5, 0.5], 2],
      ['punto_1', [0.5, 0.5], 2],
    ]);
    expect(map.lines).toEqual([
      expect.objectContaining({ id: 'poly_01', width: 10, zIndex: 1, cap: 'butt' }),
    ]);
    state().goHome();
    expect(map.markers).toEqual([]);
    expect(map.lines).toEqual([]);
  });

  it('draws the route 4 wide on iOS', async () => {
    await withMap({ os: 'ios' });
    state().setDestino(place());
    await settle();
    expect(map.lines[0]?.width).toBe(4);
  });
});

describe('camera and the address under the pin', () => {
  // One drag must cause exactly one lookup, at the place where the camera stopped, and its result
  // becomes the origin. The car's marker id is the driver's id with a prefix, '7' giving
  // 'driver_7', and its heading is the driver's course.
  it('lifts the pin while moving, then looks up the address once and refreshes the cars', async () => {
    await withMap();
    state().onCameraMoveStarted();
    expect({ lifted: state().pinLifted, loading: state().addressLoading }).toEqual({
      lifted: true,
      loading: true,
    });
    map.drag({ lat: 19.436, lng: -99.137 });
    await settle();
    expect(state().pinLifted).toBe(false);
    expect(t.api.calls('geocode').map(([p]) => (p as Point).toLatLng())).toEqual([
      { lat: 19.436, lng: -99.137 },
    ]);
    expect(state().race.paradas?.[0]).toMatchObject({
      lat: 19.436,
      lng: -99.137,
      address: 'Madero 10, Centro',
    });
    expect(state().addressLoading).toBe(false);
    expect(map.cars).toEqual([{ id: 'driver_7', position: { lat: 19.433, lng: -99.133 }, heading: 90 }]);
    expect(t.logs).toEqual(expect.arrayContaining(['onCameraMoveStarted(', 'onCameraIdle(']));
  });

  // The second answer is successful but carries no address. The origin must keep the address from
  // the first drag, and the spinner has to stop even though nothing was applied.
  it('keeps the origin when the lookup finds no address, and stops the spinner', async () => {
    await withMap();
    map.drag({ lat: 19.436, lng: -99.137 });
    await settle();
    t.api.answer('geocode', { ok: true, lat: 0, lng: 0 });
    map.drag({ lat: 19.5, lng: -99.2 });
    await settle();
    expect(state().race.paradas?.[0]?.address).toBe('Madero 10, Centro');
    expect(state().addressLoading).toBe(false);
  });

  // Both lookups are held and the newer one is answered first. When the older one arrives
  // afterwards, the origin must still be at 19.2 and not go back to 19.1.
  it('drops an older lookup that answers after a newer one', async () => {
    await withMap();
    const held = t.api.hold('geocode');
    map.drag({ lat: 19.1, lng: -99.1 });
    map.drag({ lat: 19.2, lng: -99.2 });
    held.releaseLatest();
    await settle();
    held.release();
    await settle();
    expect(state().race.paradas?.[0]).toMatchObject({ lat: 19.2, lng: -99.2 });
  });

  it('does not look up addresses in the request mode, and keeps the last cars', async () => {
    await withMap();
    map.drag({ lat: 19.436, lng: -99.137 });
    await settle();
    state().setDestino(place());
    await settle();
    // The first drag already made a lookup, so the count is taken here and compared after the
    // second drag instead of being expected to be zero.
    const lookups = t.api.calls('geocode').length;
    map.drag({ lat: 19.5, lng: -99.2 });
    await settle();
    expect(t.api.calls('geocode')).toHaveLength(lookups);
    // The camera target still follows the drag in the request mode; only the lookup is left out.
    expect(state().cameraTarget).toEqual({ lat: 19.5, lng: -99.2 });
    expect(state().onlineDrivers).toHaveLength(1);
  });

  // The first drag fills the list with car '7' and the second one's refresh fails. A failure must
  // not empty the map of cars.
  it('keeps the previous cars when their refresh fails', async () => {
    await withMap();
    map.drag({ lat: 19.436, lng: -99.137 });
    await settle();
    t.api.failNext('getOnlineDrivers');
    map.drag({ lat: 19.437, lng: -99.138 });
    await settle();
    expect(state().onlineDrivers.map((d) => d.id)).toEqual(['7']);
  });

  // The step has to be 'move' and not 'animate': the camera jumps to the chosen origin, and the
  // stored camera target follows it.
  it('the chosen origin becomes the camera centre without animation', async () => {
    await withMap();
    state().setOrigin(place());
    expect(map.cameraSteps.at(-1)).toEqual({
      how: 'move',
      target: { lat: 19.44, lng: -99.13 },
      zoom: undefined,
    });
    expect(state().cameraTarget).toEqual({ lat: 19.44, lng: -99.13 });
  });
});

describe('nearby cars refresh', () => {
  // With a period of 10 s, 30 s give 3 requests, and 30 s in the request mode add none. After
  // goHome() the fourth comes only with the next full period; an immediate refresh would have made
  // it 5.
  it('runs every tiempo_rastreo seconds, only in the home mode', async () => {
    await withMap({ tiempo: 10 });
    const count = () => t.api.calls('getOnlineDrivers').length;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(count()).toBe(3);
    state().setDestino(place());
    await vi.advanceTimersByTimeAsync(30_000);
    expect(count()).toBe(3);
    state().goHome();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(count()).toBe(4);
  });

  // Uncovering the screen refreshes at once, so the count is 1 with no time passed. Resuming the
  // app does the same, and the tick 10 s later makes 3.
  it('stops while the screen is covered or the app is in the background, and refreshes on return', async () => {
    await withMap({ tiempo: 10 });
    const count = () => t.api.calls('getOnlineDrivers').length;
    state().setCovered(true);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(count()).toBe(0);
    state().setCovered(false);
    expect(count()).toBe(1);
    t.ports.lifecycle.pauses.emit();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(count()).toBe(1);
    t.ports.lifecycle.resumes.emit();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(count()).toBe(3);
  });

  // Zero, a negative number and a missing period all mean no timer. The map is not dragged here,
  // so no refresh after a camera stop can add a request either.
  it.each([0, -5, null])('has no periodic refresh for a period of %s', async (tiempo) => {
    await withMap({ tiempo });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.api.calls('getOnlineDrivers')).toHaveLength(0);
  });
});

describe('request mode', () => {
  it('a destination adds a stop, moves the camera there, and fetches the quote and the route', async () => {
    await withMap();
    state().setDestino(place());
    expect(state()).toMatchObject({ homeMode: false, fareLoading: true });
    // The origin still has no address because no drag has triggered a lookup; the destination is
    // added after it.
    expect(state().race.paradas?.map((p) => p.address)).toEqual(['', PLACE.address]);
    // The jump to the destination is recorded at once. The fit to the whole route can only follow
    // when the route has answered, so it is checked as the last step after settling.
    expect(map.cameraSteps[0]).toEqual({ how: 'move', target: { lat: 19.44, lng: -99.13 }, zoom: undefined });
    await settle();
    // The second argument of the quote request is the race's service type.
    expect(t.api.calls('fareCalculate')[0]?.[1]).toBe('2');
    expect(state().race).toMatchObject({ precio: 52.5, precio_promo: 0 });
    expect(state().fareLoading).toBe(false);
    expect(state().route?.points).toHaveLength(2);
    expect(map.cameraSteps.at(-1)).toEqual({
      how: 'fit',
      bounds: { southwest: { lat: 19.434, lng: -99.14 }, northeast: { lat: 19.44, lng: -99.13 } },
      padding: BOUNDS_PADDING,
    });
  });

  it('keeps the previous quote and draws no route when both fail', async () => {
    await withMap();
    state().setDestino(place());
    await settle();
    t.api.failNext('fareCalculate').failNext('getMapRouteMulti');
    // splice changes the array in place, which the store cannot notice by itself, so
    // pointChanged() tells the controller that the stops are different.
    state().race.paradas?.splice(1, 1);
    state().pointChanged();
    state().setDestino(place({ ...PLACE, address: 'Otra' }));
    await settle();
    // 52.5 is the quote of the first destination; the failed request leaves it in place and still
    // has to end the loading state.
    expect(state().race.precio).toBe(52.5);
    expect(state().fareLoading).toBe(false);
  });

  // Both requests are under way when the user goes home. Their late answers must not put a price
  // or a route on the cleared race, and the loading flag must not stay on.
  it('drops a quote and a route that answer after a return to the home mode', async () => {
    await withMap();
    const fares = t.api.hold('fareCalculate');
    const routes = t.api.hold('getMapRouteMulti');
    state().setDestino(place());
    state().goHome();
    fares.release();
    routes.release();
    await settle();
    expect(state().race.precio).toBeUndefined();
    expect(state().route).toBeUndefined();
    expect(state().fareLoading).toBe(false);
  });

  it('drops a quote for points that changed meanwhile', async () => {
    await withMap();
    // The price is 10 per point, so it shows which request it belongs to: origin and one
    // destination cost 20, and a second destination makes it 30. The newer quote is released
    // first, and the older 20 must not replace it.
    t.api.answer('fareCalculate', (points) => ({ ok: true, monto: (points as Point[]).length * 10 }));
    const fares = t.api.hold('fareCalculate');
    state().setDestino(place());
    state().setDestino(place({ ...PLACE, address: 'Zócalo' }));
    fares.releaseLatest();
    await settle();
    fares.release();
    await settle();
    expect(state().race.precio).toBe(30);
  });

  it('going home clears the race and returns the camera to the last position', async () => {
    await withMap();
    state().setDestino(place());
    await settle();
    // The current race gets an id, a reference and an auction price first, so the checks below
    // show that goHome() resets them and not that they were never set.
    state().setRace(Object.assign(state().race, { id: '9', referencia: 'Portón azul', precio_subasta: 12 }));
    state().goHome();
    const { race, homeMode, route } = state();
    expect(homeMode).toBe(true);
    expect(route).toBeUndefined();
    expect(race).toMatchObject({
      id: '',
      referencia: '',
      fecha_programado: 0,
      precio_subasta: 0,
      metodo: '1',
    });
    expect([race.precio, race.precio_promo]).toEqual([undefined, undefined]);
    expect(race.paradas).toHaveLength(1);
    // The device has not moved in this test, so the last position is still the stored one, and the
    // camera glides there instead of jumping.
    expect(map.cameraSteps.at(-1)).toEqual({ how: 'animate', target: STORED, zoom: undefined });
  });

  // onBack() returns whether it used the press. In the request mode it goes home and returns true;
  // in the home mode it changes nothing and returns false.
  it.each([
    { mode: 'home', destino: false, taken: false, homeMode: true },
    { mode: 'request', destino: true, taken: true, homeMode: true },
  ])('back in the $mode mode: taken $taken', async (c) => {
    await withMap();
    if (c.destino) state().setDestino(place());
    expect(state().onBack()).toBe(c.taken);
    expect(state().homeMode).toBe(c.homeMode);
  });
});

describe('my-location button', () => {
  // The first question is left unanswered and the second press still asks again, so an earlier
  // question does not silence later ones. The camera must not move while location is off.
  it('asks about the location service at every press while it is off', async () => {
    await withMap();
    t.ports.location.serviceEnabled = false;
    await state().myLocation();
    await state().myLocation();
    expect(t.alerts.titles.filter((title) => title === HOME_TEXTS.noGpsTitle)).toHaveLength(2);
    expect(map.cameraSteps).toEqual([]);
  });

  // The position is changed in the store after the map was created, so the button has to read it
  // at the press. Once a route exists, the same button shows the whole route instead.
  it('goes to the last position at zoom 15, or fits the route when there is one', async () => {
    await withMap();
    t.pref.setPoint(new Point(19.45, -99.15, ''));
    await state().myLocation();
    expect(map.cameraSteps.at(-1)).toEqual({ how: 'animate', target: { lat: 19.45, lng: -99.15 }, zoom: 15 });
    state().setDestino(place());
    await settle();
    await state().myLocation();
    expect(map.cameraSteps.at(-1)).toMatchObject({ how: 'fit', padding: 50 });
  });
});

describe('a ride the driver cancelled', () => {
  // The type '5' and the method '0' differ from a new race's '2' and '1', so the test can tell a
  // restored race from a fresh one. The auction price is set so that its removal can be seen.
  function canceled(): Race {
    return Json.decode(
      JSON.stringify({
        ok: true,
        id: '88',
        id_type_service: '5',
        metodo: '0',
        referencia: 'Portón',
        precio: 60,
        precio_promo: 5,
        precio_subasta: 10,
        fecha_programado: 0,
        estado: 'cancelado',
        paradas: [PLACE, { lat: 19.45, lng: -99.12, address: 'Reforma 1' }],
      }),
      Race,
    );
  }

  it('asks "Servicio cancelado" after the first frame; "Buscar" restarts the request with the same id', async () => {
    await started({ canceledRace: canceled() });
    expect(t.alerts.shown).toEqual([]);
    // The question waits for a frame: none is shown while the clock stands still, and 20 ms are
    // enough for it to appear.
    await vi.advanceTimersByTimeAsync(20);
    expect(t.alerts.last).toMatchObject({
      kind: 'confirm',
      title: HOME_TEXTS.canceledTitle,
      message: HOME_TEXTS.canceledMessage,
    });
    t.alerts.last?.answer(true);
    await settle();
    const { race, homeMode } = state();
    expect(homeMode).toBe(false);
    // The restarted request keeps the id, type, method and quote of the cancelled ride, while ok
    // and msg return to their starting values and the old auction price is dropped.
    expect(race).toMatchObject({
      ok: false,
      msg: '',
      id: '88',
      id_type_service: '5',
      metodo: '0',
      precio: 60,
    });
    expect(race.precio_subasta).toBeUndefined();
    expect(race.paradas).toHaveLength(2);
    expect(t.api.calls('getMapRouteMulti')).toHaveLength(1);
    // The search begins from the answer alone, exactly once, with no further press by the user.
    expect(auction.requestSubasta).toHaveBeenCalledTimes(1);
  });

  it('stays in the home mode when the question is declined', async () => {
    await started({ canceledRace: canceled() });
    await vi.advanceTimersByTimeAsync(20);
    t.alerts.last?.answer(false);
    await settle();
    expect(state().homeMode).toBe(true);
    expect(auction.requestSubasta).not.toHaveBeenCalled();
  });
});

describe('closing', () => {
  // The lookup is still held when the controller is disposed, so its answer arrives at a closed
  // screen. afterEach disposes the same controller once more, so dispose() has to tolerate a
  // second call.
  it('drops answers that arrive after the screen closed and ends everything it started', async () => {
    await withMap();
    const lookups = t.api.hold('geocode');
    map.drag({ lat: 19.1, lng: -99.1 });
    const before = state().race;
    state().dispose();
    lookups.release();
    await settle();
    // toBe compares identity: the late answer must not have put another race object into the
    // store.
    expect(state().race).toBe(before);
    expect(t.ports.location.positions.count).toBe(0);
    expect(map.listeners).toBe(0);
    expect(auction.dispose).toHaveBeenCalled();
    // Counted after closing and compared 60 s later. At a period of 10 s a surviving timer would
    // have added six requests.
    const drivers = t.api.calls('getOnlineDrivers').length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.api.calls('getOnlineDrivers')).toHaveLength(drivers);
  });
});
