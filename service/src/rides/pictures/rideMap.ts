// The map picture of a ride for the trip history: the streets around the route, the route in the
// service's colour, the origin as a green dot and the destinations as red squares.
import { PARKS } from '../../city/data/areas.js';
import { toXY, type LatLng, type XY } from '../../city/geo.js';
import type { GraphNode, StreetGraph } from '../../city/graph.js';
import { Canvas, hex } from './raster.js';

export const MAP_WIDTH = 600;
export const MAP_HEIGHT = 300;
/** The smallest span shown, so a short ride still shows its blocks. */
const MIN_SPAN_METRES = 500;
const MARGIN = 0.18;

const STREET_WIDTHS: Record<string, number> = { primary: 8, secondary: 6, residential: 4.5 };
const COLOURS = {
  ground: hex('F4F1EA'),
  park: hex('C5E1A5'),
  plaza: hex('ECE0C8'),
  casing: hex('D2CCC0'),
  street: hex('FFFFFF'),
  route: hex('3B5BDB'),
  origin: hex('2E7D32'),
  destination: hex('D32F2F'),
  rim: hex('FFFFFF'),
};

export function drawRideMap(graph: StreetGraph, route: readonly LatLng[], stops: readonly LatLng[]): Buffer {
  const canvas = new Canvas(MAP_WIDTH, MAP_HEIGHT, COLOURS.ground);
  const toPixel = viewOf([...route, ...stops]);

  for (const park of PARKS) {
    const corners = park.outline.map(([lat, lng]) => toPixel({ lat, lng }));
    const xs = corners.map((c) => c.x);
    const ys = corners.map((c) => c.y);
    canvas.rect(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys), COLOURS[park.kind]);
  }
  const visible = graph.edges.filter((edge) =>
    [edge.a, edge.b].some((id) => inside(toPixel(graph.nodes[id] as GraphNode))),
  );
  for (const pass of ['casing', 'street'] as const) {
    for (const edge of visible) {
      const width = STREET_WIDTHS[graph.streets[edge.street]?.class ?? 'residential'] ?? 4;
      const a = toPixel(graph.nodes[edge.a] as GraphNode);
      const b = toPixel(graph.nodes[edge.b] as GraphNode);
      canvas.line(a.x, a.y, b.x, b.y, pass === 'casing' ? width + 2 : width, COLOURS[pass]);
    }
  }
  const line = route.map(toPixel);
  for (let i = 1; i < line.length; i++) {
    const a = line[i - 1] as XY;
    const b = line[i] as XY;
    canvas.line(a.x, a.y, b.x, b.y, 5, COLOURS.route);
  }
  stops.forEach((stop, i) => {
    const p = toPixel(stop);
    if (i === 0) {
      canvas.circle(p.x, p.y, 9, COLOURS.rim);
      canvas.circle(p.x, p.y, 6.5, COLOURS.origin);
    } else {
      canvas.rect(p.x - 8, p.y - 8, p.x + 8, p.y + 8, COLOURS.rim);
      canvas.rect(p.x - 5.5, p.y - 5.5, p.x + 5.5, p.y + 5.5, COLOURS.destination);
    }
  });
  return canvas.png();
}

const inside = (p: XY) => p.x >= -20 && p.y >= -20 && p.x <= MAP_WIDTH + 20 && p.y <= MAP_HEIGHT + 20;

/** Fits the points in the picture, with a margin, keeping metres square. */
function viewOf(points: readonly LatLng[]): (p: LatLng) => XY {
  const xy = points.map(toXY);
  const xs = xy.map((p) => p.x);
  const ys = xy.map((p) => p.y);
  const centre = { x: (Math.min(...xs) + Math.max(...xs)) / 2, y: (Math.min(...ys) + Math.max(...ys)) / 2 };
  const spanX = Math.max(MIN_SPAN_METRES, (Math.max(...xs) - Math.min(...xs)) * (1 + 2 * MARGIN));
  const spanY = Math.max(MIN_SPAN_METRES / 2, (Math.max(...ys) - Math.min(...ys)) * (1 + 2 * MARGIN));
  const scale = Math.min(MAP_WIDTH / spanX, MAP_HEIGHT / spanY);
  return (p) => {
    const q = toXY(p);
    return { x: MAP_WIDTH / 2 + (q.x - centre.x) * scale, y: MAP_HEIGHT / 2 - (q.y - centre.y) * scale };
  };
}
