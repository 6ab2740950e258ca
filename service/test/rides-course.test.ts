// An accepted ride's course: the driver drives the streets to the origin, waits, drives through
// the stops and ends the ride, telling the passenger at every change; and what the passenger
// may do on the way.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { nearestPosition } from '../src/city/addresses.js';
import { getCity } from '../src/city/city.js';
import { distance, type LatLng } from '../src/city/geo.js';
import { KEEP_MS, LOCATION_NODE, TICK_MS } from '../src/rides/drivers/fleet.js';
import { findRide, type OfferState, type RideState } from '../src/rides/model.js';
import { DRIVER_CANCEL_MS } from '../src/rides/trips.js';
import { rideWorld } from '../src/rides/world.js';
import { control, get, tempFolder } from './helpers.js';
import {
  acceptedRide,
  advance,
  auctionWithOffers,
  BELLAS_ARTES,
  GARIBALDI,
  MERCED,
  passenger,
  states,
  until,
  worldApp,
  type Race,
} from './rides.helpers.js';

const city = getCity();
/**
 * A small margin is allowed instead of exactly 0, because positions between two corners are
 * calculated and carry rounding.
 */
const onStreet = (p: LatLng) => nearestPosition(city.graph, p).distance < 0.5;

describe('the course of a ride', () => {
  it('goes from "iniciado" to "finalizado" along the streets, telling the passenger at each change', async () => {
    const app = await worldApp();
    const rider = await passenger(app);
    const ride = await acceptedRide(rider);
    const driverId = ride.conductor?.id as string;
    const positions: LatLng[] = [];
    // Subscribed before any time passes after the acceptance, so the list holds the drive to the
    // origin as well as the trip itself.
    app.ctx.rtdb.subscribe(`${LOCATION_NODE}/${driverId}`, (value) => positions.push(value as LatLng));

    const waiting = await until(rider, ride.id, 'esperando');
    // Reaching the origin already completes the first stop, although the passenger has yet to get
    // in.
    expect(waiting.paradas.map((p) => p.estado)).toEqual(['finalizado', 'pendiente']);
    expect(distance(waiting.conductor as LatLng, waiting.paradas[0] as unknown as LatLng)).toBeLessThan(150);
    const travelling = await until(rider, ride.id, 'en_camino');
    // Under way, the origin can no longer be changed but the destination still can; once the ride
    // is over neither can.
    expect(travelling.paradas.map((p) => p.editable)).toEqual([false, true]);
    const done = await until(rider, ride.id, 'finalizado');

    // The whole list is compared, so a change told twice, left out or told in another order would
    // fail.
    expect(states(rider.pushes)).toEqual([
      'Tu conductor va en camino',
      'Tu conductor llegó',
      'Viaje en curso',
      'Viaje finalizado',
    ]);
    expect(new Set(rider.pushes.map((p) => p.data.title))).toEqual(new Set([ride.id]));
    expect(done.paradas.map((p) => [p.estado, p.editable])).toEqual([
      ['finalizado', false],
      ['finalizado', false],
    ]);
    const charge = (key: string) => done[key] as number;
    // Waiting, toll and parking are added and the promotion is taken off: 80 + 5 + 0 + 10 - 8 =
    // 87. A promotion larger than the sum gives 0, never a negative total.
    expect(charge('precio_total')).toBe(
      Math.max(
        0,
        charge('precio') +
          charge('precio_espera') +
          charge('precio_peaje') +
          charge('precio_estacionamiento') -
          charge('precio_promo'),
      ),
    );
    expect(Number.isInteger(done.duracion)).toBe(true);
    expect(positions.length).toBeGreaterThan(10);
    // A position must lie on a street and also carry a numeric heading.
    expect(
      positions.every((p) => onStreet(p) && typeof (p as { course?: unknown }).course === 'number'),
    ).toBe(true);
    expect(distance(positions[positions.length - 1] as LatLng, MERCED)).toBeLessThan(150);
  });

  it('tells of the driver\'s cancellation in the "driver_cancels" scenario', async () => {
    const app = await worldApp();
    app.ctx.setScenario('driver_cancels');
    const rider = await passenger(app);
    const ride = await acceptedRide(rider);
    const cancelled = await until(rider, ride.id, 'cancelado');
    // The cancelled ride goes on naming its driver, so the passenger can still see who it was.
    expect(cancelled.conductor?.id).toBe(ride.conductor?.id);
    // This push has a notification with a title and text beside its data; the data alone only says
    // which ride has changed.
    expect(rider.pushes.at(-1)).toEqual({
      data: { type: 'race_state', title: ride.id, content: '' },
      notification: { title: 'Servicio cancelado', body: 'El conductor ha cancelado el servicio.' },
    });
    const history = (await rider.post('//client/races')).body as { course: Race[]; previous: Race[] };
    expect(history.course).toEqual([]);
    // Nothing to pay or rate: a cancelled ride is not among the past ones.
    expect(history.previous.map((r) => r.id)).not.toContain(ride.id);
  });

  it('has the driver cancel before arriving in that scenario even when the car is at the door', async () => {
    const app = await worldApp();
    app.ctx.setScenario('driver_cancels');
    const rider = await passenger(app);
    const race = await auctionWithOffers(rider);
    // The acceptance is made on the service's own objects and not over HTTP, because it has to
    // fall on an exact millisecond between two steps of the fleet.
    const { fleet, trips } = rideWorld(app.ctx);
    const ride = findRide(app.ctx, race.id) as RideState;
    const offer = ride.auction?.offers.find((o) => o.driverId === race.drivers[0]?.id) as OfferState;
    fleet.placeAt(offer.driverId, ride.stops[0] as LatLng);
    // Makes sure of the starting point: with zero seconds left to drive, the car counts as being
    // at the pick-up already, which is the very case under test.
    expect(fleet.routeFrom(offer.driverId, [ride.stops[0] as LatLng])?.seconds).toBe(0);
    // The auction's 40 s ended on a step of the fleet. Taken a millisecond before the next one, the
    // cancellation due at once (a zero delay is a millisecond) falls on that very step, which
    // finds the car at the door.
    app.ctx.clock.after(TICK_MS - 1, () => trips.accept(ride, offer));
    const cancelled = await until(rider, race.id, 'cancelado', DRIVER_CANCEL_MS + 2 * TICK_MS);
    expect(cancelled.conductor?.id).toBe(offer.driverId);
    // No message of arrival stands between the two. The step that finds the car at the door must
    // not announce it before the cancellation takes effect.
    expect(states(rider.pushes)).toEqual(['Tu conductor va en camino', 'Servicio cancelado']);
    // The driver has to be released too, or the car would stay tied to a ride that is over.
    expect(fleet.isFree(offer.driverId)).toBe(true);
  });

  it('re-routes the car when a destination not yet reached changes', async () => {
    const app = await worldApp();
    const rider = await passenger(app);
    const ride = await acceptedRide(rider);
    // The car is already driving to the old destination at this point, so the change has to
    // replace the rest of a route in use.
    await until(rider, ride.id, 'en_camino');
    const stop = ride.paradas[1];
    const moved = await rider.post('//client/request/updateParada', {
      id: stop?.id as string,
      lat: String(GARIBALDI.lat),
      lng: String(GARIBALDI.lng),
      address: GARIBALDI.address,
    });
    expect(moved.body).toMatchObject({ ok: true, destino: { address: GARIBALDI.address } });
    const done = await until(rider, ride.id, 'finalizado');
    expect(distance(done.conductor as LatLng, GARIBALDI)).toBeLessThan(150);
    // The stop keeps its id after being moved, so the same id is used again here. This time the
    // refusal is due to the stop having been reached.
    const again = await rider.post('//client/request/updateParada', {
      id: stop?.id as string,
      lat: '19.43',
      lng: '-99.14',
      address: 'x',
    });
    expect(again.body).toEqual({ ok: false, msg: 'Esa parada ya no se puede cambiar.' });
  });

  it('lets the passenger cancel until the trip is under way, not after', async () => {
    const app = await worldApp();
    const rider = await passenger(app);
    const first = await acceptedRide(rider);
    expect((await rider.post('//client/request/cancelRace', { id_race: first.id, motivo: '' })).body.ok).toBe(
      true,
    );
    expect(((await rider.get(`//client/races/${first.id}`)).body as Race).estado).toBe('cancelado');
    // The passenger's own cancellation sends no push: the list still holds only the message from
    // the acceptance.
    expect(states(rider.pushes)).toEqual(['Tu conductor va en camino']);

    // A new ride can be accepted straight after, so the cancellation must have cleared the
    // account's open ride; otherwise the request would be refused.
    const second = await acceptedRide(rider);
    await until(rider, second.id, 'en_camino');
    const refused = await rider.post('//client/request/cancelRace', { id_race: second.id, motivo: '' });
    expect(refused.body).toEqual({ ok: false, msg: 'El viaje ya está en curso y no se puede cancelar.' });
  });

  it('has the driver answer a message a moment later', async () => {
    const rider = await passenger(await worldApp());
    const ride = await acceptedRide(rider);
    const sent = await rider.post('//client/request/messageDriver', {
      id_race: ride.id,
      message: '¿Dónde se encuentra?',
    });
    expect(sent.body.ok).toBe(true);
    // The reply is not part of the answer to the request. It comes as a push once some time has
    // passed, and 8 seconds are enough for it.
    await advance(8_000);
    const conductor = ride.conductor as unknown as { nombre: string; apellido: string };
    // Filtering by type leaves out the pushes about the ride's state. The title here is the
    // driver's full name, where the other pushes carry the ride's id.
    expect(rider.pushes.filter((p) => p.data.type === 'message_driver')).toEqual([
      {
        data: {
          type: 'message_driver',
          title: `${conductor.nombre} ${conductor.apellido}`,
          content: 'Voy en camino, llego en unos minutos.',
        },
      },
    ]);
  });

  it('takes a rating only once the ride is over', async () => {
    const rider = await passenger(await worldApp());
    const ride = await acceptedRide(rider);
    const early = await rider.post('//client/request/reviewRace', {
      id: ride.id,
      estrellas: '4.0',
      opinion: 'Bien',
    });
    expect(early.body).toEqual({ ok: false, msg: 'Solo puedes calificar un viaje terminado.' });
    await until(rider, ride.id, 'finalizado');
    // A refused rating does not use up the passenger's chance: the valid one sent next is still
    // taken.
    const outOfRange = await rider.post('//client/request/reviewRace', {
      id: ride.id,
      estrellas: '7.0',
      opinion: '',
    });
    expect(outOfRange.body.ok).toBe(false);
    const rated = await rider.post('//client/request/reviewRace', {
      id: ride.id,
      estrellas: '4.0',
      opinion: 'Muy puntual',
    });
    expect(rated.body.ok).toBe(true);
    expect((await rider.get(`//client/races/${ride.id}`)).body).toMatchObject({
      estrellas: 4,
      opinion: 'Muy puntual',
    });
  });

  it("gives the driver's position with its heading", async () => {
    const rider = await passenger(await worldApp());
    const ride = await acceptedRide(rider);
    // The id asked for is the driver's, not the ride's. The answer adds an address to the
    // position, so it is more than the bare coordinates.
    const { body } = await rider.get('//client/request/getDriverLocation', {
      id: ride.conductor?.id as string,
    });
    expect(body).toMatchObject({
      ok: true,
      course: expect.any(Number),
      address: expect.stringContaining('CDMX'),
    });
    expect(onStreet(body as unknown as LatLng)).toBe(true);
    expect((await rider.get('//client/request/getDriverLocation', { id: '7' })).body).toEqual({
      ok: false,
      msg: 'El conductor no existe.',
    });
  });
});

describe('a restart of the service', () => {
  it('carries a ride under way on from where it was', async () => {
    const dataFile = path.join(tempFolder('rides-'), 'world.json');
    const first = await worldApp({ dataFile });
    const rider = await passenger(first);
    const ride = await until(rider, (await acceptedRide(rider)).id, 'en_camino');
    // Closing is awaited before the second app opens the same data file, so that app reads a
    // finished state.
    await first.close();

    // The old token is used without a new login, so the session has to outlast the restart along
    // with the ride.
    const again = await passenger(await worldApp({ dataFile }), rider.token);
    expect(((await again.get(`//client/races/${ride.id}`)).body as Race).estado).toBe('en_camino');
    const done = await until(again, ride.id, 'finalizado');
    expect(distance(done.conductor as LatLng, MERCED)).toBeLessThan(150);
    // Only the end of the ride is told after the restart. Messages for the changes before it must
    // not be sent again when the ride is taken up.
    expect(states(again.pushes)).toEqual(['Viaje finalizado']);
  });
});

describe('a restart of the fleet', () => {
  it('starts every car again where it was, a driver on the way to a pick-up too', async () => {
    const dataFile = path.join(tempFolder('fleet-'), 'world.json');
    const first = await worldApp({ dataFile });
    const rider = await passenger(first);
    const ride = await acceptedRide(rider);
    // Six seconds put the car somewhere on its way, so a restart that sent it back to its starting
    // place would show.
    await advance(6_000);
    const before = first.ctx.rtdb.get(LOCATION_NODE) as Record<string, LatLng>;
    await first.close();

    const second = await worldApp({ dataFile });
    // The whole node is compared, free cars included, and before any time passes, so this is the
    // position at the start and not after a first step.
    expect(second.ctx.rtdb.get(LOCATION_NODE)).toEqual(before);
    const again = await passenger(second, rider.token);
    const waiting = await until(again, ride.id, 'esperando');
    expect(distance(waiting.conductor as LatLng, waiting.paradas[0] as unknown as LatLng)).toBeLessThan(150);
  });

  it('leaves a driver waiting at the door where the car stopped', async () => {
    const dataFile = path.join(tempFolder('fleet-'), 'world.json');
    const first = await worldApp({ dataFile });
    const rider = await passenger(first);
    const ride = await until(rider, (await acceptedRide(rider)).id, 'esperando');
    const node = `${LOCATION_NODE}/${ride.conductor?.id as string}`;
    const atDoor = first.ctx.rtdb.get(node);
    await first.close();

    const second = await worldApp({ dataFile });
    expect(second.ctx.rtdb.get(node)).toEqual(atDoor);
    // Three more steps must leave the car where it is. A free car would drive on, so the restart
    // has to know that this one is waiting for its passenger.
    await advance(3 * TICK_MS);
    expect(second.ctx.rtdb.get(node)).toEqual(atDoor);
  });

  it.each(['iniciado', 'en_camino'])(
    'starts the car of a ride %s where its last step was, after a kill between two keepings',
    async (estado) => {
      const dataFile = path.join(tempFolder('fleet-'), 'world.json');
      const first = await worldApp({ dataFile });
      const rider = await passenger(first);
      const ride = await until(rider, (await acceptedRide(rider)).id, estado);
      const node = `${LOCATION_NODE}/${ride.conductor?.id as string}`;
      // Going three steps beyond a regular keeping makes the fleet's kept positions older than the
      // cars' last step. A start from those alone would put the car of the ride too far back.
      await advance(KEEP_MS + 3 * TICK_MS);
      const lastStep = first.ctx.rtdb.get(node);
      // Killed: no closing, so nothing is kept but what the journal already holds.
      first.ctx.clock.cancelAll();
      // Lets callbacks already queued in the event loop run before the second app reads the same
      // file.
      await new Promise((resolve) => setImmediate(resolve));

      const second = await worldApp({ dataFile });
      expect(second.ctx.rtdb.get(node)).toEqual(lastStep);
      // The first app is closed last, after the comparison. An orderly close before that would
      // keep the positions, and the case would no longer resemble a kill.
      await second.close();
      await first.close();
    },
  );

  it('keeps the cars’ positions now and then, for a service that is killed', async () => {
    const app = await worldApp();
    const fleet = () => app.ctx.store.table<LatLng>('fleet');
    const atStart = Object.fromEntries(fleet().entries());
    // Stops one millisecond short of the first keeping: the stored positions must still be those
    // of the start, while the live ones are noted for the comparison below.
    await advance(KEEP_MS - 1);
    const justBefore = app.ctx.rtdb.get(LOCATION_NODE) as Record<string, LatLng>;
    expect(Object.fromEntries(fleet().entries())).toEqual(atStart);
    await advance(1);
    // Kept at the moment the fleet's step of that moment ran, or just before it.
    const now = app.ctx.rtdb.get(LOCATION_NODE) as Record<string, LatLng>;
    const kept = Object.fromEntries(fleet().entries());
    // The keeping and a step of the fleet can fall on the same millisecond. Depending on which
    // runs first, the stored position is the one before the step or the one after it, so both are
    // accepted.
    for (const [id, position] of Object.entries(kept))
      expect([justBefore[id], now[id]]).toContainEqual(position);
    expect(kept).not.toEqual(atStart);
  });
});

describe('the fleet', () => {
  it('moves free drivers along the streets and shows those near a point', async () => {
    const app = await worldApp();
    const near = async () =>
      (await get(app, '//api/drivers', { lat: String(BELLAS_ARTES.lat), lng: String(BELLAS_ARTES.lng) }))
        .body;
    const before = (await near()).items as (LatLng & { id: string; course: number })[];
    expect(before.length).toBeGreaterThan(3);
    await advance(60_000);
    const after = (await near()).items as (LatLng & { id: string })[];
    // Cars are matched by id, as the list near the point may have changed within the minute. One
    // that has only just come near has no earlier position and is not counted as moved.
    const moved = after.filter((d) => {
      const earlier = before.find((b) => b.id === d.id);
      return earlier && distance(earlier, d) > 1;
    });
    expect(moved.length).toBeGreaterThan(0);
    expect(after.every(onStreet)).toBe(true);
    // A latitude that is no number must be refused rather than answered with an empty list.
    expect((await get(app, '//api/drivers', { lat: 'x', lng: '-99.14' })).body).toMatchObject({ ok: false });
  });

  it('keeps moving after a reset of the world', async () => {
    const app = await worldApp();
    const rider = await passenger(app);
    const ride = await acceptedRide(rider);
    const node = `${LOCATION_NODE}/${ride.conductor?.id as string}`;
    await advance(20_000);
    // The reset comes in the middle of a ride, when the car is being driven for a passenger. That
    // ride must disappear while the car remains in the fleet.
    expect((await control(app, 'reset')).body.ok).toBe(true);
    // Read after the reset, so the distance measured at the end is movement in the new world. A
    // fleet whose steps had stopped with the old one would stay at this point.
    const start = app.ctx.rtdb.get(node) as LatLng;
    expect(start).toMatchObject({ lat: expect.any(Number), lng: expect.any(Number) });
    expect((await get(app, `//client/races/${ride.id}`, {}, rider.token)).body.ok).toBe(false);
    await advance(120_000);
    expect(distance(app.ctx.rtdb.get(node) as LatLng, start)).toBeGreaterThan(1);
  });

  it('serves a photo of each driver', async () => {
    const app = await worldApp();
    const photo = await app.inject({ method: 'GET', url: '/img/drivers/101.png' });
    expect(photo.headers['content-type']).toBe('image/png');
    // Bytes 1 to 3 of a PNG spell its name in plain letters; byte 0 is no letter and is left out.
    expect(photo.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    expect((await app.inject({ method: 'GET', url: '/img/drivers/999.png' })).statusCode).toBe(404);
  });
});
