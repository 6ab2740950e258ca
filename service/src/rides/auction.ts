// Fare auctions: when a request is created, the free drivers of its service type near the origin
// weigh the passenger's proposal against the quote and their own sense of a fair price. A driver
// takes a proposal at or above his price, counters one a little below it with his own price, and
// lets one far below pass. The offers are planned at once and shown, spread over the countdown,
// as their moment comes.
import type { Rng } from '../context.js';
import type { DriverProfile } from './drivers/profiles.js';
import { MINIMUM_PRICE } from './fares.js';
import type { OfferState, RideState } from './model.js';
import { shuffled } from './random.js';

/** How long an auction takes offers, in world time (the app counts down 41 seconds). */
export const AUCTION_MS = 41_000;
const FIRST_OFFER_MS: readonly [number, number] = [2_000, 6_000];
/** Until the app's last poll, five seconds before its countdown ends. */
const LATER_OFFER_MS: readonly [number, number] = [6_000, 34_000];
const MAX_OFFERS = 5;
/** Drivers price the quote between 90 % and 125 % of it, each by his own habit. */
const SENSE: readonly [number, number] = [0.9, 1.25];
/** Below this share of his price a driver does not even counter. */
const COUNTER_FLOOR = 0.8;
/** Some drivers who like the proposal still ask a little more. */
const GREEDY_SHARE = 0.2;
const GREEDY_FACTORS = [1.05, 1.1];

/** A driver's habit, the same at every auction: a share of the quote he finds fair. */
export function priceSense(driverId: string): number {
  // FNV-1a, then a final mix, so that neighbouring ids ("101", "102") fall far apart.
  let hash = 0x811c9dc5;
  for (const c of driverId) hash = Math.imul(hash ^ c.charCodeAt(0), 0x01000193);
  hash = Math.imul(hash ^ (hash >>> 15), 0x2c1b3c6d);
  hash ^= hash >>> 12;
  const [low, high] = SENSE;
  return low + ((hash >>> 0) / 0xffffffff) * (high - low);
}

/** What a driver answers to a proposal: his offered price, or none when it is too far below. */
export function driverAnswer(rng: Rng, driverId: string, quote: number, total: number): number | undefined {
  const ask = Math.max(MINIMUM_PRICE, Math.round(quote * priceSense(driverId) * (0.97 + rng.next() * 0.06)));
  const proposal = Math.max(MINIMUM_PRICE, total);
  if (proposal >= ask) {
    return rng.next() < GREEDY_SHARE ? Math.round(proposal * rng.pick(GREEDY_FACTORS)) : Math.round(proposal);
  }
  return proposal >= ask * COUNTER_FLOOR ? ask : undefined;
}

export function planOffers(
  rng: Rng,
  rideId: string,
  candidates: readonly DriverProfile[],
  price: { quote: number; total: number },
  start: number,
): OfferState[] {
  const offers: OfferState[] = [];
  for (const driver of shuffled(rng, candidates)) {
    if (offers.length === MAX_OFFERS) break;
    const offered = driverAnswer(rng, driver.id, price.quote, price.total);
    if (offered === undefined) continue;
    offers.push({
      id: `${rideId}-${driver.id}`,
      driverId: driver.id,
      price: offered,
      at: start + (offers.length === 0 ? rng.int(...FIRST_OFFER_MS) : rng.int(...LATER_OFFER_MS)),
    });
  }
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
