// Reverse geocoding: the street address nearest to a point, with the name of a place when the
// point is at its door.
import { addressOf, nearestPosition } from './addresses.js';
import type { City } from './city.js';
import { distance, type LatLng } from './geo.js';
import { pointJson, type PointJson } from './points.js';

/** Farther than this from every street is outside the city. */
export const MAX_STREET_METRES = 250;
const PLACE_METRES = 40;

export function geocode(city: City, p: LatLng): PointJson | undefined {
  const position = nearestPosition(city.graph, p);
  if (position.distance > MAX_STREET_METRES) return undefined;
  const place = city.places
    .filter((candidate) => distance(candidate, p) <= PLACE_METRES)
    .sort((a, b) => distance(a, p) - distance(b, p))[0];
  const extra = place ? { name: place.name } : {};
  return pointJson(position.point, addressOf(city.graph, position), extra);
}
