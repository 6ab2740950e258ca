// The rides domain's running parts for one world: the city, the fleet on its streets and the
// course of the rides. Built once per world context; a reset of the world puts the fleet back
// on its seeded corners.
import type { Ctx } from '../context.js';
import { getCity, type City } from '../city/city.js';
import { createRng } from '../rng.js';
import { Fleet } from './drivers/fleet.js';
import { createProfiles, type DriverProfile } from './drivers/profiles.js';
import { Requests } from './requests.js';
import { Trips } from './trips.js';

export interface RideWorld {
  ctx: Ctx;
  city: City;
  profiles: DriverProfile[];
  fleet: Fleet;
  trips: Trips;
  requests: Requests;
}

/** What the passenger's requests work on. */
export type RideParts = Omit<RideWorld, 'requests'>;

const worlds = new WeakMap<Ctx, RideWorld>();

/** Separate streams of randomness, so the fleet's roaming never shifts the people it is made of. */
const seedFor = (seed: number, salt: number) => (Math.imul(seed, 2654435761) + salt) >>> 0;

export function rideWorld(ctx: Ctx): RideWorld {
  const existing = worlds.get(ctx);
  if (existing) return existing;
  const city = getCity();
  const profiles = createProfiles(createRng(seedFor(ctx.settings.seed, 1)), ctx.settings.fleetSize);
  const roaming = createRng(seedFor(ctx.settings.seed, 2));
  const fleet = new Fleet(ctx, city.graph, profiles, roaming);
  const trips = new Trips(ctx, fleet, city.graph);
  fleet.start();
  trips.start();
  ctx.store.onReset(() => {
    trips.forget();
    roaming.restart();
    fleet.start();
    trips.start();
  });
  const parts = { ctx, city, profiles, fleet, trips };
  const world: RideWorld = { ...parts, requests: new Requests(parts) };
  worlds.set(ctx, world);
  return world;
}
