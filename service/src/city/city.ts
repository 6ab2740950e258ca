// The demo city, built once on first use: the street graph and the places with their addresses.
import { addressOf, nearestPosition, type StreetPosition } from './addresses.js';
import { PLACES, type PlaceDef } from './data/places.js';
import { STREETS } from './data/streets.js';
import { buildGraph, type StreetGraph } from './graph.js';

export interface Place extends PlaceDef {
  /** The street address of the place's door. */
  address: string;
  door: StreetPosition;
}

export interface City {
  graph: StreetGraph;
  places: Place[];
}

let built: City | undefined;

export function getCity(): City {
  if (built) return built;
  const graph = buildGraph(STREETS);
  const places = PLACES.map((place) => {
    const door = nearestPosition(graph, place);
    return { ...place, door, address: addressOf(graph, door) };
  });
  built = { graph, places };
  return built;
}
