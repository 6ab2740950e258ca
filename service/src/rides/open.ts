// The ride an account has under way, as the start-up check reports it.
import type { Ctx } from '../context.js';
import { ridesOf, UNDER_WAY } from './model.js';

export function openRideOf(ctx: Ctx, accountId: string): { id_race: number; num_races: number } {
  const ride = ridesOf(ctx, accountId).find((r) => UNDER_WAY.includes(r.estado));
  return ride ? { id_race: Number(ride.id), num_races: 1 } : { id_race: 0, num_races: 0 };
}
