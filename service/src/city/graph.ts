// The street graph: corners are nodes, the street runs between them are edges. Built once from
// the street polylines: an end within a few metres of another street is moved onto it (a
// T-junction), every crossing of two streets becomes a shared corner.
import { CENTRE, crossing, distance, lerp, projectOnSegment, type LatLng } from './geo.js';
import type { StreetClass, StreetDef } from './data/streets.js';

export interface Street {
  id: number;
  name: string;
  class: StreetClass;
  /** Metres from the first to the last point of the polyline. */
  length: number;
  /** House numbers grow from the end nearer the Zócalo, as in the real centre. */
  numbersFromEnd: boolean;
}

export interface GraphNode extends LatLng {
  id: number;
  /** Ids of the edges that meet here. */
  edges: number[];
}

export interface Edge {
  id: number;
  a: number;
  b: number;
  street: number;
  length: number;
  /** Metres along the street's polyline at a and at b. */
  alongA: number;
  alongB: number;
}

export interface StreetGraph {
  streets: Street[];
  nodes: GraphNode[];
  edges: Edge[];
}

/** Ends nearer than this to another street are joined to it. */
const SNAP_METRES = 20;
/** Corners nearer than this are one corner. */
const MERGE_METRES = 1.5;

export function buildGraph(defs: readonly StreetDef[]): StreetGraph {
  const lines = snapEnds(defs.map((def) => def.points.map(([lat, lng]) => ({ lat, lng }))));
  const cuts = crossingCuts(lines);
  const nodes: GraphNode[] = [];
  const edges: Edge[] = [];
  const streets: Street[] = [];

  const nodeAt = (p: LatLng): number => {
    const near = nodes.find((node) => distance(node, p) < MERGE_METRES);
    if (near) return near.id;
    nodes.push({ id: nodes.length, lat: p.lat, lng: p.lng, edges: [] });
    return nodes.length - 1;
  };

  lines.forEach((line, streetId) => {
    const def = defs[streetId] as StreetDef;
    let along = 0;
    let previous: { node: number; point: LatLng } | undefined;
    line.slice(0, -1).forEach((start, k) => {
      const end = line[k + 1] as LatLng;
      for (const t of cuts[streetId]?.[k] ?? []) {
        const point = lerp(start, end, t);
        const node = nodeAt(point);
        if (previous && previous.node !== node) {
          const length = distance(previous.point, point);
          const edge: Edge = {
            id: edges.length,
            a: previous.node,
            b: node,
            street: streetId,
            length,
            alongA: along,
            alongB: along + length,
          };
          edges.push(edge);
          (nodes[edge.a] as GraphNode).edges.push(edge.id);
          (nodes[edge.b] as GraphNode).edges.push(edge.id);
          along += length;
        }
        if (!previous || previous.node !== node) previous = { node, point };
      }
    });
    const first = line[0] as LatLng;
    const last = line[line.length - 1] as LatLng;
    streets.push({
      id: streetId,
      name: def.name,
      class: def.class,
      length: along,
      numbersFromEnd: distance(last, CENTRE) < distance(first, CENTRE),
    });
  });
  return { streets, nodes, edges };
}

function snapEnds(lines: LatLng[][]): LatLng[][] {
  return lines.map((line, i) => {
    const snapped = [...line];
    for (const end of [0, line.length - 1]) {
      const point = line[end] as LatLng;
      let best: { point: LatLng; distance: number } | undefined;
      lines.forEach((other, j) => {
        if (j === i) return;
        for (let k = 0; k < other.length - 1; k++) {
          const projection = projectOnSegment(point, other[k] as LatLng, other[k + 1] as LatLng);
          if (!best || projection.distance < best.distance) best = projection;
        }
      });
      if (best && best.distance > 0 && best.distance <= SNAP_METRES) snapped[end] = best.point;
    }
    return snapped;
  });
}

/** Per street and segment, the sorted positions (0..1) where corners fall, ends included. */
function crossingCuts(lines: LatLng[][]): number[][][] {
  const cuts = lines.map((line) => line.slice(0, -1).map(() => [0, 1]));
  for (let i = 0; i < lines.length; i++) {
    for (let j = i + 1; j < lines.length; j++) {
      const a = lines[i] as LatLng[];
      const b = lines[j] as LatLng[];
      for (let k = 0; k < a.length - 1; k++) {
        for (let l = 0; l < b.length - 1; l++) {
          const hit = crossing(
            a[k] as LatLng,
            a[k + 1] as LatLng,
            b[l] as LatLng,
            b[l + 1] as LatLng,
            MERGE_METRES,
          );
          if (!hit) continue;
          cuts[i]?.[k]?.push(clamp01(hit.ta));
          cuts[j]?.[l]?.push(clamp01(hit.tb));
        }
      }
    }
  }
  return cuts.map((street) => street.map((ts) => [...new Set(ts)].sort((x, y) => x - y)));
}

function clamp01(t: number): number {
  return Math.min(1, Math.max(0, t));
}

/** The other end of an edge. */
export function otherEnd(edge: Edge, node: number): number {
  return edge.a === node ? edge.b : edge.a;
}
