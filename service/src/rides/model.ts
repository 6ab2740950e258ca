// The rides as the world keeps them (store section "rides"): plain JSON, so they survive restarts
// in the data file. The records the app receives are built from these by `raceJson`.
import { randomBytes } from 'node:crypto';
import type { Ctx } from '../context.js';
import type { DriverProfile } from './drivers/profiles.js';

export type RideStatus =
  'pendiente' | 'iniciado' | 'esperando' | 'en_camino' | 'finalizado' | 'pagado' | 'cancelado';

/** The states in which a driver is on the way or the trip is under way. */
export const UNDER_WAY: readonly RideStatus[] = ['iniciado', 'esperando', 'en_camino'];
export const ENDED: readonly RideStatus[] = ['finalizado', 'pagado', 'cancelado'];

export const STOP_PENDING = 'pendiente';
export const STOP_DONE = 'finalizado';

export interface StopState {
  id: string;
  lat: number;
  lng: number;
  address: string;
  name?: string;
  estado: string;
}

export interface OfferState {
  id: string;
  driverId: string;
  /** The driver's price, in the currency's units. */
  price: number;
  /** World time at which the offer reaches the passenger. */
  at: number;
}

export interface Charges {
  precio: number;
  espera: number;
  peaje: number;
  estacionamiento: number;
  promo: number;
  total: number;
}

export interface RideState {
  id: string;
  accountId: string;
  estado: RideStatus;
  typeService: string;
  metodo: string;
  referencia: string;
  /** The passenger's proposal as a difference to the quote, as the app sends it. */
  proposal: number;
  /** Scheduled pick-up (wall clock, ms since 1970), 0 for as soon as possible. */
  fechaProgramado: number;
  /** When it was asked for (wall clock): the ride's date. */
  createdAt: number;
  /** Origin first, then the destinations. */
  stops: StopState[];
  quote: { monto: number; promo: number };
  /** The promotion code the quote's discount came from, used up by one ride when it finishes. */
  promoCode?: string | undefined;
  /** The street route through the stops. */
  trip: { metres: number; seconds: number };
  auction:
    | {
        startedAt: number;
        /**
         * Wall-clock start: the app counts its 41 seconds on the wall clock, so at a demo speed
         * above 1 it polls long after the auction's world time is over.
         */
        wallStartedAt?: number;
        offers: OfferState[];
        declined: string[];
      }
    | undefined;
  driver: DriverProfile | undefined;
  /** The accepted offer's price. */
  price: number | undefined;
  charges: Charges | undefined;
  estrellas: number;
  opinion: string;
  cancelledBy: 'driver' | 'passenger' | undefined;
  /** World time of its end (how long an ended auction is kept). */
  finishedAt: number | undefined;
  /** Secret part of the map picture's address, so only the ride's owner can find it. */
  mapKey: string;
  /** Counter of stop ids within the ride. */
  stopSeq: number;
}

const FIRST_RIDE_ID = 1001;

const table = (ctx: Ctx) => ctx.store.table<RideState>('rides');
const byAccount = (ctx: Ctx) =>
  table(ctx).index('account', (ride) => (typeof ride.accountId === 'string' ? ride.accountId : undefined));
/** Auctions that found no driver: given up, or still open. They are removed once over. */
const driverless = (ctx: Ctx) =>
  table(ctx).index('driverless', (ride) =>
    !ride.driver && (ride.estado === 'pendiente' || ride.estado === 'cancelado') ? 'auction' : undefined,
  );

export function findRide(ctx: Ctx, id: string): RideState | undefined {
  return table(ctx).get(id);
}

export function allRides(ctx: Ctx): RideState[] {
  return [...table(ctx).values()];
}

/** The account's rides, newest first. */
export function ridesOf(ctx: Ctx, accountId: string): RideState[] {
  return byAccount(ctx)
    .get(accountId)
    .sort((a, b) => b.createdAt - a.createdAt || Number(b.id) - Number(a.id));
}

/** Auctions without a driver, open or given up. */
export function driverlessAuctions(ctx: Ctx): RideState[] {
  return driverless(ctx).get('auction');
}

/** Keeps a ride changed in place. */
export function saveRide(ctx: Ctx, ride: RideState): void {
  table(ctx).changed(ride.id);
}

export function removeRide(ctx: Ctx, ride: RideState): void {
  table(ctx).delete(ride.id);
}

export type NewRide = Omit<RideState, 'id' | 'mapKey' | 'stopSeq' | 'stops'> & {
  stops: Omit<StopState, 'id' | 'estado'>[];
};

/** Adds a ride under the next id; ids are never given twice. */
export function addRide(ctx: Ctx, fields: NewRide): RideState {
  const counters = ctx.store.table<number>('counters');
  const next =
    counters.get('rides') ??
    allRides(ctx).reduce((max, ride) => Math.max(max, Number(ride.id) || 0), FIRST_RIDE_ID - 1) + 1;
  counters.set('rides', next + 1);
  const id = String(next);
  const ride: RideState = { ...fields, id, mapKey: randomBytes(12).toString('hex'), stopSeq: 0, stops: [] };
  ride.stops = fields.stops.map((stop) => newStop(ride, stop));
  return table(ctx).set(id, ride);
}

/** A stop of the ride with a fresh id ("1001-3"), not yet reached. */
export function newStop(ride: RideState, point: Omit<StopState, 'id' | 'estado'>): StopState {
  ride.stopSeq += 1;
  return { ...point, id: `${ride.id}-${ride.stopSeq}`, estado: STOP_PENDING };
}
