// The fleet on the streets: every driver follows a route segment by segment at the street's
// speed, one step every two seconds of world time, and writes the car's position and heading to
// its realtime node. Free drivers roam between random corners; a driver given a ride follows the
// ride's stops and reports each one reached. Every car's position is kept in table "fleet" now
// and then (a car on a ride at every step), so the cars start again where they were after a
// restart.
import type { Ctx, Rng, Table } from '../../context.js';
import { distance, heading, lerp, round7, type LatLng } from '../../city/geo.js';
import type { StreetGraph } from '../../city/graph.js';
import { routeThrough, type Route, type Segment } from '../../city/pathfinder.js';
import type { DriverProfile } from './profiles.js';

export const TICK_MS = 2000;
export const LOCATION_NODE = 'mb_Vortrel_location_drivers';
/** Free drivers pick corners this far away, so they cross a few blocks at a time. */
const ROAM_METRES: readonly [number, number] = [250, 1200];
const ROAM_PAUSE_MS: readonly [number, number] = [0, 24_000];
/** How often the cars' positions are kept, in world time. */
export const KEEP_MS = 30_000;

export interface DriverPosition extends LatLng {
  course: number;
}

export interface DriveHandlers {
  /** Stop `index` of the drive (0 for the first) has been reached. */
  onStop?: (index: number) => void;
  onDone?: () => void;
}

interface Mover {
  profile: DriverProfile;
  position: LatLng;
  course: number;
  segments: Segment[];
  /** Segments completed, and metres done along the current one. */
  done: number;
  offset: number;
  /** Completed-segment counts at which each stop of the drive is reached, not yet reported. */
  stops: { index: number; at: number }[];
  handlers: DriveHandlers | undefined;
  /** On a ride: not offered to other passengers and not roaming. */
  busy: boolean;
  pausedUntil: number;
  written: string;
  kept: string;
}

type KeptPosition = DriverPosition;

const isKept = (value: KeptPosition | undefined): value is KeptPosition =>
  !!value && Number.isFinite(value.lat) && Number.isFinite(value.lng) && Number.isFinite(value.course);

export class Fleet {
  private movers = new Map<string, Mover>();
  private stopTicking: (() => void) | undefined;
  private stopKeeping: (() => void) | undefined;
  private readonly restored = new Set<string>();

  constructor(
    private readonly ctx: Ctx,
    private readonly graph: StreetGraph,
    private readonly profiles: readonly DriverProfile[],
    private readonly rng: Rng,
  ) {}

  private get positions(): Table<KeptPosition> {
    return this.ctx.store.table<KeptPosition>('fleet');
  }

  /** Places every driver where the car was kept, or on a corner, and starts the clock of the fleet. */
  start(): void {
    this.stop();
    this.restored.clear();
    this.movers = new Map(
      this.profiles.map((profile) => {
        const corner = this.rng.pick(this.graph.nodes);
        const course = this.rng.int(0, 359);
        const kept = this.positions.get(profile.id);
        if (isKept(kept)) this.restored.add(profile.id);
        const at = isKept(kept) ? kept : { lat: corner.lat, lng: corner.lng, course };
        const mover: Mover = {
          profile,
          position: { lat: at.lat, lng: at.lng },
          course: at.course,
          segments: [],
          done: 0,
          offset: 0,
          stops: [],
          handlers: undefined,
          busy: false,
          pausedUntil: 0,
          written: '',
          kept: '',
        };
        return [profile.id, mover];
      }),
    );
    for (const mover of this.movers.values()) this.write(mover);
    this.keep();
    this.stopTicking = this.ctx.clock.every(TICK_MS, () => this.tick());
    this.stopKeeping = this.ctx.clock.every(KEEP_MS, () => this.keep());
  }

  stop(): void {
    this.stopTicking?.();
    this.stopKeeping?.();
    this.stopTicking = undefined;
    this.stopKeeping = undefined;
  }

  /** Keeps the position of every car that moved since it was last kept. */
  keep(): void {
    for (const mover of this.movers.values()) this.keepOne(mover);
  }

  private keepOne(mover: Mover): void {
    if (mover.written === mover.kept) return;
    mover.kept = mover.written;
    this.positions.set(mover.profile.id, this.positionOf(mover));
  }

  /** The driver's car started where it was kept before a restart. */
  wasKept(id: string): boolean {
    return this.restored.has(id);
  }

  profile(id: string): DriverProfile | undefined {
    return this.movers.get(id)?.profile;
  }

  position(id: string): DriverPosition | undefined {
    const mover = this.movers.get(id);
    return mover && this.positionOf(mover);
  }

  isFree(id: string): boolean {
    return this.movers.get(id)?.busy === false;
  }

  /** Free drivers nearest to a point, optionally of one service type. */
  freeNear(point: LatLng, limit: number, typeService?: string): DriverProfile[] {
    return [...this.movers.values()]
      .filter((m) => !m.busy && (typeService === undefined || m.profile.typeService === typeService))
      .sort((a, b) => distance(a.position, point) - distance(b.position, point))
      .slice(0, limit)
      .map((m) => m.profile);
  }

  /** The street route from the driver's car through the stops. */
  routeFrom(id: string, stops: readonly LatLng[]): Route | undefined {
    const mover = this.movers.get(id);
    return mover && routeThrough(this.graph, [mover.position, ...stops]);
  }

  /** Takes the driver off the free fleet and sends the car through the stops. */
  drive(id: string, stops: readonly LatLng[], handlers: DriveHandlers): Route | undefined {
    const mover = this.movers.get(id);
    if (!mover) return undefined;
    const route = routeThrough(this.graph, [mover.position, ...stops]);
    mover.busy = true;
    this.follow(mover, route, handlers);
    return route;
  }

  /** Puts the car of a driver on a ride at a point (a ride resumed after a restart). */
  placeAt(id: string, point: LatLng): void {
    const mover = this.movers.get(id);
    if (!mover) return;
    mover.position = { ...point };
    mover.busy = true;
    this.follow(mover, undefined, undefined);
    this.write(mover);
  }

  /** The driver waits where the car is, still on the ride. */
  hold(id: string): void {
    const mover = this.movers.get(id);
    if (!mover) return;
    mover.busy = true;
    this.follow(mover, undefined, undefined);
  }

  /** The driver is free again and goes back to roaming. */
  release(id: string): void {
    const mover = this.movers.get(id);
    if (!mover) return;
    mover.busy = false;
    mover.pausedUntil = this.ctx.clock.now() + this.rng.int(...ROAM_PAUSE_MS);
    this.follow(mover, undefined, undefined);
  }

  private follow(mover: Mover, route: Route | undefined, handlers: DriveHandlers | undefined): void {
    mover.segments = route?.segments ?? [];
    mover.done = 0;
    mover.offset = 0;
    mover.handlers = handlers;
    mover.stops = (route?.stopIndexes.slice(1) ?? []).map((at, index) => ({ index, at }));
  }

  private tick(): void {
    for (const mover of this.movers.values()) {
      if (!mover.busy && mover.segments.length === mover.done) this.roam(mover);
      this.advance(mover, TICK_MS / 1000);
      this.write(mover);
      // A passenger watches the car of a ride: a killed service starts it again at its last step,
      // not where it was up to half a minute before.
      if (mover.busy) this.keepOne(mover);
    }
  }

  private roam(mover: Mover): void {
    if (this.ctx.clock.now() < mover.pausedUntil) return;
    const [near, far] = ROAM_METRES;
    const corners = this.graph.nodes.filter((node) => {
      const d = distance(node, mover.position);
      return d >= near && d <= far;
    });
    if (corners.length === 0) return;
    this.follow(mover, routeThrough(this.graph, [mover.position, this.rng.pick(corners)]), undefined);
    mover.pausedUntil = 0;
  }

  private advance(mover: Mover, seconds: number): void {
    let budget = seconds;
    while (budget > 0 && mover.done < mover.segments.length) {
      const segment = mover.segments[mover.done] as Segment;
      mover.course = Math.round(heading(segment.from, segment.to));
      const left = segment.length - mover.offset;
      if (left / segment.speed <= budget) {
        budget -= left / segment.speed;
        mover.done += 1;
        mover.offset = 0;
        mover.position = { ...segment.to };
      } else {
        mover.offset += budget * segment.speed;
        mover.position = lerp(segment.from, segment.to, mover.offset / segment.length);
        budget = 0;
      }
    }
    this.report(mover);
  }

  /** Tells the ride of the stops reached and of the end of the drive. */
  private report(mover: Mover): void {
    const handlers = mover.handlers;
    if (!handlers) return;
    while (mover.handlers === handlers && (mover.stops[0]?.at ?? Infinity) <= mover.done) {
      const stop = mover.stops.shift();
      if (stop) handlers.onStop?.(stop.index);
    }
    if (mover.done >= mover.segments.length && mover.handlers === handlers) {
      mover.handlers = undefined;
      handlers.onDone?.();
    }
  }

  private positionOf(mover: Mover): DriverPosition {
    return { lat: round7(mover.position.lat), lng: round7(mover.position.lng), course: mover.course };
  }

  private write(mover: Mover): void {
    const value = this.positionOf(mover);
    const text = JSON.stringify(value);
    if (text === mover.written) return;
    mover.written = text;
    this.ctx.rtdb.set(`${LOCATION_NODE}/${mover.profile.id}`, value);
  }
}
