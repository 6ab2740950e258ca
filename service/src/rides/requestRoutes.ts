// The request operations under "//client/request/": the fare quote, the fare auction and what
// the passenger does during a ride (cancel, message the driver, change a stop, rate).
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { geocode } from '../city/geocode.js';
import type { LatLng } from '../city/geo.js';
import { rememberDestinations } from '../city/ownPlaces.js';
import { readLatLng, readPoints, requireInCity, type PointParam } from '../city/params.js';
import { pointJson } from '../city/points.js';
import { routeThrough } from '../city/router.js';
import type { Account } from '../context.js';
import { PASSENGER_SETTINGS } from '../demo/catalogue.js';
import type { Form } from '../http/params.js';
import { Refusal, requireOwnRide, signedIn } from './access.js';
import { planOffers, visibleOffers } from './auction.js';
import { quote, tariffOf, UNKNOWN_SERVICE, type Tariff } from './fares.js';
import { raceJson } from './json.js';
import { driverMessage, driverReply, tellPassenger } from './messages.js';
import { addRide, ridesOf, STOP_PENDING, UNDER_WAY, newStop, type RideState } from './model.js';
import type { RideWorld } from './world.js';

const PAYMENT_CODES = ['0', '1', '2', '3'];
/**
 * Lowest and highest delay in milliseconds, spread as the two arguments of rng.int.
 */
const DRIVER_REPLY_MS: readonly [number, number] = [3_000, 7_000];
/** Drivers asked to bid: the nearest free ones of the service type. */
const AUCTION_CANDIDATES = 8;

/**
 * The handlers hold the rules themselves: they read the form, find the ride, check its state and
 * throw a Refusal when the step is not allowed. Simple changes are written to the ride and saved
 * here, while accepting, cancelling and moving a stop go through trips.
 */
export const requestRoutes: FastifyPluginAsync<{ world: RideWorld }> = async (app, { world }) => {
  const { ctx, city, fleet, trips } = world;
  const view = (request: FastifyRequest) => ({ ctx, request, fleet });

  // Gives both the id, which the ride keeps, and the tariff, which prices it, so an unknown
  // service is refused before any ride is touched.
  const serviceType = (form: Form): { id: string; tariff: Tariff } => {
    const id = form.text('id_type_service', { required: true, trim: true, max: 10 });
    const found = tariffOf(id);
    if (!found) throw new Refusal(UNKNOWN_SERVICE);
    return { id, tariff: found };
  };

  /** The caller's ride named by a parameter. */
  const rideIn = (account: Account, form: Form, key: 'id' | 'id_race'): RideState =>
    requireOwnRide(ctx, account.id, form.text(key, { required: true, trim: true, max: 20 }));

  /** The ride's points, in the city, each with an address (looked up when the app had none). */
  const ridePoints = (form: Form): PointParam[] => {
    const points = readPoints(form, 2);
    // The limit counts the origin too: with a limit of 4, an origin and three destinations pass
    // and a fourth destination is refused.
    if (points.length > PASSENGER_SETTINGS.max_paradas) {
      throw new Refusal(`Un viaje admite como máximo ${PASSENGER_SETTINGS.max_paradas} puntos.`);
    }
    requireInCity(city, points);
    // An empty address counts as missing, hence || and not ??. Where the lookup finds nothing, the
    // address stays empty and the request still goes on.
    return points.map((p) => ({ ...p, address: p.address || (geocode(city, p)?.address ?? '') }));
  };

  app.get(
    '/client/request/fareCalculate',
    signedIn(ctx, (_account, form) => {
      const { tariff } = serviceType(form);
      // Prices the street route through the points in their given order. Nothing is stored, so a
      // quote can be asked for any number of times.
      const route = routeThrough(city.graph, ridePoints(form));
      const fare = quote(tariff, route.length, route.seconds);
      return { monto: fare.monto, monto_promo: fare.promo };
    }),
  );

  app.post(
    '/client/request/raceSubasta',
    signedIn(ctx, (account, form, request) => {
      const reopen = form.optionalText('id', { trim: true, max: 20 });
      const service = serviceType(form);
      // The first non-empty value wins: the request's, the account's, then "0". The check below
      // therefore covers the account's stored method as well.
      const metodo = form.text('metodo', { trim: true, max: 4, nullIsAbsent: true }) || account.method || '0';
      if (!PAYMENT_CODES.includes(metodo)) throw new Refusal('Ese método de pago no es válido.');
      const referencia = form.text('referencia', { trim: true, max: 300, nullIsAbsent: true });
      // A signed difference to the quote; absent means 0. With a quote of 60 and a proposal of
      // -10, the offers are planned around 50.
      const proposal = form.float('precio_subasta', { min: -1_000_000, max: 1_000_000 }) ?? 0;
      const fechaProgramado = form.int('fecha_programado', { min: 0 }) ?? 0;
      const points = ridePoints(form);
      // Comes after the form checks because requestRide has effects: it may cancel an open auction
      // or add a ride. A wrong payment code or too many points must leave the caller's rides as
      // they were.
      const ride = requestRide(account, reopen && reopen !== '0' ? reopen : undefined);
      const route = routeThrough(city.graph, points);
      const fare = quote(service.tariff, route.length, route.seconds);
      // One reading of the clock serves the ride, the auction's start and the planning of the
      // offers, so their times share the same base.
      const now = ctx.clock.now();
      // Written onto the existing object, so a ride asked for again keeps its id. The undefined
      // values clear the driver, price and cancellation of its earlier run.
      Object.assign(ride, {
        estado: 'pendiente',
        createdAt: now,
        typeService: service.id,
        metodo,
        referencia,
        proposal,
        fechaProgramado,
        quote: fare,
        trip: { metres: route.length, seconds: route.seconds },
        driver: undefined,
        price: undefined,
        charges: undefined,
        cancelledBy: undefined,
        finishedAt: undefined,
      } satisfies Partial<RideState>);
      ride.stops = points.map((p) => newStop(ride, p));
      const origin = points[0] as LatLng;
      // In the no_offers scenario the auction still opens, but with no drivers to bid.
      const candidates =
        ctx.scenario() === 'no_offers' ? [] : fleet.freeNear(origin, AUCTION_CANDIDATES, ride.typeService);
      // A whole new auction replaces the old one, so on a repeated request drivers declined
      // earlier may bid again.
      ride.auction = {
        startedAt: now,
        offers: planOffers(ctx.rng, ride.id, candidates, fare.monto + proposal, now),
        declined: [],
      };
      // Skips the origin, since only the places travelled to are remembered.
      rememberDestinations(
        ctx,
        account.id,
        points.slice(1).map((p) => ({ ...pointJson(p, p.address), name: '' })),
      );
      // Saved once the fields, stops and auction are all set, so that the stored ride is complete.
      ctx.store.save();
      ctx.log(`Viaje ${ride.id}: subasta con ${ride.auction.offers.length} ofertas`);
      return raceJson(view(request), ride);
    }),
  );

  /** The ride a new request works on: a fresh one, or the caller's own ride given again. */
  const requestRide = (account: Account, id: string | undefined): RideState => {
    // The ride given again is left out here; if it is under way with a driver, the driver check
    // below refuses it instead.
    const under = ridesOf(ctx, account.id).find((r) => UNDER_WAY.includes(r.estado) && r.id !== id);
    if (under) throw new Refusal('Ya tienes un viaje en curso.');
    const given = id === undefined ? undefined : requireOwnRide(ctx, account.id, id);
    // For a fresh request given is undefined, so neither this check nor the next one applies.
    if (given?.estado === 'finalizado' || given?.estado === 'pagado')
      throw new Refusal('Este viaje ya terminó.');
    // A cancelled ride may still carry its old driver and can be asked for again; raceSubasta then
    // clears that driver.
    if (given?.driver && given.estado !== 'cancelado')
      throw new Refusal('Este viaje ya tiene un conductor asignado.');
    // One auction at a time: an earlier one still open is given up.
    for (const open of ridesOf(ctx, account.id)) {
      // Runs after every refusal in this function, so a refused request cancels nothing. A pending
      // ride with a driver is a booking, not an open auction, and stays.
      if (open.id !== id && open.estado === 'pendiente' && !open.driver) trips.cancelByPassenger(open);
    }
    return given ?? addRide(ctx, blankRide(account.id, ctx.clock.now()));
  };

  app.post(
    '/client/request/driverSubasta',
    signedIn(ctx, (account, form, request) => {
      const ride = rideIn(account, form, 'id_race');
      // Only a cancelled ride is refused; in any other state the ride is returned, also once it
      // has a driver.
      if (ride.estado === 'cancelado') throw new Refusal('Esta solicitud fue cancelada.');
      return raceJson(view(request), ride);
    }),
  );

  app.post(
    '/client/request/checkDriverAcceptRaceSubasta',
    signedIn(ctx, (account, form) => {
      const ride = rideIn(account, form, 'id_race');
      const driverId = form.text('id_driver', { required: true, trim: true, max: 20 });
      // Chooses from the offers as they stand now, with the current time and a fresh check of
      // which drivers are free, not from what the app last displayed.
      const offer = visibleOffers(ride, ctx.clock.now(), (id) => fleet.isFree(id)).find(
        (o) => o.driverId === driverId,
      );
      if (!offer) throw new Refusal(OFFER_GONE);
      trips.accept(ride, offer);
      return {};
    }),
  );

  app.post(
    '/client/request/cancelDriverRaceSubasta',
    signedIn(ctx, (account, form) => {
      const ride = rideIn(account, form, 'id_race');
      const driverId = form.text('id_driver', { required: true, trim: true, max: 20 });
      const auction = ride.auction;
      // An offer counts only once its time has come: one planned for two seconds from now is
      // refused as if it did not exist. Whether the driver is still free does not matter for
      // declining.
      const known = auction?.offers.some(
        (offer) => offer.driverId === driverId && offer.at <= ctx.clock.now(),
      );
      if (!auction || !known || ride.estado !== 'pendiente' || ride.driver) throw new Refusal(OFFER_GONE);
      // Keeps each driver once in the list, so a repeated decline gets the same empty answer.
      if (!auction.declined.includes(driverId)) auction.declined.push(driverId);
      ctx.store.save();
      return {};
    }),
  );

  app.post(
    '/client/request/cancelRaceSubasta',
    signedIn(ctx, (account, form) => {
      const ride = rideIn(account, form, 'id_race');
      form.text('motivo', { max: 300 });
      // Has to come before the next check, which would refuse a cancelled ride with a text about
      // an assigned driver. This way a repeated call succeeds.
      if (ride.estado === 'cancelado') return {};
      if (ride.estado !== 'pendiente' || ride.driver)
        throw new Refusal('Este viaje ya tiene un conductor asignado.');
      trips.cancelByPassenger(ride);
      return {};
    }),
  );

  app.post(
    '/client/request/cancelRace',
    signedIn(ctx, (account, form) => {
      const ride = rideIn(account, form, 'id_race');
      form.text('motivo', { max: 300 });
      // States without an entry, such as pendiente, give undefined and let the cancellation
      // through, even with a driver assigned.
      const refusal = CANCEL_REFUSALS[ride.estado];
      if (refusal) throw new Refusal(refusal);
      trips.cancelByPassenger(ride);
      return {};
    }),
  );

  app.post(
    '/client/request/messageDriver',
    signedIn(ctx, (account, form) => {
      const ride = rideIn(account, form, 'id_race');
      const message = form.text('message', { required: true, trim: true, max: 300 });
      // Held in a constant so that the delayed reply still carries this driver's name if
      // ride.driver changes before the timer fires.
      const driver = ride.driver;
      if (!driver || !UNDER_WAY.includes(ride.estado))
        throw new Refusal('Este viaje no tiene un conductor en camino.');
      // The request is answered without waiting for this timer. A draw of 5000 sends the reply
      // five seconds later.
      ctx.clock.after(ctx.rng.int(...DRIVER_REPLY_MS), () =>
        tellPassenger(ctx, ride, driverMessage(`${driver.nombre} ${driver.apellido}`, driverReply(message))),
      );
      return {};
    }),
  );

  app.post(
    '/client/request/reviewRace',
    signedIn(ctx, (account, form) => {
      const ride = rideIn(account, form, 'id');
      // Fractions are accepted, and with these bounds the rounding below stays within 1 to 5: 4.5
      // becomes 5 and 1.4 becomes 1.
      const estrellas = form.requiredFloat('estrellas', { min: 1, max: 5 });
      const opinion = form.text('opinion', { trim: true, max: 500, nullIsAbsent: true });
      if (ride.estado !== 'finalizado' && ride.estado !== 'pagado') {
        throw new Refusal('Solo puedes calificar un viaje terminado.');
      }
      // The ride keeps whole stars, as its record carries them.
      ride.estrellas = Math.round(estrellas);
      ride.opinion = opinion;
      ctx.store.save();
      return {};
    }),
  );

  app.post(
    '/client/request/updateParada',
    signedIn(ctx, (account, form, request) => {
      const stopId = form.text('id', { required: true, trim: true, max: 30 });
      // The part before the first dash is the ride id: "12-2" gives "12". Ownership is settled on
      // that ride before its stops are searched.
      const ride = requireOwnRide(ctx, account.id, stopId.split('-')[0] ?? '');
      // The index is kept because stop 0, the origin, may not move. For an unknown id it is -1,
      // which yields no stop and leads to the refusal.
      const index = ride.stops.findIndex((s) => s.id === stopId);
      const stop = ride.stops[index];
      if (!stop) throw new Refusal('La parada no existe.');
      if (
        index === 0 ||
        stop.estado !== STOP_PENDING ||
        !(ride.estado === 'pendiente' || UNDER_WAY.includes(ride.estado))
      ) {
        throw new Refusal('Esa parada ya no se puede cambiar.');
      }
      const to = readLatLng(form, 'lat', 'lng');
      requireInCity(city, [to]);
      const address =
        form.text('address', { trim: true, max: 300, nullIsAbsent: true }) ||
        (geocode(city, to)?.address ?? '');
      trips.moveStop(ride, stop, { ...to, address });
      return raceJson(view(request), ride);
    }),
  );

  app.get(
    '/client/request/getDriverLocation',
    signedIn(ctx, (_account, form) => {
      const id = form.text('id', { required: true, trim: true, max: 20 });
      const position = fleet.position(id);
      if (!position) throw new Refusal('El conductor no existe.');
      return pointJson(position, geocode(city, position)?.address ?? '', { course: position.course });
    }),
  );
};

/**
 * Declared below the plugin that uses it, which works because handlers read it only when a request
 * arrives, after the module has loaded.
 */
const OFFER_GONE = 'Esta oferta ya no está disponible.';

/** Why a passenger may not cancel a ride in this state (none: the ride is cancelled). */
const CANCEL_REFUSALS: Partial<Record<RideState['estado'], string>> = {
  en_camino: 'El viaje ya está en curso y no se puede cancelar.',
  finalizado: 'Este viaje ya terminó.',
  pagado: 'Este viaje ya terminó.',
  cancelado: 'Este viaje ya fue cancelado.',
};

/**
 * Starting values for a ride just added. raceSubasta overwrites the request fields, stops and
 * auction straight away, while the empty rating stays until reviewRace sets it.
 */
function blankRide(accountId: string, now: number): Parameters<typeof addRide>[1] {
  return {
    accountId,
    estado: 'pendiente',
    typeService: '',
    metodo: '0',
    referencia: '',
    proposal: 0,
    fechaProgramado: 0,
    createdAt: now,
    stops: [],
    quote: { monto: 0, promo: 0 },
    trip: { metres: 0, seconds: 0 },
    auction: undefined,
    driver: undefined,
    price: undefined,
    charges: undefined,
    estrellas: 0,
    opinion: '',
    cancelledBy: undefined,
    finishedAt: undefined,
  };
}
