// The passengers' ratings of the drivers: each rating of a ride moves its driver's average, on
// top of the ratings the driver came to the demo with (the seeded profile's own).
import type { Ctx } from '../../context.js';
import type { DriverProfile } from './profiles.js';

interface Ratings {
  /** Sum and count of the ratings given in the demo. */
  sum: number;
  count: number;
}

const table = (ctx: Ctx) => ctx.store.table<Ratings>('driverRatings');

/** Counts `stars` for the driver; `replaced`, when above 0, is the ride's earlier rating. */
export function rateDriver(ctx: Ctx, driverId: string, stars: number, replaced: number): void {
  const ratings = table(ctx);
  const kept = ratings.get(driverId) ?? { sum: 0, count: 0 };
  const again = replaced > 0;
  ratings.set(driverId, {
    sum: kept.sum + stars - (again ? replaced : 0),
    count: kept.count + (again ? 0 : 1),
  });
}

/** The driver's number of ratings and average (two decimals), the demo's ones included. */
export function driverScore(ctx: Ctx, profile: DriverProfile): { total: number; average: number } {
  const given = table(ctx).get(profile.id);
  if (!given || given.count === 0) return { total: profile.calif_total, average: profile.calif_promedio };
  const total = profile.calif_total + given.count;
  const average = (profile.calif_promedio * profile.calif_total + given.sum) / total;
  return { total, average: Math.round(average * 100) / 100 };
}
