/*
 * Runs the store behind the ride screen under fake timers, with services and ports that record
 * what is asked of them. A test usually scripts the routes, opens the ride, which performs the
 * first load, and then feeds positions through the driver's realtime node or lets 40 seconds pass
 * for a poll. Both sources share the flag routeRequestAllowed, which limits how often a driver
 * route is requested. Service answers arrive asynchronously, so tests settle before reading their
 * effect, while the effect of a realtime write on position and camera is read at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMapController } from '../../../../test/fakeMap';
import { Point } from '../../../models/Point';
import { Settings } from '../../../models/Settings';
import { Verify } from '../../../models/Verify';
import { Listeners } from '../../Listeners';
import { ROUTE_BUSY_LINE } from './driverTracking';
import {
  DESTINATION,
  DRIVER,
  DRIVER_NODE,
  ORIGIN,
  PLAIN_CAR,
  ROUTE,
  opened,
  ride,
  rideTest,
  settle,
  type RideTest,
} from './ride.fixtures';

/**
 * A position in the shape the driver's node and the poll deliver. The course has a default because
 * a realtime value without one is ignored.
 */
const AT = (lat: number, lng: number, course = 90) => ({ lat, lng, course });

// Fake timers have to be in place before a store starts its poll, or advancing the clock would not
// reach it. The push hook is shared by the whole module, so a hook left by an earlier test is
// removed.
beforeEach(() => {
  vi.useFakeTimers();
  Listeners.onRaceState = undefined;
});

afterEach(() => {
  vi.useRealTimers();
});

/** The ride test with routes answering and the realtime node holding no value yet. */
function withRoutes(race?: object): RideTest {
  // Returns the same test object, so the result can go straight into opened. getMapRoute serves
  // the route from the driver, getMapRouteMulti the full route through several points.
  const t = rideTest(race);
  t.api.answer('getMapRoute', ROUTE).answer('getMapRouteMulti', ROUTE);
  return t;
}

describe('opening and reloading the ride', () => {
  it('loads the ride, takes its rating and comment, and reads the stored settings', async () => {
    const t = withRoutes(ride({ estrellas: 4, opinion: 'Muy amable' }));
    t.pref.setSettings(Object.assign(new Settings(), { moneda: '$' }));
    t.store.getState().start();
    // Read before settling: start() has to raise the flag at once, not when the answer comes.
    expect(t.store.getState().loading).toBe(true);
    await settle();
    const s = t.store.getState();
    expect(t.api.calls('getRace')).toEqual([['123']]);
    expect(s).toMatchObject({ loading: false, rating: 4, comment: 'Muy amable' });
    expect(s.race?.conductor?.nombre).toBe('Luis');
    expect(s.settings.moneda).toBe('$');
  });

  it('shows the failure with the answer as its title, and closes the screen only once it is closed', async () => {
    const t = rideTest({ ok: false, msg: 'La carrera no existe' });
    await opened(t);
    expect(t.alerts.last).toMatchObject({ kind: 'error', title: 'La carrera no existe' });
    expect(t.store.getState().loading).toBe(false);
    // The alert is still open here, so the screen must still be there; answering it is what lets
    // the close go ahead.
    expect(t.nav.closedWith).toEqual([]);
    t.alerts.last?.answer(true);
    await settle();
    expect(t.nav.closedWith).toHaveLength(1);
  });

  it('on "cancelado" forgets the ride in progress, then replaces the stack with home handed that ride', async () => {
    const t = rideTest(ride({ estado: 'cancelado' }));
    t.pref.setVerify(
      Object.assign(new Verify(), { id_race: 123, num_races: 1, message_options: ['Ya voy'] }),
    );
    let storedWhenHomeOpened: Verify | undefined;
    // Wraps push to copy the stored state at the moment home is made. Checking the storage only at
    // the end would also pass if it were cleared after home had opened, and home could then read
    // the old ride.
    t.made.home.push = (...races) => {
      storedWhenHomeOpened = t.pref.getVerify();
      return Array.prototype.push.apply(t.made.home, races);
    };
    await opened(t);
    // Only the ride's id and count are reset; the message options must survive.
    expect(storedWhenHomeOpened).toMatchObject({ id_race: 0, num_races: 0, message_options: ['Ya voy'] });
    expect(t.nav.last?.how).toBe('replace');
    expect(t.made.home[0]?.estado).toBe('cancelado');
    // The cancelled ride goes to home and is not kept in this store.
    expect(t.store.getState().race).toBeUndefined();
  });

  // The last column counts getRace calls: the opening load is 1, and a push for ride 123 adds a
  // second, while one for ride 99 leaves it at 1.
  it.each([
    ['its own ride', '123', 2],
    ['another ride', '99', 1],
  ])('a ride-state push for %s reloads (quietly) only its own', async (_case, id, loads) => {
    const t = await opened(withRoutes());
    // Holding the answer back makes the state in the middle of the reload visible; without it
    // loading and quietRefresh could be checked only before or after.
    const hold = t.api.hold('getRace');
    Listeners.onRaceState?.(id);
    expect(t.api.calls('getRace')).toHaveLength(loads);
    if (loads === 2) expect(t.store.getState()).toMatchObject({ loading: true, quietRefresh: true });
    hold.release();
    await settle();
    expect(t.store.getState()).toMatchObject({ loading: false, quietRefresh: false });
  });

  it('a resume reloads quietly and lets the next position ask for the driver route; a pause only logs', async () => {
    const t = await opened(withRoutes());
    t.ports.realtimeDb.set(DRIVER_NODE, AT(19.43, -99.135));
    await settle();
    t.ports.realtimeDb.set(DRIVER_NODE, AT(19.431, -99.135));
    // The first position used up the one allowed request, so the second asks for nothing.
    expect(t.api.calls('getMapRoute')).toHaveLength(1);

    t.ports.lifecycle.pauses.emit();
    expect(t.logs).toContain('VProcess = PAUSED');
    // A pause must not load: the count is still the 1 of the opening.
    expect(t.api.calls('getRace')).toHaveLength(1);

    t.ports.lifecycle.resumes.emit();
    expect(t.logs).toContain('VProcess = RESUMED');
    expect(t.store.getState()).toMatchObject({ quietRefresh: true, routeRequestAllowed: true });
    expect(t.api.calls('getRace')).toHaveLength(2);
    // The resume allowed a request again, so this third position brings the count from 1 to 2.
    t.ports.realtimeDb.set(DRIVER_NODE, AT(19.432, -99.135));
    expect(t.api.calls('getMapRoute')).toHaveLength(2);
  });

  it('closing ends the poll, the subscription, the lifecycle handlers and the push hook', async () => {
    const t = await opened(withRoutes());
    expect(Listeners.onRaceState).toBeDefined();
    expect(t.ports.realtimeDb.live(DRIVER_NODE)).toBe(1);
    t.store.getState().dispose();
    expect(t.logs).toContain('VProcess = DISPOSE');
    // A remaining timer here would be the poll still running after the screen has closed.
    expect(vi.getTimerCount()).toBe(0);
    expect(t.ports.realtimeDb.live(DRIVER_NODE)).toBe(0);
    expect(t.ports.lifecycle.resumes.count + t.ports.lifecycle.pauses.count).toBe(0);
    expect(Listeners.onRaceState).toBeUndefined();
  });

  // dispose() may clear the hook only while it is still its own. Otherwise an old screen that
  // closes late would cut the newer ride off from its pushes.
  it('closing leaves the push hook of a ride screen opened since', async () => {
    const t = await opened(withRoutes());
    const newer = () => undefined;
    Listeners.onRaceState = newer;
    t.store.getState().dispose();
    expect(Listeners.onRaceState).toBe(newer);
  });

  // Each case begins a request whose answer is held and returns the hold, so the test can close
  // the screen first and release the answer afterwards.
  it.each<[string, (t: RideTest) => Promise<{ release(): void }>]>([
    [
      'a load',
      async (t) => {
        // The hold comes before start(), as the load is sent from there.
        const hold = t.api.hold('getRace');
        t.store.getState().start();
        return hold;
      },
    ],
    [
      'a poll',
      async (t) => {
        await opened(t);
        // Here the ride must load normally first, because polling needs a driver; only the poll's
        // answer is held.
        const hold = t.api.hold('getDriverLocation');
        await vi.advanceTimersByTimeAsync(40_000);
        return hold;
      },
    ],
  ])('drops the answer of %s that arrives after closing', async (_case, asked) => {
    const t = withRoutes();
    t.api.answer('getDriverLocation', { ok: true, ...AT(19.44, -99.14) });
    const hold = await asked(t);
    const before = t.store.getState();
    t.store.getState().dispose();
    hold.release();
    await settle();
    // toBe compares identity, so even an equal but newly decoded ride would fail.
    expect(t.store.getState().race).toBe(before.race);
    expect(t.store.getState().driverPoint).toBe(before.driverPoint);
    expect(t.alerts.shown).toEqual([]);
  });
});

describe('following the driver', () => {
  it('subscribes and polls only once a load names a driver, and then follows that one', async () => {
    // Without a driver there is no node to follow and no id to poll, so 40 seconds pass with
    // neither a subscription nor a request.
    const t = await opened(withRoutes(ride({ estado: 'pendiente', conductor: undefined })));
    await vi.advanceTimersByTimeAsync(40_000);
    expect(t.ports.realtimeDb.subscribed).toEqual([]);
    expect(t.api.calls('getDriverLocation')).toEqual([]);

    t.api.answer('getRace', ride({ estado: 'iniciado' }));
    // The push triggers the reload that brings the driver; following starts from that load, not
    // from the opening alone.
    Listeners.onRaceState?.('123');
    await settle();
    expect(t.ports.realtimeDb.subscribed).toEqual([DRIVER_NODE]);
    await vi.advanceTimersByTimeAsync(40_000);
    expect(t.api.calls('getDriverLocation')).toEqual([['17']]);
  });

  it('keeps one poll and one subscription however many reloads there are', async () => {
    const t = await opened(withRoutes());
    for (let i = 0; i < 3; i++) {
      Listeners.onRaceState?.('123');
      await settle();
    }
    // One opening plus three pushes make 4 loads, yet there must be one subscription and one
    // timer. A poll started on each load would leave more timers and multiply the requests.
    expect(t.api.calls('getRace')).toHaveLength(4);
    expect(t.ports.realtimeDb.subscribed).toEqual([DRIVER_NODE]);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('moves its one subscription to the new driver when the ride is handed to another', async () => {
    const t = await opened(withRoutes());
    t.api.answer('getRace', ride({ conductor: { ...DRIVER, id: '18' } }));
    Listeners.onRaceState?.('123');
    await settle();
    // The old node must be released as well as the new one joined, or positions of the former
    // driver would still move the car.
    expect(t.ports.realtimeDb.live(DRIVER_NODE)).toBe(0);
    expect(t.ports.realtimeDb.live('mb_Vortrel_location_drivers/18')).toBe(1);
  });

  // Walks the route guard through its cycle: a position that asks closes it, further positions
  // only move the car, a failed poll leaves it closed, and an answered poll opens it and asks with
  // its own position.
  it('with the guard cleared, ten positions move the car ten times and ask no route; the next poll asks one', async () => {
    const t = await opened(withRoutes());
    const map = new FakeMapController();
    t.store.getState().onMapCreated(map);
    t.ports.realtimeDb.set(DRIVER_NODE, AT(19.43, -99.135));
    expect(t.api.calls('getMapRoute')).toHaveLength(1);
    expect(t.store.getState().routeRequestAllowed).toBe(false);
    // Drops what the first position logged and moved, so the counts below belong to the ten that
    // follow.
    t.debugs.length = 0;
    map.cameraSteps.length = 0;

    // Steps of 0.001 degrees: the tenth is 19.43 + 0.010 = 19.44, the latitude expected of the
    // marker.
    for (let i = 1; i <= 10; i++) t.ports.realtimeDb.set(DRIVER_NODE, AT(19.43 + i / 1000, -99.135));
    expect(map.cameraSteps).toHaveLength(10);
    expect(map.marker('driver')?.position).toEqual({ lat: 19.44, lng: -99.135 });
    expect(t.debugs).toEqual(Array(10).fill(ROUTE_BUSY_LINE));
    expect(t.api.calls('getMapRoute')).toHaveLength(1);

    // A poll without an answer must not reopen the guard, so the position after it still finds the
    // count at 1.
    t.api.failNext('getDriverLocation');
    await vi.advanceTimersByTimeAsync(40_000);
    t.ports.realtimeDb.set(DRIVER_NODE, AT(19.45, -99.135));
    expect(t.api.calls('getMapRoute')).toHaveLength(1);

    t.api.answer('getDriverLocation', { ok: true, ...AT(19.46, -99.136) });
    await vi.advanceTimersByTimeAsync(40_000);
    // The second request comes from the polled position itself, which closes the guard again; the
    // realtime position that follows therefore leaves the count at 2.
    expect(t.api.calls('getMapRoute')).toHaveLength(2);
    expect(map.camera.target).toEqual({ lat: 19.46, lng: -99.136 });
    t.ports.realtimeDb.set(DRIVER_NODE, AT(19.47, -99.135));
    expect(t.api.calls('getMapRoute')).toHaveLength(2);
  });

  // The target depends on the ride's state: in iniciado the driver is led to the pickup, in the
  // next four to the destination, and a finished ride asks for no route.
  it.each([
    ['iniciado', ORIGIN],
    ['esperando', DESTINATION],
    ['en_camino', DESTINATION],
    ['pendiente', DESTINATION],
    ['pagado', DESTINATION],
    ['finalizado', undefined],
  ])('in "%s" the driver route ends at %o', async (estado, target) => {
    const t = await opened(withRoutes(ride({ estado })));
    t.ports.realtimeDb.set(DRIVER_NODE, AT(19.43, -99.135));
    await settle();
    const calls = t.api.calls('getMapRoute');
    if (!target) {
      expect(calls).toEqual([]);
      return;
    }
    // The second argument of the request is where the route ends.
    expect(calls[0]?.[1]).toMatchObject(target);
    expect(t.store.getState().driverRoute?.duration?.text).toBe('5 min');
    // Once the driver route has arrived, the general route field holds that same object.
    expect(t.store.getState().route).toBe(t.store.getState().driverRoute);
  });

  it('keeps the route and position it had when the service fails them', async () => {
    const t = await opened(withRoutes());
    t.ports.realtimeDb.set(DRIVER_NODE, AT(19.43, -99.135));
    await settle();
    const { route, driverPoint } = t.store.getState();
    t.api.failNext('getDriverLocation').failNext('getMapRoute');
    await vi.advanceTimersByTimeAsync(40_000);
    // Identity again: a failed poll must leave the earlier objects in place rather than clear or
    // rebuild them.
    expect(t.store.getState().route).toBe(route);
    expect(t.store.getState().driverPoint).toBe(driverPoint);
  });

  // Text that reads as a number is converted, and one missing or unreadable field discards the
  // whole value instead of giving a partial position. A course of 0 is a real heading and must not
  // count as missing.
  it.each([
    ['text numbers', { lat: '19.43', lng: '-99.14', course: '90' }, { lat: 19.43, lng: -99.14, course: 90 }],
    ['numbers', { lat: 19.43, lng: -99.14, course: 0 }, { lat: 19.43, lng: -99.14, course: 0 }],
    ['a missing course', { lat: 19.43, lng: -99.14 }, undefined],
    ['a non-numeric field', { lat: '19.43', lng: 'oeste', course: 1 }, undefined],
    ['an empty text', { lat: '', lng: '-99.14', course: 1 }, undefined],
    ['no value', null, undefined],
    ['a list', [19.43, -99.14, 90], undefined],
  ])('a realtime value with %s is read or ignored', async (_case, value, expected) => {
    const t = await opened(withRoutes());
    t.ports.realtimeDb.set(DRIVER_NODE, value);
    const point = t.store.getState().driverPoint;
    if (expected) expect(point).toMatchObject({ ...expected, address: '' });
    else expect(point).toBeUndefined();
  });

  it('asks no full route for a single stop', async () => {
    const t = await opened(withRoutes(ride({ paradas: [RIDE_STOP0] })));
    expect(t.api.calls('getMapRouteMulti')).toEqual([]);
  });

  // Before the pickup the full route starts at the driver, giving three points; once the driver is
  // waiting it starts at the origin, giving two.
  it.each([
    ['iniciado', [AT(19.43, -99.135), ORIGIN, DESTINATION]],
    ['esperando', [ORIGIN, DESTINATION]],
  ])('in "%s" the full route runs through %j', async (estado, points) => {
    const t = withRoutes(ride({ estado }));
    // Written before opening, so the position is already in the node when the store subscribes and
    // can be the first point of the route.
    t.ports.realtimeDb.set(DRIVER_NODE, AT(19.43, -99.135));
    await opened(t);
    const sent = t.api.calls('getMapRouteMulti')[0]?.[0] as { lat: number; lng: number }[];
    // Both sides are cut down to lat and lng, so the course and other fields do not affect the
    // comparison.
    expect(sent.map(({ lat, lng }) => ({ lat, lng }))).toEqual(points.map(({ lat, lng }) => ({ lat, lng })));
  });

  // A finished ride is the case without a visible map: the store still holds a map controller, but
  // a new position must not move its camera.
  it('moves the camera to the driver only while the ride view shows the map', async () => {
    const t = await opened(withRoutes(ride({ estado: 'finalizado' })));
    const map = new FakeMapController();
    t.store.getState().onMapCreated(map);
    t.ports.realtimeDb.set(DRIVER_NODE, AT(19.43, -99.135));
    expect(map.cameraSteps).toEqual([]);
  });
});

/**
 * Declared after its first use above, which works because test bodies run once the module has been
 * evaluated; using it directly in an it.each table higher up would throw.
 */
const RIDE_STOP0 = { id: 'p1', estado: 'pendiente', editable: false, ...ORIGIN };

describe('the car image', () => {
  // The six digits, with or without a leading #, get an opaque alpha in front: #00ff00 becomes
  // 0xff00ff00.
  it.each([
    ['FF0000', 0xffff0000],
    ['#00ff00', 0xff00ff00],
  ])('a driver coloured %s gets the composed car', async (color, argb) => {
    const t = await opened(withRoutes(ride({ conductor: { ...DRIVER, color } })));
    expect(t.images.composedCar).toHaveBeenCalledWith(argb);
    expect(t.store.getState().carIcon?.kind).toBe('png');
  });

  // None of these gives a usable colour, so the ready-made car is taken; toBe demands that very
  // image.
  it.each([
    ['an empty colour', ''],
    ['no colour', undefined],
    ['a colour that is not hexadecimal', 'rojo'],
  ])('a driver with %s gets the plain car', async (_case, color) => {
    const t = await opened(withRoutes(ride({ conductor: { ...DRIVER, color } })));
    expect(t.store.getState().carIcon).toBe(PLAIN_CAR);
  });

  it('falls back to the plain car when the layers cannot be drawn', async () => {
    const t = rideTest();
    // Set before opening, because the car image is requested while the ride opens. The failure
    // must end in the plain car and not in a ride without an icon.
    t.images.composedCar.mockRejectedValueOnce(new Error('decode failed'));
    await opened(t);
    expect(t.store.getState().carIcon).toBe(PLAIN_CAR);
  });

  it('builds no car for a ride without a driver', async () => {
    const t = await opened(withRoutes(ride({ estado: 'pendiente', conductor: undefined })));
    expect(t.store.getState().carIcon).toBeUndefined();
    expect(t.images.composedCar).not.toHaveBeenCalled();
  });
});

describe('the map', () => {
  it('draws the driver, a pin per stop and the route once the map is ready', async () => {
    // The same stop three times is enough here: pins are named by their index, not by the id of
    // the stop.
    const t = await opened(withRoutes(ride({ paradas: [RIDE_STOP0, RIDE_STOP0, RIDE_STOP0] })));
    const map = new FakeMapController();
    t.store.getState().onMapCreated(map);
    t.ports.realtimeDb.set(DRIVER_NODE, AT(19.43, -99.135));
    await settle();
    // Stops have zIndex 2 and the driver 1, so a pin stays visible when the car is on top of the
    // same spot.
    expect(map.markers.map((m) => [m.id, m.zIndex, m.anchor])).toEqual([
      ['driver', 1, [0.5, 0.5]],
      ['punto_0', 2, [0.5, 0.5]],
      ['punto_1', 2, [0.5, 0.5]],
      ['punto_2', 2, [0.5, 0.5]],
    ]);
    // The first pin is 46 wide and the last 44, so the icon depends on the place of the stop in
    // the list.
    expect(map.marker('punto_0')?.icon).toMatchObject({ width: 46 });
    expect(map.marker('punto_2')?.icon).toMatchObject({ width: 44 });
    expect(map.lines).toMatchObject([{ id: 'poly_01', width: 10, cap: 'butt', zIndex: 1 }]);
  });

  it('draws the route 4 wide on iOS', async () => {
    const t = withRoutes();
    // Changed before opening, so the store finds the platform whenever it reads it.
    t.ports.appInfo.value = { ...t.ports.appInfo.value, os: 'ios' };
    await opened(t);
    const map = new FakeMapController();
    t.store.getState().onMapCreated(map);
    // Checked without settling: the route had arrived before the map did, and onMapCreated has to
    // draw what is already known.
    expect(map.lines[0]?.width).toBe(4);
  });

  it('my-location moves the camera to the stored position', async () => {
    const t = await opened(withRoutes());
    const map = new FakeMapController();
    t.store.getState().onMapCreated(map);
    // Stored after the map was handed over, so myLocation() must read the position when it is
    // called and not keep an earlier one.
    t.pref.setPoint(new Point(19.42, -99.13, ''));
    t.store.getState().myLocation();
    expect(map.cameraSteps.at(-1)).toMatchObject({ how: 'animate', target: { lat: 19.42, lng: -99.13 } });
  });
});
