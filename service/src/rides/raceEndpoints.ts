// The passenger's rides: one ride by id, and the trip history.
import type { FastifyPluginAsync } from 'fastify';
import { signedIn } from '../http/signedIn.js';
import { racesJson, seedHistoryIfNew } from './history.js';
import { raceJson } from './json.js';
import type { RideWorld } from './world.js';

export const raceEndpoints: FastifyPluginAsync<{ world: RideWorld }> = async (app, { world }) => {
  const { ctx, city, fleet, profiles, requests } = world;

  app.post(
    '/client/races',
    signedIn(ctx, ({ account, request }) => {
      // Seeding runs first so that a new account's very first request already lists its past
      // rides.
      seedHistoryIfNew(ctx, city, profiles, account.id);
      return racesJson({ ctx, request, fleet }, account.id);
    }),
  );

  app.get<{ Params: { id: string } }>(
    '/client/races/:id',
    signedIn(ctx, ({ account, request }) => {
      const { id } = request.params as { id: string };
      // A malformed id, an unknown ride and another account's ride are all refused in the same
      // words, so the answer does not tell them apart.
      return raceJson({ ctx, request, fleet }, requests.own(account, id));
    }),
  );
};
