// What a passenger may do with a ride, as the rides domain's rules: ask for one (the request and
// its auction), take or turn down an offer, give the auction up, cancel, message the driver,
// change a stop and rate the ride. The endpoints read the parameters; every refusal is a Refusal.
import { geocode } from '../city/geocode.js';
import type { LatLng } from '../city/geo.js';
import { rememberDestinations } from '../city/ownPlaces.js';
import { requireInCity, type PointParam } from '../city/params.js';
import { routeThrough } from '../city/pathfinder.js';
import { pointJson } from '../city/points.js';
import type { Account, Ctx } from '../context.js';
import { PASSENGER_SETTINGS } from '../demo/catalogue.js';
import { isChoosable, paymentOf } from '../me/payments.js';
import { bestPromotion } from '../me/promotions.js';
import { Refusal } from '../http/signedIn.js';
import { planOffers, visibleOffers } from './auction.js';
import type { DriverPosition } from './drivers/fleet.js';
import { rateDriver } from './drivers/ratings.js';
import { quote, tariffOf, UNKNOWN_SERVICE, type Quote } from './fares.js';
import { seedHistoryIfNew } from './history.js';
import { driverMessage, driverReply, tellPassenger } from './messages.js';
import {
  addRide,
  findRide,
  ridesOf,
  saveRide,
  STOP_PENDING,
  UNDER_WAY,
  newStop,
  type NewRide,
  type RideState,
} from './model.js';
import type { RideParts } from './world.js';

/** One text for a ride that does not exist and one of another account, so ids cannot be probed. */
export const UNKNOWN_RIDE = 'El viaje no existe.';
export const OFFER_GONE = 'Esta oferta ya no está disponible.';
export const NO_CARD = 'Agrega una tarjeta de crédito o débito validada para pagar con tarjeta.';
export const NO_PRICE = 'El precio propuesto debe ser mayor que cero.';
export const UNKNOWN_DRIVER = 'El conductor no existe.';
export const RATING_RANGE = 'Elige de 1 a 5 estrellas para calificar el viaje.';
const CARD_METHOD = '1';
const CITY_TIME = new Intl.DateTimeFormat('en-US', {
  timeZone: 'America/Mexico_City',
  hour: 'numeric',
  hourCycle: 'h23',
});
const RIDE_ID = /^\d{1,12}$/;
const PAYMENT_CODES = ['0', '1', '2', '3'];
const DRIVER_REPLY_MS: readonly [number, number] = [3_000, 7_000];
/** Drivers asked to bid: the nearest free ones of the service type. */
const AUCTION_CANDIDATES = 8;

/** Why a passenger may not cancel a ride in this state (none: the ride is cancelled). */
const CANCEL_REFUSALS: Partial<Record<RideState['estado'], string>> = {
  en_camino: 'El viaje ya está en curso y no se puede cancelar.',
  finalizado: 'Este viaje ya terminó.',
  pagado: 'Este viaje ya terminó.',
  cancelado: 'Este viaje ya fue cancelado.',
};

export interface RideRequest {
  /** A ride of the caller's to ask for again (after a driver gave it up). */
  reopen: string | undefined;
  typeService: string;
  /** The payment method; empty: the account's own. */
  metodo: string;
  referencia: string;
  /** The passenger's proposal as a difference to the quote. */
  proposal: number;
  fechaProgramado: number;
  /** Origin first; the addresses the app had, empty where it had none. */
  points: PointParam[];
}

/** The caller's ride; a refusal for an unknown ride or another account's, in the same words. */
export function requireOwnRide(ctx: Ctx, accountId: string, id: string): RideState {
  const ride = RIDE_ID.test(id) ? findRide(ctx, id) : undefined;
  if (!ride || ride.accountId !== accountId) throw new Refusal(UNKNOWN_RIDE);
  return ride;
}

export class Requests {
  constructor(private readonly world: RideParts) {}

  private get ctx() {
    return this.world.ctx;
  }

  own(account: Account, id: string): RideState {
    return requireOwnRide(this.ctx, account.id, id);
  }

  /** The ride's points as a ride keeps them: in the city, each with an address. */
  points(points: readonly PointParam[]): PointParam[] {
    if (points.length > PASSENGER_SETTINGS.max_paradas) {
      throw new Refusal(`Un viaje admite como máximo ${PASSENGER_SETTINGS.max_paradas} puntos.`);
    }
    const { city } = this.world;
    requireInCity(city, points);
    return points.map((p) => ({ ...p, address: p.address || (geocode(city, p)?.address ?? '') }));
  }

  /** The fare quote of a route for a service type, less the best of the account's promotions. */
  quote(account: Account, typeService: string, points: readonly PointParam[]) {
    return this.priced(account, typeService, this.points(points));
  }

  /** The quote of points already checked, with the street route it prices. */
  private priced(account: Account, typeService: string, points: readonly PointParam[]) {
    const tariff = tariffOf(typeService);
    if (!tariff) throw new Refusal(UNKNOWN_SERVICE);
    const route = routeThrough(this.world.city.graph, points);
    return { ...this.withPromotion(account, quote(tariff, route.length, route.seconds)), route };
  }

  /** The quote's promotion: the service type's own or a code's, whichever takes more off. */
  private withPromotion(account: Account, fare: Quote): Quote & { promoCode?: string } {
    const { ctx } = this.world;
    const hour = Number(CITY_TIME.format(ctx.wall.now())) % 24;
    const code = bestPromotion(ctx.store, account, fare.monto, { hour });
    return code && code.amount > fare.promo ? { ...fare, promo: code.amount, promoCode: code.code } : fare;
  }

  /** A new request: its auction is planned at once among the nearest free drivers. */
  create(account: Account, request: RideRequest): RideState {
    const { ctx, fleet } = this.world;
    const metodo = request.metodo || account.method || '0';
    if (!PAYMENT_CODES.includes(metodo)) throw new Refusal('Ese método de pago no es válido.');
    if (metodo === CARD_METHOD && !hasCard(ctx, account)) throw new Refusal(NO_CARD);
    const points = this.points(request.points);
    const { route, promoCode, ...fare } = this.priced(account, request.typeService, points);
    const total = fare.monto + request.proposal;
    if (!(total > 0)) throw new Refusal(NO_PRICE);
    const ride = this.rideFor(account, request.reopen);
    const now = ctx.clock.now();
    Object.assign(ride, {
      estado: 'pendiente',
      createdAt: ctx.wall.now(),
      typeService: request.typeService,
      metodo,
      referencia: request.referencia,
      proposal: request.proposal,
      fechaProgramado: request.fechaProgramado,
      quote: fare,
      promoCode,
      trip: { metres: route.length, seconds: route.seconds },
      driver: undefined,
      price: undefined,
      charges: undefined,
      cancelledBy: undefined,
      finishedAt: undefined,
    } satisfies Partial<RideState>);
    ride.stops = points.map((p) => newStop(ride, p));
    const origin = points[0] as LatLng;
    const candidates =
      ctx.scenario() === 'no_offers' ? [] : fleet.freeNear(origin, AUCTION_CANDIDATES, ride.typeService);
    ride.auction = {
      startedAt: now,
      wallStartedAt: ctx.wall.now(),
      offers: planOffers(ctx.rng, ride.id, candidates, { quote: fare.monto, total }, now),
      declined: [],
    };
    saveRide(ctx, ride);
    rememberDestinations(
      ctx,
      account.id,
      points.slice(1).map((p) => ({ ...pointJson(p, p.address), name: '' })),
    );
    ctx.log(`Viaje ${ride.id}: subasta con ${ride.auction.offers.length} ofertas`);
    return ride;
  }

  /**
   * The ride a new request works on: the caller's own ride given again, or a fresh one (also for
   * an id that is not the caller's ride, which tells nothing about it).
   */
  private rideFor(account: Account, id: string | undefined): RideState {
    const { ctx, trips } = this.world;
    const found = id === undefined ? undefined : findRide(ctx, id);
    const given = found?.accountId === account.id ? found : undefined;
    // The seeded past rides come before the first ride of one's own, or they would never come.
    seedHistoryIfNew(ctx, this.world.city, this.world.profiles, account.id);
    const mine = ridesOf(ctx, account.id);
    if (mine.some((r) => UNDER_WAY.includes(r.estado) && r.id !== given?.id))
      throw new Refusal('Ya tienes un viaje en curso.');
    if (given?.estado === 'finalizado' || given?.estado === 'pagado')
      throw new Refusal('Este viaje ya terminó.');
    if (given?.driver && given.estado !== 'cancelado')
      throw new Refusal('Este viaje ya tiene un conductor asignado.');
    // One auction at a time: an earlier one still open is given up.
    for (const open of mine) {
      if (open.id !== given?.id && open.estado === 'pendiente' && !open.driver) trips.cancelByPassenger(open);
    }
    return given ?? addRide(ctx, blankRide(account.id, ctx.wall.now()));
  }

  /** The auction as it stands. */
  poll(account: Account, id: string): RideState {
    const ride = this.own(account, id);
    if (ride.estado === 'cancelado') throw new Refusal('Esta solicitud fue cancelada.');
    return ride;
  }

  accept(account: Account, id: string, driverId: string): void {
    const { ctx, fleet, trips } = this.world;
    const ride = this.own(account, id);
    const offer = visibleOffers(ride, ctx.clock.now(), (d) => fleet.isFree(d)).find(
      (o) => o.driverId === driverId,
    );
    if (!offer) throw new Refusal(OFFER_GONE);
    trips.accept(ride, offer);
  }

  decline(account: Account, id: string, driverId: string): void {
    const { ctx } = this.world;
    const ride = this.own(account, id);
    const auction = ride.auction;
    const known = auction?.offers.some((offer) => offer.driverId === driverId && offer.at <= ctx.clock.now());
    if (!auction || !known || ride.estado !== 'pendiente' || ride.driver) throw new Refusal(OFFER_GONE);
    if (!auction.declined.includes(driverId)) auction.declined.push(driverId);
    saveRide(ctx, ride);
  }

  /** The passenger ends the auction. */
  giveUp(account: Account, id: string): void {
    const ride = this.own(account, id);
    if (ride.estado === 'cancelado') return;
    if (ride.estado !== 'pendiente' || ride.driver)
      throw new Refusal('Este viaje ya tiene un conductor asignado.');
    this.world.trips.cancelByPassenger(ride);
  }

  cancel(account: Account, id: string): void {
    const ride = this.own(account, id);
    const refusal = CANCEL_REFUSALS[ride.estado];
    if (refusal) throw new Refusal(refusal);
    this.world.trips.cancelByPassenger(ride);
  }

  /** A message to the driver, who answers a few seconds later. */
  message(account: Account, id: string, text: string): void {
    const { ctx } = this.world;
    const ride = this.own(account, id);
    const driver = ride.driver;
    if (!driver || !UNDER_WAY.includes(ride.estado))
      throw new Refusal('Este viaje no tiene un conductor en camino.');
    ctx.clock.after(ctx.rng.int(...DRIVER_REPLY_MS), () =>
      tellPassenger(ctx, ride, driverMessage(`${driver.nombre} ${driver.apellido}`, driverReply(text))),
    );
  }

  /** The ride keeps the stars as sent (4.5 stays 4.5); they move the driver's average. */
  review(account: Account, id: string, stars: number, opinion: string): void {
    const ride = this.own(account, id);
    if (ride.estado !== 'finalizado' && ride.estado !== 'pagado') {
      throw new Refusal('Solo puedes calificar un viaje terminado.');
    }
    if (!(stars >= 1 && stars <= 5)) throw new Refusal(RATING_RANGE);
    if (ride.driver) rateDriver(this.ctx, ride.driver.id, stars, ride.estrellas);
    ride.estrellas = stars;
    ride.opinion = opinion;
    saveRide(this.ctx, ride);
  }

  /**
   * Where the driver of one of the caller's rides is. Only the passenger's own driver, and only
   * while that ride is booked or under way: other drivers are not found, in the same words.
   */
  driverPosition(account: Account, driverId: string): DriverPosition {
    const { ctx, fleet } = this.world;
    const mine = ridesOf(ctx, account.id).some(
      (ride) =>
        ride.driver?.id === driverId && (ride.estado === 'pendiente' || UNDER_WAY.includes(ride.estado)),
    );
    const position = mine ? fleet.position(driverId) : undefined;
    if (!position) throw new Refusal(UNKNOWN_DRIVER);
    return position;
  }

  /** A destination not yet reached moves; its stop id is "<ride id>-<n>". */
  moveStop(account: Account, stopId: string, to: LatLng & { address: string }): RideState {
    const { city, trips } = this.world;
    const ride = this.own(account, stopId.split('-')[0] ?? '');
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
    requireInCity(city, [to]);
    trips.moveStop(ride, stop, { ...to, address: to.address || (geocode(city, to)?.address ?? '') });
    return ride;
  }
}

/** The account has a validated card to pay with. */
function hasCard(ctx: Ctx, account: Account): boolean {
  return paymentOf(ctx.store, account).methods.some((m) => m.id === CARD_METHOD && isChoosable(m));
}

function blankRide(accountId: string, now: number): NewRide {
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
