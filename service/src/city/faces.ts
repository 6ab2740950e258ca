// The city blocks: the faces of the planar street graph, found by walking each corner's edges in
// angular order. Every inner face is walked counter-clockwise; the one outer face runs the other way.
import { toXY, type LatLng } from './geo.js';
import { otherEnd, type GraphNode, type StreetGraph } from './graph.js';

export function blockOutlines(graph: StreetGraph): LatLng[][] {
  // Neighbours of each corner sorted by direction, counter-clockwise from east.
  const around = graph.nodes.map((node) => {
    const origin = toXY(node);
    return node.edges
      .map((edgeId) => {
        const edge = graph.edges[edgeId];
        if (!edge) throw new Error(`no edge ${edgeId}`);
        const to = otherEnd(edge, node.id);
        const p = toXY(graph.nodes[to] as GraphNode);
        return { to, angle: Math.atan2(p.y - origin.y, p.x - origin.x) };
      })
      .sort((a, b) => a.angle - b.angle)
      .map((n) => n.to);
  });

  const visited = new Set<string>();
  const faces: LatLng[][] = [];
  for (const node of graph.nodes) {
    for (const first of around[node.id] ?? []) {
      let from = node.id;
      let to = first;
      const ring: LatLng[] = [];
      while (!visited.has(`${from}>${to}`)) {
        visited.add(`${from}>${to}`);
        ring.push(graph.nodes[from] as GraphNode);
        // Arriving at `to`, leave by the edge just clockwise of the one we came in on.
        const exits = around[to] ?? [];
        const back = exits.indexOf(from);
        const next = exits[(back - 1 + exits.length) % exits.length] as number;
        from = to;
        to = next;
      }
      if (ring.length >= 3 && signedArea(ring) > 0) faces.push(ring);
    }
  }
  return faces;
}

/** Square metres, positive for a counter-clockwise ring. */
export function signedArea(ring: readonly LatLng[]): number {
  let sum = 0;
  ring.forEach((point, i) => {
    const a = toXY(point);
    const b = toXY(ring[(i + 1) % ring.length] as LatLng);
    sum += a.x * b.y - b.x * a.y;
  });
  return sum / 2;
}
