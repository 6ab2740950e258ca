// The course of an accepted ride: the driver drives to the origin ("iniciado"), waits there
// ("esperando"), drives through the stops ("en_camino") and ends it ("finalizado"); the passenger
// is told of every change. The ride is kept in the store at every step, and a ride under way when
// the service stopped carries on from its last step when it starts again.
import type { Ctx } from '../context.js';
import type { LatLng } from '../city/geo.js';
import type { StreetGraph } from '../city/graph.js';
import { routeThrough } from '../city/pathfinder.js';
import { createRng } from '../rng.js';
import type { Fleet } from './drivers/fleet.js';
import { rideStateMessage, tellPassenger, type RideEvent } from './messages.js';
import { consumePromotion } from '../me/promotions.js';
import { AUCTION_MS } from './auction.js';
import { quote, repriced, tariffOf } from './fares.js';
import {
  allRides,
  driverlessAuctions,
  ENDED,
  findRide,
  removeRide,
  saveRide,
  STOP_DONE,
  STOP_PENDING,
  UNDER_WAY,
  type Charges,
  type OfferState,
  type RideState,
  type StopState,
} from './model.js';

/** How long the driver waits at the origin before the trip starts. */
export const WAIT_MS = 30_000;
/** In the "driver_cancels" scenario, how long after taking the ride the driver gives it up. */
export const DRIVER_CANCEL_MS = 8_000;
/** A scheduled ride's driver sets off this long before the pick-up time. */
export const PICKUP_LEAD_MS = 15 * 60_000;
/** An auction that found no driver is kept this long after it ended (late polls), then removed. */
export const DEAD_AUCTION_MS = 5 * 60_000;
const SWEEP_MS = 60_000;

/** A ride booked for later whose driver has not set off yet; `wallNow` is wall-clock time. */
export function isScheduled(ride: RideState, wallNow: number): boolean {
  return ride.estado === 'pendiente' && ride.fechaProgramado > wallNow + PICKUP_LEAD_MS;
}

/**
 * The world time until a wall-clock moment. A scheduled pick-up is a time of the passenger's
 * day, while world timers run `speed` times faster: the wait is stretched to match.
 */
function worldDelayUntil(ctx: Ctx, wallMs: number): number {
  return Math.max(0, (wallMs - ctx.wall.now()) * ctx.clock.speed);
}

export class Trips {
  private readonly timers = new Map<string, (() => void)[]>();

  constructor(
    private readonly ctx: Ctx,
    private readonly fleet: Fleet,
    private readonly graph: StreetGraph,
  ) {}

  /** The passenger took an offer: the driver is assigned and sets off (or will, for a scheduled ride). */
  accept(ride: RideState, offer: OfferState): void {
    const profile = this.fleet.profile(offer.driverId);
    if (!profile) return;
    ride.driver = { ...profile };
    ride.price = offer.price;
    this.fleet.hold(profile.id);
    if (isScheduled(ride, this.ctx.wall.now())) {
      const setOff = worldDelayUntil(this.ctx, ride.fechaProgramado - PICKUP_LEAD_MS);
      this.later(ride.id, setOff, () => this.pickUp(ride.id, true));
      saveRide(this.ctx, ride);
    } else {
      this.pickUp(ride.id, true);
    }
  }

  /** The passenger cancelled: the driver, if any, is free again. */
  cancelByPassenger(ride: RideState): void {
    this.stopTimers(ride.id);
    if (ride.driver && !ENDED.includes(ride.estado)) this.fleet.release(ride.driver.id);
    ride.estado = 'cancelado';
    this.endAsCancelled(ride, 'passenger');
    saveRide(this.ctx, ride);
  }

  /**
   * A not yet reached stop moved: the trip is measured and priced again, and a car on the way
   * re-routes.
   */
  moveStop(ride: RideState, stop: StopState, to: LatLng & { address: string }): void {
    stop.lat = to.lat;
    stop.lng = to.lng;
    stop.address = to.address;
    delete stop.name;
    const route = routeThrough(this.graph, ride.stops);
    ride.trip = { metres: route.length, seconds: route.seconds };
    const tariff = tariffOf(ride.typeService);
    if (tariff) {
      const fresh = quote(tariff, route.length, route.seconds);
      if (ride.price !== undefined) ride.price = repriced(ride.price, ride.quote, fresh);
      // A promotion code's discount was promised with the ride: it stays, within the new fare.
      ride.quote = ride.promoCode ? { ...fresh, promo: Math.min(fresh.monto, ride.quote.promo) } : fresh;
    }
    if (ride.estado === 'en_camino') this.driveStops(ride);
    saveRide(this.ctx, ride);
  }

  /** Picks up the rides that were under way when the service stopped, and starts the sweeping. */
  start(): void {
    for (const ride of allRides(this.ctx)) {
      if (!ride.driver || !(UNDER_WAY.includes(ride.estado) || ride.estado === 'pendiente')) continue;
      if (!this.fleet.profile(ride.driver.id)) {
        this.change(ride.id, 'cancelado', (r) => this.endAsCancelled(r, 'driver'));
        continue;
      }
      const origin = ride.stops[0] as StopState;
      if (ride.estado === 'pendiente') {
        this.fleet.hold(ride.driver.id);
        const wait = worldDelayUntil(this.ctx, ride.fechaProgramado - PICKUP_LEAD_MS);
        this.later(ride.id, wait, () => this.pickUp(ride.id, true));
      } else if (ride.estado === 'iniciado') {
        this.pickUp(ride.id, false);
      } else if (ride.estado === 'esperando') {
        // The car waits where it stopped, on the street by the door.
        if (this.fleet.wasKept(ride.driver.id)) this.fleet.hold(ride.driver.id);
        else this.fleet.placeAt(ride.driver.id, origin);
        this.later(ride.id, WAIT_MS, () => this.board(ride.id));
      } else {
        // The car goes on from where it was kept; without a kept position, from the last stop reached.
        if (!this.fleet.wasKept(ride.driver.id)) {
          const reached = [...ride.stops].reverse().find((stop) => stop.estado === STOP_DONE) ?? origin;
          this.fleet.placeAt(ride.driver.id, reached);
        }
        this.driveStops(ride);
      }
    }
    this.sweep();
    this.ctx.clock.every(SWEEP_MS, () => this.sweep());
  }

  /** Removes the auctions that found no driver once they are over: nobody will ask for them again. */
  sweep(): void {
    const now = this.ctx.clock.now();
    for (const ride of driverlessAuctions(this.ctx)) {
      const ended =
        ride.estado === 'cancelado' ? (ride.finishedAt ?? 0) : (ride.auction?.startedAt ?? 0) + AUCTION_MS;
      if (ended + DEAD_AUCTION_MS > now) continue;
      // Not before the app's own countdown, on the wall clock, can be over as well.
      const wallStart = ride.auction?.wallStartedAt;
      if (wallStart !== undefined && this.ctx.wall.now() < wallStart + AUCTION_MS + DEAD_AUCTION_MS) continue;
      this.stopTimers(ride.id);
      removeRide(this.ctx, ride);
    }
  }

  /** Forgets every timer (the clock's timers were all cancelled by a reset). */
  forget(): void {
    this.timers.clear();
  }

  private pickUp(id: string, announce: boolean): void {
    const ride = findRide(this.ctx, id);
    if (!ride?.driver || !(ride.estado === 'pendiente' || ride.estado === 'iniciado')) return;
    if (announce) this.change(id, 'iniciado');
    // A driver who is going to cancel never arrives: a car already at the door would otherwise
    // arrive on the fleet step that falls due with the cancellation, and the ride would wait at
    // the origin for a cancellation that no longer applies.
    const cancels = this.ctx.scenario() === 'driver_cancels';
    const route = this.fleet.drive(
      ride.driver.id,
      [ride.stops[0] as StopState],
      cancels ? {} : { onDone: () => this.arrive(id) },
    );
    if (cancels) {
      // Well before the car could arrive, however near it was.
      const delay = Math.min(DRIVER_CANCEL_MS, ((route?.seconds ?? 0) * 1000) / 2);
      this.later(id, delay, () => this.driverCancels(id));
    }
  }

  private arrive(id: string): void {
    const ride = findRide(this.ctx, id);
    if (ride?.estado !== 'iniciado' || !ride.driver) return;
    (ride.stops[0] as StopState).estado = STOP_DONE;
    this.fleet.hold(ride.driver.id);
    this.change(id, 'esperando');
    this.later(id, WAIT_MS, () => this.board(id));
  }

  private board(id: string): void {
    const ride = findRide(this.ctx, id);
    if (ride?.estado !== 'esperando') return;
    this.change(id, 'en_camino');
    this.driveStops(ride);
  }

  private driveStops(ride: RideState): void {
    const driver = ride.driver;
    if (!driver) return;
    const ahead = ride.stops.filter((stop, i) => i > 0 && stop.estado === STOP_PENDING);
    this.fleet.drive(driver.id, ahead, {
      onStop: (index) => this.reach(ride.id, ahead[index]?.id),
      onDone: () => this.finish(ride.id),
    });
  }

  private reach(id: string, stopId: string | undefined): void {
    const ride = findRide(this.ctx, id);
    const stop = ride?.stops.find((s) => s.id === stopId);
    if (!ride || ride.estado !== 'en_camino' || !stop || stop.estado !== STOP_PENDING) return;
    stop.estado = STOP_DONE;
    saveRide(this.ctx, ride);
    if (ride.stops.some((s) => s.estado === STOP_PENDING))
      tellPassenger(this.ctx, ride, rideStateMessage(ride, 'parada', stop));
  }

  private finish(id: string): void {
    const ride = findRide(this.ctx, id);
    if (ride?.estado !== 'en_camino' || !ride.driver) return;
    for (const stop of ride.stops) stop.estado = STOP_DONE;
    this.fleet.release(ride.driver.id);
    this.stopTimers(id);
    this.change(id, 'finalizado', (r) => {
      r.charges = chargesOf(r, extrasOf(this.ctx.settings.seed, r.id));
      r.finishedAt = this.ctx.clock.now();
    });
    if (ride.promoCode) consumePromotion(this.ctx.store, { id: ride.accountId }, ride.promoCode);
  }

  private driverCancels(id: string): void {
    const ride = findRide(this.ctx, id);
    if (ride?.estado !== 'iniciado' || !ride.driver) return;
    this.fleet.release(ride.driver.id);
    this.stopTimers(id);
    this.change(id, 'cancelado', (r) => this.endAsCancelled(r, 'driver'));
  }

  private endAsCancelled(ride: RideState, by: 'driver' | 'passenger'): void {
    ride.cancelledBy = by;
    ride.charges = { ...NO_CHARGES };
    ride.finishedAt = this.ctx.clock.now();
  }

  /** Moves the ride to a new state, keeps it and tells the passenger. */
  private change(
    id: string,
    estado: RideEvent & RideState['estado'],
    edit?: (ride: RideState) => void,
  ): void {
    const ride = findRide(this.ctx, id);
    if (!ride) return;
    ride.estado = estado;
    edit?.(ride);
    saveRide(this.ctx, ride);
    this.ctx.log(`Viaje ${id}: ${estado}`);
    tellPassenger(this.ctx, ride, rideStateMessage(ride, estado));
  }

  private later(id: string, ms: number, fn: () => void): void {
    const cancel = this.ctx.clock.after(ms, fn);
    this.timers.set(id, [...(this.timers.get(id) ?? []), cancel]);
  }

  private stopTimers(id: string): void {
    for (const cancel of this.timers.get(id) ?? []) cancel();
    this.timers.delete(id);
  }
}

/** A cancelled ride costs nothing. */
export const NO_CHARGES: Charges = { precio: 0, espera: 0, peaje: 0, estacionamiento: 0, promo: 0, total: 0 };

/** The charges a trip ran up besides its price: waiting, a toll road, parking. */
export type Extras = Pick<Charges, 'espera' | 'peaje' | 'estacionamiento'>;

/**
 * Some trips run up extra charges, as trips do: the driver waited, the route took a toll road, the
 * car was parked at a stop. Drawn from the world's seed and the ride, so a ride always comes out
 * the same.
 */
export function extrasOf(seed: number, rideId: string): Extras {
  const rng = createRng(Math.imul(seed, 0x9e3779b1) ^ Number(rideId.replace(/\D/g, '').slice(-9) || 0));
  const charge = (share: number, [min, max]: readonly [number, number]) =>
    rng.next() < share ? rng.int(min, max) : 0;
  return {
    espera: charge(0.35, [8, 25]),
    peaje: charge(0.25, [22, 60]),
    estacionamiento: charge(0.2, [15, 40]),
  };
}

/** What a finished ride costs: the agreed price and its extras, less the quote's promotion. */
export function chargesOf(ride: RideState, extras: Extras): Charges {
  const precio = ride.price ?? ride.quote.monto;
  const promo = Math.min(precio, ride.quote.promo);
  const total = Math.max(0, precio + extras.espera + extras.peaje + extras.estacionamiento - promo);
  return { precio, ...extras, promo, total };
}
