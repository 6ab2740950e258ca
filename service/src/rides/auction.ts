// Fare auctions: when a request is created, some free drivers of its service type near the
// origin are chosen to answer, each at its own moment of the next half minute and with a price
// around the passenger's proposal. The offers are planned at once and shown as their moment comes.
import type { Rng } from '../context.js';
import type { DriverProfile } from './drivers/profiles.js';
import { MINIMUM_PRICE } from './fares.js';
import type { OfferState, RideState } from './model.js';
import { shuffled } from './random.js';

/** How long an auction takes offers, in world time (the app counts down 41 seconds). */
export const AUCTION_MS = 41_000;
const FIRST_OFFER_MS: readonly [number, number] = [2_000, 6_000];
const LATER_OFFER_MS: readonly [number, number] = [6_000, 34_000];
const OFFER_COUNT: readonly [number, number] = [3, 5];
/** Drivers ask the proposal itself or a little more, seldom a little less. */
const PRICE_FACTORS = [1, 1, 1.05, 1.1, 1.15, 1.2, 0.95];

export function planOffers(
  rng: Rng,
  rideId: string,
  candidates: readonly DriverProfile[],
  total: number,
  start: number,
) {
  const count = Math.min(candidates.length, rng.int(...OFFER_COUNT));
  const chosen = shuffled(rng, candidates);
  const base = Math.max(MINIMUM_PRICE, total);
  const offers: OfferState[] = chosen.slice(0, count).map((driver, i) => ({
    id: `${rideId}-${driver.id}`,
    driverId: driver.id,
    price: Math.max(MINIMUM_PRICE, Math.round(base * rng.pick(PRICE_FACTORS))),
    at: start + (i === 0 ? rng.int(...FIRST_OFFER_MS) : rng.int(...LATER_OFFER_MS)),
  }));
  return offers.sort((a, b) => a.at - b.at);
}

/** The offers the passenger can see now: arrived, not turned down, from drivers still free. */
export function visibleOffers(
  ride: RideState,
  now: number,
  isFree: (driverId: string) => boolean,
): OfferState[] {
  const auction = ride.auction;
  if (!auction || ride.estado !== 'pendiente' || ride.driver) return [];
  return auction.offers.filter(
    (offer) =>
      offer.at <= now &&
      offer.at <= auction.startedAt + AUCTION_MS &&
      !auction.declined.includes(offer.driverId) &&
      isFree(offer.driverId),
  );
}
