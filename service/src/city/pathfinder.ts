// Routes that follow the streets: the quickest path on the street graph (Dijkstra, by travel
// time at each street class's usual speed in the centre's traffic), stop after stop.
import { nearestPosition, type StreetPosition } from './addresses.js';
import { distance, type LatLng } from './geo.js';
import { otherEnd, type GraphNode, type StreetGraph } from './graph.js';
import type { StreetClass } from './data/streets.js';

/** Metres per second by street class. */
export const SPEEDS: Record<StreetClass, number> = {
  primary: 30 / 3.6,
  secondary: 22 / 3.6,
  residential: 16 / 3.6,
};

export interface Segment {
  from: LatLng;
  to: LatLng;
  length: number;
  /** Metres per second. */
  speed: number;
  street: number;
}

export interface Route {
  /** Vertices in order, the first and last on the streets nearest to the first and last stop. */
  points: LatLng[];
  segments: Segment[];
  /** Metres. */
  length: number;
  seconds: number;
  /** Index into `points` of each stop, in stop order. */
  stopIndexes: number[];
}

interface Link {
  to: number;
  length: number;
  street: number;
}

/** The quickest route through the stops, in order. */
export function routeThrough(graph: StreetGraph, stops: readonly LatLng[]): Route {
  if (stops.length === 0) throw new Error('a route needs at least one stop');
  const positions = stops.map((stop) => nearestPosition(graph, stop));
  const first = positions[0] as StreetPosition;
  const route: Route = { points: [first.point], segments: [], length: 0, seconds: 0, stopIndexes: [0] };
  for (let i = 1; i < positions.length; i++) {
    for (const segment of leg(graph, positions[i - 1] as StreetPosition, positions[i] as StreetPosition)) {
      if (segment.length === 0) continue;
      route.segments.push(segment);
      route.points.push(segment.to);
      route.length += segment.length;
      route.seconds += segment.length / segment.speed;
    }
    route.stopIndexes.push(route.points.length - 1);
  }
  return route;
}

/** Segments from one street position to another. */
function leg(graph: StreetGraph, from: StreetPosition, to: StreetPosition): Segment[] {
  const source = graph.nodes.length;
  const target = source + 1;
  const point = (id: number): LatLng =>
    id === source ? from.point : id === target ? to.point : (graph.nodes[id] as GraphNode);

  // The two positions join the graph through the ends of the edges they lie on.
  const extra = new Map<number, Link[]>();
  const link = (a: number, b: number, length: number, street: number) => {
    extra.set(a, [...(extra.get(a) ?? []), { to: b, length, street }]);
    extra.set(b, [...(extra.get(b) ?? []), { to: a, length, street }]);
  };
  for (const [id, position] of [
    [source, from],
    [target, to],
  ] as const) {
    link(id, position.edge.a, position.t * position.edge.length, position.edge.street);
    link(id, position.edge.b, (1 - position.t) * position.edge.length, position.edge.street);
  }
  if (from.edge.id === to.edge.id) {
    link(source, target, Math.abs(from.t - to.t) * from.edge.length, from.edge.street);
  }

  const links = (id: number): Link[] => {
    const own =
      id >= source
        ? []
        : (graph.nodes[id] as GraphNode).edges.map((edgeId) => {
            const edge = graph.edges[edgeId];
            if (!edge) throw new Error(`no edge ${edgeId}`);
            return { to: otherEnd(edge, id), length: edge.length, street: edge.street };
          });
    return [...own, ...(extra.get(id) ?? [])];
  };
  const speedOf = (street: number) => SPEEDS[graph.streets[street]?.class ?? 'residential'];

  const time = new Map<number, number>([[source, 0]]);
  const previous = new Map<number, { node: number; link: Link }>();
  const queue = new MinHeap();
  queue.push(source, 0);
  const done = new Set<number>();
  while (queue.size > 0) {
    const current = queue.pop();
    if (current === target) break;
    if (done.has(current)) continue;
    done.add(current);
    const base = time.get(current) ?? Infinity;
    for (const next of links(current)) {
      const arrival = base + next.length / speedOf(next.street);
      if (arrival < (time.get(next.to) ?? Infinity)) {
        time.set(next.to, arrival);
        previous.set(next.to, { node: current, link: next });
        queue.push(next.to, arrival);
      }
    }
  }
  if (!previous.has(target)) {
    // Only a graph in pieces gets here; the city's is connected.
    if (distance(from.point, to.point) === 0) return [];
    throw new Error('no route between the points');
  }

  const segments: Segment[] = [];
  for (let node = target; node !== source;) {
    const step = previous.get(node);
    if (!step) break;
    segments.push({
      from: point(step.node),
      to: point(node),
      length: step.link.length,
      speed: speedOf(step.link.street),
      street: step.link.street,
    });
    node = step.node;
  }
  return segments.reverse();
}

/** A binary heap of node ids by priority, smallest first. */
class MinHeap {
  private readonly items: { id: number; priority: number }[] = [];

  get size(): number {
    return this.items.length;
  }

  push(id: number, priority: number): void {
    const items = this.items;
    items.push({ id, priority });
    let i = items.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if ((items[parent] as { priority: number }).priority <= priority) break;
      [items[i], items[parent]] = [
        items[parent] as (typeof items)[number],
        items[i] as (typeof items)[number],
      ];
      i = parent;
    }
  }

  pop(): number {
    const items = this.items;
    const top = items[0];
    const last = items.pop();
    if (!top || !last) throw new Error('pop from an empty heap');
    if (items.length > 0) {
      items[0] = last;
      let i = 0;
      for (;;) {
        const left = 2 * i + 1;
        const right = left + 1;
        let smallest = i;
        if (left < items.length && (items[left]?.priority ?? 0) < (items[smallest]?.priority ?? 0))
          smallest = left;
        if (right < items.length && (items[right]?.priority ?? 0) < (items[smallest]?.priority ?? 0))
          smallest = right;
        if (smallest === i) break;
        [items[i], items[smallest]] = [
          items[smallest] as (typeof items)[number],
          items[i] as (typeof items)[number],
        ];
        i = smallest;
      }
    }
    return top.id;
  }
}
