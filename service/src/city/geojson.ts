// The city as GeoJSON for the app's map: blocks and open spaces as polygons, streets as lines,
// places as points. Coordinates are [lng, lat], as GeoJSON orders them.
import type { City } from './city.js';
import { PARKS } from './data/areas.js';
import { blockOutlines } from './faces.js';
import { round7, type LatLng } from './geo.js';
import type { GraphNode } from './graph.js';

type Position = [number, number];

interface Feature {
  type: 'Feature';
  properties: Record<string, string>;
  geometry:
    | { type: 'Point'; coordinates: Position }
    | { type: 'LineString'; coordinates: Position[] }
    | { type: 'Polygon'; coordinates: Position[][] };
}

export interface FeatureCollection {
  type: 'FeatureCollection';
  features: Feature[];
}

const position = (p: LatLng): Position => [round7(p.lng), round7(p.lat)];
/**
 * A GeoJSON polygon ring must end on the position it starts with, so the first point is repeated:
 * four corners give five positions. The ring needs at least one point.
 */
const closed = (ring: readonly LatLng[]): Position[] => [...ring, ring[0] as LatLng].map(position);

export function cityGeoJson(city: City): FeatureCollection {
  const { graph } = city;
  const blocks: Feature[] = blockOutlines(graph).map((ring) => ({
    type: 'Feature',
    properties: { kind: 'block' },
    geometry: { type: 'Polygon', coordinates: [closed(ring)] },
  }));
  // The outlines hold [lat, lng] pairs; naming the two numbers lets `position` put them in
  // GeoJSON's order.
  const parks: Feature[] = PARKS.map((park) => ({
    type: 'Feature',
    properties: { kind: park.kind, name: park.name },
    geometry: { type: 'Polygon', coordinates: [closed(park.outline.map(([lat, lng]) => ({ lat, lng })))] },
  }));
  // Streets carry `class` and no `kind`: the style picks its line layers by geometry type and sets
  // width and colour by class.
  const streets: Feature[] = graph.streets.map((street) => {
    const edges = graph.edges.filter((edge) => edge.street === street.id);
    // buildGraph adds a street's edges in order along it, each starting at the node where the last
    // one ended, and the filter keeps that order. So the first `a` and then every `b` trace the
    // line: edges 4-7 and 7-9 give nodes 4, 7, 9.
    const line = edges.length === 0 ? [] : [edges[0]?.a as number, ...edges.map((edge) => edge.b)];
    return {
      type: 'Feature',
      properties: { name: street.name, class: street.class },
      geometry: { type: 'LineString', coordinates: line.map((id) => position(graph.nodes[id] as GraphNode)) },
    };
  });
  const places: Feature[] = city.places.map((place) => ({
    type: 'Feature',
    properties: { name: place.name, kind: place.kind, address: place.address },
    geometry: { type: 'Point', coordinates: position(place) },
  }));
  return { type: 'FeatureCollection', features: [...blocks, ...parks, ...streets, ...places] };
}
