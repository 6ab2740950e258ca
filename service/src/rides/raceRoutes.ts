// The passenger's rides: one ride by id, and the trip history.
import type { FastifyPluginAsync } from 'fastify';
import { requireOwnRide, signedIn } from './access.js';
import { racesJson, seedHistoryIfNew } from './history.js';
import { raceJson } from './json.js';
import type { RideWorld } from './world.js';

export const raceRoutes: FastifyPluginAsync<{ world: RideWorld }> = async (app, { world }) => {
  const { ctx, city, fleet, profiles } = world;

  app.post(
    '/client/races',
    signedIn(ctx, (account, _form, request) => {
      // Must precede racesJson: the list is built from what is stored at that moment, seeded rides
      // included.
      seedHistoryIfNew(ctx, city, profiles, account.id);
      return racesJson({ ctx, request, fleet }, account.id);
    }),
  );

  app.get<{ Params: { id: string } }>(
    '/client/races/:id',
    signedIn(ctx, (account, _form, request) => {
      const { id } = request.params as { id: string };
      // The owner comes from the signed-in account and only the ride id from the path, so a caller
      // cannot name another account here.
      return raceJson({ ctx, request, fleet }, requireOwnRide(ctx, account.id, id));
    }),
  );
};
