// Place search: the passenger's own places first (favourites, then recent destinations), then the
// city's streets and places whose names match the text, nearest first. A trailing number after a
// street's name asks for that house number.
import { addressOf, addressText, nearestOnStreet, positionOfNumber } from './addresses.js';
import type { City } from './city.js';
import { KIND_WORDS } from './data/places.js';
import { distance, type LatLng } from './geo.js';
import { pointJson, type PointJson } from './points.js';
import { matchesWords, words } from './text.js';

export const MAX_RESULTS = 20;

export interface SearchInput {
  query: string;
  near: LatLng;
  favourites: readonly PointJson[];
  recent: readonly PointJson[];
}

export function search(city: City, input: SearchInput): PointJson[] {
  // A pasted full address ("Madero 12, Centro, CDMX") is searched by its street part.
  const query = words(input.query.split(',')[0] ?? '');
  const own = ownPlaces(input.favourites, input.recent).filter(
    (point) => query.length === 0 || matchesWords(query, words(`${point.name ?? ''} ${point.address}`)),
  );
  // Text made only of filler words, such as "calle", is empty here too. Without this return it
  // would match every street and place, because matchesWords accepts an empty query.
  if (query.length === 0) return own.slice(0, MAX_RESULTS);
  const found = [...streetMatches(city, query, input.near), ...placeMatches(city, query)];
  // Only the city's matches are sorted by distance; the passenger's own places keep their order
  // and take up the limit first.
  found.sort((a, b) => distance(a, input.near) - distance(b, input.near));
  return [...own, ...found].slice(0, MAX_RESULTS);
}

function ownPlaces(favourites: readonly PointJson[], recent: readonly PointJson[]): PointJson[] {
  // The name is not part of the key, so a recent place with a favourite's exact coordinates and
  // address is dropped even when their names differ.
  const key = (p: PointJson) => `${p.lat},${p.lng},${p.address}`;
  const seen = new Set(favourites.map(key));
  return [...favourites, ...recent.filter((p) => !seen.has(key(p)))];
}

function streetMatches(city: City, query: string[], near: LatLng): PointJson[] {
  const last = query[query.length - 1] ?? '';
  // A number counts as a house number only after another word: "Madero 12" gives 12, while "12"
  // alone is plain text.
  const houseNo = query.length > 1 && /^\d{1,4}$/.test(last) ? Number(last) : undefined;
  const out: PointJson[] = [];
  for (const street of city.graph.streets) {
    const name = words(street.name);
    // The whole query is tried first, so a number that belongs to a street's name is not taken for
    // a house number.
    if (matchesWords(query, name)) {
      const position = nearestOnStreet(city.graph, street.id, near);
      if (position) out.push(pointJson(position.point, addressOf(city.graph, position)));
    } else if (houseNo !== undefined && matchesWords(query.slice(0, -1), name)) {
      // For "Madero 12", "12" starts no word of the name, but "madero" alone matches, so the point
      // is that of number 12. A street that yields no position for the number is left out.
      const position = positionOfNumber(city.graph, street.id, houseNo);
      if (position) out.push(pointJson(position.point, addressText(street.name, houseNo, position.point)));
    }
  }
  return out;
}

function placeMatches(city: City, query: string[]): PointJson[] {
  // The kind words are compared as they stand, without passing through `words`, so they must
  // already be lower case and free of accents.
  return city.places
    .filter((place) => matchesWords(query, [...words(place.name), ...KIND_WORDS[place.kind]]))
    .map((place) => pointJson(place, place.address, { name: place.name }));
}
