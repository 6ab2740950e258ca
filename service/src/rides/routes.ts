// The rides domain: the fleet of drivers, fare quotes and auctions, the course of the rides, the
// trip history and the pictures that go with them.
import type { RoutePlugin } from '../http/plugin.js';
import { driverRoutes } from './driverRoutes.js';
import { raceRoutes } from './raceRoutes.js';
import { requestRoutes } from './requestRoutes.js';
import { rideWorld } from './world.js';

export const rideRoutes: RoutePlugin = async (app, { ctx }) => {
  const world = rideWorld(ctx);
  await app.register(requestRoutes, { world });
  await app.register(raceRoutes, { world });
  await app.register(driverRoutes, { world });
};
