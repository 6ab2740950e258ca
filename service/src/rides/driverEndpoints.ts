// The free drivers near a point (the cars on the home screen's map), and the pictures the rides
// domain serves: the drivers' photos and the rides' map pictures.
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { answerList, refuse } from '../http/answer.js';
import { Form } from '../http/params.js';
import { distance } from '../city/geo.js';
import { distanceText } from '../city/mapRoute.js';
import { readLatLng } from '../city/params.js';
import { routeThrough } from '../city/pathfinder.js';
import { driverJson } from './json.js';
import { findRide } from './model.js';
import { drawPortrait } from './pictures/avatar.js';
import { drawRideMap } from './pictures/rideMap.js';
import type { RideWorld } from './world.js';

/** Drivers shown around a point, and how far away they may be. */
const NEARBY_LIMIT = 12;
/**
 * Applied after the limit of 12, so a quiet area gives a shorter list, or an empty one.
 */
const NEARBY_METRES = 3000;
/** Ride pictures kept drawn; older ones are drawn again when asked. */
const MAP_CACHE = 64;

export const driverEndpoints: FastifyPluginAsync<{ world: RideWorld }> = async (app, { world }) => {
  const { ctx, city, fleet, profiles } = world;
  // Drawn portraits are kept without a limit, as only ids found in the fleet's profiles get in;
  // map pictures grow with the rides and are capped.
  const photos = new Map<string, Buffer>();
  const maps = new Map<string, Buffer>();

  app.get('/api/drivers', async (request, reply) => {
    const near = readLatLng(Form.of(request), 'lat', 'lng');
    const view = { ctx, request, fleet };
    // The fleet returns its nearest cars first, so cutting to the limit before dropping the far
    // ones loses nobody in range. The distance is measured from the position in the driver's JSON,
    // as a profile has none.
    const items = fleet
      .freeNear(near, NEARBY_LIMIT)
      .map((profile) => driverJson(view, profile))
      .filter((driver) => distance(driver, near) <= NEARBY_METRES)
      .map((driver) => ({ ...driver, distance: distanceText(distance(driver, near)) }));
    return answerList(reply, items);
  });

  app.get<{ Params: { file: string } }>('/img/drivers/:file', async (request, reply) => {
    const id = /^(\d{1,6})\.png$/.exec(request.params.file)?.[1];
    const profile = id === undefined ? undefined : profiles.find((p) => p.id === id);
    if (!profile) return notFound(reply);
    let png = photos.get(profile.id);
    if (!png) {
      png = drawPortrait(profile.look);
      photos.set(profile.id, png);
    }
    return sendPng(reply, png);
  });

  app.get<{ Params: { file: string } }>('/img/races/:file', async (request, reply) => {
    const match = /^(\d{1,12})-([0-9a-f]{24})\.png$/.exec(request.params.file);
    const ride = match ? findRide(ctx, match[1] as string) : undefined;
    // The ride's number alone does not open its map: the 24 hexadecimal digits in the file name
    // must equal the ride's own `mapKey`.
    if (!match || !ride || ride.mapKey !== match[2]) return notFound(reply);
    // The stops are part of the key, so a ride whose stops change is drawn afresh instead of being
    // served its earlier picture.
    const key = `${ride.id}:${ride.stops.map((s) => `${s.lat},${s.lng}`).join(';')}`;
    let png = maps.get(key);
    if (!png) {
      png = drawRideMap(city.graph, routeThrough(city.graph, ride.stops), ride.stops);
      maps.set(key, png);
      // A Map lists its keys in insertion order, so the 65th picture pushes out the one drawn
      // first, however recently that one was asked for.
      if (maps.size > MAP_CACHE) maps.delete(maps.keys().next().value as string);
    }
    return sendPng(reply, png);
  });
};

function sendPng(reply: FastifyReply, png: Buffer) {
  return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
}

/**
 * A malformed name, an unknown ride and a wrong key all get this same answer, so the caller cannot
 * tell which it was.
 */
function notFound(reply: FastifyReply) {
  return refuse(reply, 'No existe esa imagen.', 404);
}
