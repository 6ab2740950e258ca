// The request operations under "//client/request/": the fare quote, the fare auction and what
// the passenger does during a ride (cancel, message the driver, change a stop, rate). Each reads
// its parameters and leaves the rules to the rides domain (`requests.ts`).
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { geocode } from '../city/geocode.js';
import { readLatLng, readPoints } from '../city/params.js';
import { pointJson } from '../city/points.js';
import type { Form } from '../http/params.js';
import { signedIn } from '../http/signedIn.js';
import { raceJson } from './json.js';
import type { RideWorld } from './world.js';

export const requestEndpoints: FastifyPluginAsync<{ world: RideWorld }> = async (app, { world }) => {
  const { ctx, city, fleet, requests } = world;
  // Built for each call because raceJson needs the request at hand, while ctx and fleet are shared
  // by all calls.
  const view = (request: FastifyRequest) => ({ ctx, request, fleet });
  const serviceType = (form: Form) => form.text('id_type_service', { required: true, trim: true, max: 10 });
  // The ride's parameter name differs by operation: reviewRace sends it as "id", the others that
  // use this helper as "id_race".
  const rideId = (form: Form, key: 'id' | 'id_race') =>
    form.text(key, { required: true, trim: true, max: 20 });
  const driverId = (form: Form) => form.text('id_driver', { required: true, trim: true, max: 20 });

  app.get(
    '/client/request/fareCalculate',
    signedIn(ctx, ({ account, form }) => {
      // The quote also carries the route and perhaps a promotion code; only the two amounts go
      // out. The promotion is the larger of the tariff's own and the account's best code.
      const fare = requests.quote(account, serviceType(form), readPoints(form, 2));
      return { monto: fare.monto, monto_promo: fare.promo };
    }),
  );

  app.post(
    '/client/request/raceSubasta',
    signedIn(ctx, ({ account, form, request }) => {
      // "0" stands for a new ride, just like an absent id. An id that is not one of the caller's
      // rides also leads to a fresh ride, without a refusal.
      const reopen = form.optionalText('id', { trim: true, max: 20 });
      // The proposal is a signed difference to the quote, not a price: with a quote of 80, -10
      // asks for 70. A total of zero or less is refused. An empty metodo falls back to the
      // account's method, then to "0".
      const ride = requests.create(account, {
        reopen: reopen === '0' ? undefined : reopen,
        typeService: serviceType(form),
        metodo: form.text('metodo', { trim: true, max: 4, nullIsAbsent: true }),
        referencia: form.text('referencia', { trim: true, max: 300, nullIsAbsent: true }),
        proposal: form.float('precio_subasta', { min: -1_000_000, max: 1_000_000 }) ?? 0,
        fechaProgramado: form.int('fecha_programado', { min: 0 }) ?? 0,
        points: readPoints(form, 2),
      });
      return raceJson(view(request), ride);
    }),
  );

  app.post(
    '/client/request/driverSubasta',
    signedIn(ctx, ({ account, form, request }) =>
      raceJson(view(request), requests.poll(account, rideId(form, 'id_race'))),
    ),
  );

  app.post(
    '/client/request/checkDriverAcceptRaceSubasta',
    signedIn(ctx, ({ account, form }) => {
      // The offer must still be visible and its driver free at this moment; an offer the app shows
      // from an earlier poll may be refused.
      requests.accept(account, rideId(form, 'id_race'), driverId(form));
      return {};
    }),
  );

  app.post(
    '/client/request/cancelDriverRaceSubasta',
    signedIn(ctx, ({ account, form }) => {
      // Declining the same driver twice while the auction is open succeeds both times, and the
      // driver is listed once.
      requests.decline(account, rideId(form, 'id_race'), driverId(form));
      return {};
    }),
  );

  app.post(
    '/client/request/cancelRaceSubasta',
    signedIn(ctx, ({ account, form }) => {
      const id = rideId(form, 'id_race');
      form.text('motivo', { max: 300 });
      // Repeating this on a cancelled ride succeeds quietly, but a ride with a driver is refused
      // and has to go through cancelRace.
      requests.giveUp(account, id);
      return {};
    }),
  );

  app.post(
    '/client/request/cancelRace',
    signedIn(ctx, ({ account, form }) => {
      const id = rideId(form, 'id_race');
      form.text('motivo', { max: 300 });
      // Unlike giveUp, this also ends a ride with a driver assigned, until it is en_camino. A
      // second cancel is refused.
      requests.cancel(account, id);
      return {};
    }),
  );

  app.post(
    '/client/request/messageDriver',
    signedIn(ctx, ({ account, form }) => {
      const id = rideId(form, 'id_race');
      // Returns at once; the driver's answer reaches the passenger 3 to 7 seconds later by a
      // timer.
      requests.message(account, id, form.text('message', { required: true, trim: true, max: 300 }));
      return {};
    }),
  );

  app.post(
    '/client/request/reviewRace',
    signedIn(ctx, ({ account, form }) => {
      const id = rideId(form, 'id');
      // Out of range (the payment view sends 0 when no star was chosen) is the rides domain's
      // refusal, in words for the passenger.
      const estrellas = form.requiredFloat('estrellas');
      requests.review(
        account,
        id,
        estrellas,
        form.text('opinion', { trim: true, max: 500, nullIsAbsent: true }),
      );
      return {};
    }),
  );

  app.post(
    '/client/request/updateParada',
    signedIn(ctx, ({ account, form, request }) => {
      // The stop id also names the ride: "12-2" belongs to ride 12, so no separate ride id is
      // sent.
      const stopId = form.text('id', { required: true, trim: true, max: 30 });
      const to = readLatLng(form, 'lat', 'lng');
      const address = form.text('address', { trim: true, max: 300, nullIsAbsent: true });
      return raceJson(view(request), requests.moveStop(account, stopId, { ...to, address }));
    }),
  );

  app.get(
    '/client/request/getDriverLocation',
    signedIn(ctx, ({ account, form }) => {
      // This is a driver's id, not a ride's. It is found only while that driver serves a booked or
      // running ride of the caller.
      const id = form.text('id', { required: true, trim: true, max: 20 });
      const position = requests.driverPosition(account, id);
      return pointJson(position, geocode(city, position)?.address ?? '', { course: position.course });
    }),
  );
};
