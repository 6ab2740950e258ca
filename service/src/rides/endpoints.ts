// The rides domain: the fleet of drivers, fare quotes and auctions, the course of the rides, the
// trip history and the pictures that go with them.
import type { EndpointPlugin } from '../http/plugin.js';
import { driverEndpoints } from './driverEndpoints.js';
import { raceEndpoints } from './raceEndpoints.js';
import { requestEndpoints } from './requestEndpoints.js';
import { rideWorld } from './world.js';

export const rideEndpoints: EndpointPlugin = async (app, { ctx }) => {
  const world = rideWorld(ctx);
  // The cars start again where they stopped.
  app.addHook('preClose', async () => world.fleet.keep());
  await app.register(requestEndpoints, { world });
  await app.register(raceEndpoints, { world });
  await app.register(driverEndpoints, { world });
};
