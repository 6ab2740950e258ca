// Street addresses: where a point lies on the street graph, and the house number there. Numbers
// grow away from the Zócalo, odd on the left of that direction and even on the right, one pair
// every 20 metres.
import { CITY_SUFFIX, COLONIAS, DEFAULT_COLONIA } from './data/areas.js';
import { lerp, projectOnSegment, type LatLng } from './geo.js';
import type { Edge, GraphNode, StreetGraph } from './graph.js';

const METRES_PER_NUMBER_PAIR = 20;

export interface StreetPosition {
  edge: Edge;
  /** 0 at the edge's a end, 1 at its b end. */
  t: number;
  point: LatLng;
  /** Metres from the asked point to the street. */
  distance: number;
  /** Side of the asked point relative to a→b: 1 left, -1 right, 0 on the street. */
  side: number;
}

/** The closest position on any street. */
export function nearestPosition(graph: StreetGraph, p: LatLng): StreetPosition {
  let best: StreetPosition | undefined;
  for (const edge of graph.edges) {
    const position = positionOnEdge(graph, edge, p);
    if (!best || position.distance < best.distance) best = position;
  }
  if (!best) throw new Error('the city has no streets');
  return best;
}

/** The closest position on one street. */
export function nearestOnStreet(graph: StreetGraph, streetId: number, p: LatLng): StreetPosition | undefined {
  let best: StreetPosition | undefined;
  for (const edge of graph.edges) {
    if (edge.street !== streetId) continue;
    const position = positionOnEdge(graph, edge, p);
    if (!best || position.distance < best.distance) best = position;
  }
  return best;
}

function positionOnEdge(graph: StreetGraph, edge: Edge, p: LatLng): StreetPosition {
  const projection = projectOnSegment(p, graph.nodes[edge.a] as GraphNode, graph.nodes[edge.b] as GraphNode);
  return {
    edge,
    t: projection.t,
    point: projection.point,
    distance: projection.distance,
    side: projection.side,
  };
}

/** Metres from the street's first house number to the position. */
function numberingDistance(graph: StreetGraph, position: StreetPosition): number {
  const street = graph.streets[position.edge.street];
  if (!street) throw new Error(`no street ${position.edge.street}`);
  const along = position.edge.alongA + (position.edge.alongB - position.edge.alongA) * position.t;
  return street.numbersFromEnd ? street.length - along : along;
}

export function houseNumber(graph: StreetGraph, position: StreetPosition): number {
  const street = graph.streets[position.edge.street];
  const edgeFollowsNumbers = position.edge.alongB > position.edge.alongA !== Boolean(street?.numbersFromEnd);
  const sideOfNumbers = edgeFollowsNumbers ? position.side : -position.side;
  const pair = Math.floor(numberingDistance(graph, position) / METRES_PER_NUMBER_PAIR);
  return 2 * pair + (sideOfNumbers < 0 ? 2 : 1);
}

/** The position of a house number on a street (the street's last stretch for numbers past its end). */
export function positionOfNumber(
  graph: StreetGraph,
  streetId: number,
  houseNo: number,
): StreetPosition | undefined {
  const street = graph.streets[streetId];
  if (!street || !Number.isInteger(houseNo) || houseNo < 1) return undefined;
  const wanted = Math.floor((houseNo - 1) / 2) * METRES_PER_NUMBER_PAIR + METRES_PER_NUMBER_PAIR / 2;
  const fromStart = Math.min(street.length, wanted);
  const along = street.numbersFromEnd ? street.length - fromStart : fromStart;
  const edge = graph.edges.find(
    (e) =>
      e.street === streetId && along >= Math.min(e.alongA, e.alongB) && along <= Math.max(e.alongA, e.alongB),
  );
  if (!edge) return undefined;
  const t = edge.alongB === edge.alongA ? 0 : (along - edge.alongA) / (edge.alongB - edge.alongA);
  const point = lerp(graph.nodes[edge.a] as GraphNode, graph.nodes[edge.b] as GraphNode, t);
  return { edge, t, point, distance: 0, side: 0 };
}

export function coloniaOf(p: LatLng): string {
  const hit = COLONIAS.find((c) => p.lat >= c.south && p.lat < c.north && p.lng >= c.west && p.lng < c.east);
  return hit?.name ?? DEFAULT_COLONIA;
}

/** "Av. Juárez 42, Centro, CDMX". */
export function addressText(streetName: string, houseNo: number, p: LatLng): string {
  return `${streetName} ${houseNo}, ${coloniaOf(p)}, ${CITY_SUFFIX}`;
}

export function addressOf(graph: StreetGraph, position: StreetPosition): string {
  const street = graph.streets[position.edge.street];
  if (!street) throw new Error(`no street ${position.edge.street}`);
  return addressText(street.name, houseNumber(graph, position), position.point);
}
