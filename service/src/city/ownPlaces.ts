// The passenger's own places, kept in the world store: favourites (written by the profile side)
// and the last destinations (written here when a ride is requested), newest first.
import type { Ctx } from '../context.js';
import { distance } from './geo.js';
import type { PointJson } from './points.js';

export const MAX_RECENT = 10;
/** A new destination this close to a remembered one replaces it. */
const SAME_PLACE_METRES = 25;

const table = (ctx: Ctx, name: 'favourites' | 'lastDestinations') => ctx.store.table<unknown>(name);

function isPoint(value: unknown): value is PointJson {
  if (!value || typeof value !== 'object') return false;
  const p = value as Partial<PointJson>;
  return Number.isFinite(p.lat) && Number.isFinite(p.lng) && typeof p.address === 'string';
}

function pointsOf(ctx: Ctx, name: 'favourites' | 'lastDestinations', accountId: string): PointJson[] {
  const list = table(ctx, name).get(accountId);
  return Array.isArray(list) ? list.filter(isPoint) : [];
}

export const favouritesOf = (ctx: Ctx, accountId: string) => pointsOf(ctx, 'favourites', accountId);
export const recentOf = (ctx: Ctx, accountId: string) => pointsOf(ctx, 'lastDestinations', accountId);

/** Puts the destinations of a new request at the head of the account's recent places. */
export function rememberDestinations(ctx: Ctx, accountId: string, destinations: readonly PointJson[]): void {
  let recent = recentOf(ctx, accountId);
  for (const point of destinations) {
    recent = [point, ...recent.filter((old) => distance(old, point) > SAME_PLACE_METRES)];
  }
  table(ctx, 'lastDestinations').set(accountId, recent.slice(0, MAX_RECENT));
}
