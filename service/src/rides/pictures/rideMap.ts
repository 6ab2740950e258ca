// The map picture of a ride for the trip history: the streets around the route with their names,
// the parks, the route in the service's colour, the origin as a green dot and the destinations as
// red squares.
import { PARKS } from '../../city/data/areas.js';
import { toXY, type LatLng, type XY } from '../../city/geo.js';
import type { GraphNode, StreetGraph } from '../../city/graph.js';
import type { Route } from '../../city/pathfinder.js';
import { escapeXml, svgDocument, svgToPng } from '../../demo/rasterise.js';

export const MAP_WIDTH = 600;
export const MAP_HEIGHT = 300;
/** The smallest span shown, so a short ride still shows its blocks. */
const MIN_SPAN_METRES = 500;
const MARGIN = 0.18;
const LABEL_SIZE = 15;
/** Roughly the advance of a Noto Sans letter, in ems: enough to tell whether a name fits. */
const LETTER_EMS = 0.56;

const STREET_CLASSES = ['primary', 'secondary', 'residential'] as const;
const STREET_WIDTHS: Record<string, number> = { primary: 8, secondary: 6, residential: 4.5 };
export const COLOURS = {
  ground: '#F4F1EA',
  park: '#C5E1A5',
  plaza: '#ECE0C8',
  casing: '#D2CCC0',
  street: '#FFFFFF',
  label: '#5B564C',
  parkLabel: '#3E6B25',
  route: '#3B5BDB',
  origin: '#2E7D32',
  destination: '#D32F2F',
};

interface StreetRun {
  street: number;
  name: string;
  width: number;
  points: XY[];
}

export function rideMapSvg(graph: StreetGraph, route: Route, stops: readonly LatLng[]): string {
  const toPixel = viewOf([...route.points, ...stops]);
  const runs = streetRuns(graph, toPixel).filter((run) => run.points.some(nearView));
  const labels = new Labels();
  // The stops' marks stay clear of names.
  for (const stop of stops) labels.take(boxAround(toPixel(stop), 20, 20));

  const parks = PARKS.map((park) => {
    const corners = park.outline.map(([lat, lng]) => toPixel({ lat, lng }));
    return `<polygon points="${corners.map(pointText).join(' ')}" fill="${COLOURS[park.kind]}"/>`;
  }).join('');
  const streets = (['casing', 'street'] as const)
    .map((pass) =>
      runs
        .map((run) => {
          const width = pass === 'casing' ? run.width + 2 : run.width;
          return `<polyline points="${run.points.map(pointText).join(' ')}" fill="none" stroke="${COLOURS[pass]}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
        })
        .join(''),
    )
    .join('');
  const line = `<polyline points="${route.points.map(toPixel).map(pointText).join(' ')}" fill="none" stroke="${COLOURS.route}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`;
  // The streets of the route are named first, then the wider ones: theirs are the names kept where
  // two would overlap.
  const travelled = new Map<number, number>();
  for (const s of route.segments) travelled.set(s.street, (travelled.get(s.street) ?? 0) + s.length);
  const rank = (run: StreetRun) => (travelled.get(run.street) ?? 0) * 1000 + run.width;
  const byRank = [...runs].sort((a, b) => rank(b) - rank(a));
  // A name of the route's own street is written beside it, not over it.
  const streetNames = byRank
    .map((run, i) => labels.alongStreet(run, `street-${i}`, travelled.has(run.street)))
    .join('');
  const parkNames = PARKS.map((park) =>
    labels.inArea(
      park.name,
      park.outline.map(([lat, lng]) => toPixel({ lat, lng })),
    ),
  ).join('');
  const marks = stops
    .map((stop, i) => {
      const p = toPixel(stop);
      return i === 0
        ? `<circle cx="${p.x}" cy="${p.y}" r="7.75" fill="${COLOURS.origin}" stroke="#FFFFFF" stroke-width="2.5"/>`
        : `<rect x="${p.x - 6.75}" y="${p.y - 6.75}" width="13.5" height="13.5" fill="${COLOURS.destination}" stroke="#FFFFFF" stroke-width="2.5"/>`;
    })
    .join('');

  return svgDocument(
    MAP_WIDTH,
    MAP_HEIGHT,
    `<defs>${labels.paths.join('')}</defs><rect width="${MAP_WIDTH}" height="${MAP_HEIGHT}" fill="${COLOURS.ground}"/>` +
      parks +
      streets +
      `<g font-family="Noto Sans" font-size="${LABEL_SIZE}" text-anchor="middle" stroke="#FFFFFF" stroke-width="3" stroke-linejoin="round" paint-order="stroke">${streetNames}${parkNames}</g>` +
      line +
      marks,
  );
}

export const drawRideMap = (graph: StreetGraph, route: Route, stops: readonly LatLng[]) =>
  svgToPng(rideMapSvg(graph, route, stops));

const pointText = (p: XY) => `${p.x.toFixed(1)},${p.y.toFixed(1)}`;

const nearView = (p: XY) => p.x >= -20 && p.y >= -20 && p.x <= MAP_WIDTH + 20 && p.y <= MAP_HEIGHT + 20;

/** Each street as the runs of its consecutive edges, in pixels. */
function streetRuns(graph: StreetGraph, toPixel: (p: LatLng) => XY): StreetRun[] {
  const edgesOf = new Map<number, typeof graph.edges>();
  for (const edge of graph.edges) edgesOf.set(edge.street, [...(edgesOf.get(edge.street) ?? []), edge]);
  const at = (id: number) => toPixel(graph.nodes[id] as GraphNode);
  const runs: StreetRun[] = [];
  for (const [streetId, edges] of edgesOf) {
    const street = graph.streets[streetId];
    const width = STREET_WIDTHS[street?.class ?? STREET_CLASSES[2]] ?? 4;
    let last: number | undefined;
    for (const edge of [...edges].sort((a, b) => a.alongA - b.alongA)) {
      if (edge.a !== last)
        runs.push({ street: streetId, name: street?.name ?? '', width, points: [at(edge.a)] });
      runs[runs.length - 1]?.points.push(at(edge.b));
      last = edge.b;
    }
  }
  return runs;
}

interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Street and park names placed where they fit and do not cover one another. */
class Labels {
  readonly paths: string[] = [];
  private readonly taken: Box[] = [];

  /**
   * The name along the longest stretch of the street inside the picture, if it fits there: on the
   * street, or `beside` it.
   */
  alongStreet(run: StreetRun, id: string, beside: boolean): string {
    if (!run.name) return '';
    const stretch = longestInside(run.points, LABEL_SIZE);
    const width = textWidth(run.name);
    if (!stretch || pathLength(stretch) < width + 2 * LABEL_SIZE) return '';
    const first = stretch[0] as XY;
    const end = stretch[stretch.length - 1] as XY;
    // Names read from left to right (or upwards on a street that runs north-south).
    const upright = end.x > first.x + 0.5 || (Math.abs(end.x - first.x) <= 0.5 && end.y < first.y);
    const path = upright ? stretch : [...stretch].reverse();
    const [from, to] = [path[0] as XY, path[path.length - 1] as XY];
    const length = Math.hypot(to.x - from.x, to.y - from.y) || 1;
    // Above the street as the text reads: the baseline clears the route's line.
    const shift = beside ? LABEL_SIZE * 0.85 : 0;
    const centre = midpoint(path);
    const at = {
      x: centre.x + ((to.y - from.y) / length) * shift,
      y: centre.y - ((to.x - from.x) / length) * shift,
    };
    const across = Math.abs(to.x - from.x) >= Math.abs(to.y - from.y);
    if (!this.take(across ? boxAround(at, width, LABEL_SIZE) : boxAround(at, LABEL_SIZE, width))) return '';
    this.paths.push(`<path id="${id}" d="M${path.map(pointText).join(' L')}"/>`);
    const dy = (LABEL_SIZE * 0.35 - shift).toFixed(1);
    return `<text fill="${COLOURS.label}" dy="${dy}"><textPath href="#${id}" startOffset="50%">${escapeXml(run.name)}</textPath></text>`;
  }

  /** The name in the middle of an area wide enough for it. */
  inArea(name: string, corners: readonly XY[]): string {
    const xs = corners.map((c) => c.x);
    const ys = corners.map((c) => c.y);
    const box = { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) };
    const width = textWidth(name);
    const centre = { x: (box.x0 + box.x1) / 2, y: (box.y0 + box.y1) / 2 };
    const fits = box.x1 - box.x0 >= width + 8 && box.y1 - box.y0 >= LABEL_SIZE + 4;
    const shown =
      centre.x > width / 2 && centre.x < MAP_WIDTH - width / 2 && centre.y > 0 && centre.y < MAP_HEIGHT;
    if (!fits || !shown || !this.take(boxAround(centre, width, LABEL_SIZE))) return '';
    return `<text x="${centre.x.toFixed(1)}" y="${(centre.y + LABEL_SIZE * 0.35).toFixed(1)}" fill="${COLOURS.parkLabel}">${escapeXml(name)}</text>`;
  }

  /** Keeps the box for one label; false when it would cover one kept before. */
  take(box: Box): boolean {
    if (this.taken.some((t) => box.x0 < t.x1 && t.x0 < box.x1 && box.y0 < t.y1 && t.y0 < box.y1))
      return false;
    this.taken.push(box);
    return true;
  }
}

const textWidth = (text: string) => text.length * LABEL_SIZE * LETTER_EMS;

/** A box of the given size around a centre, with a few pixels between neighbours. */
function boxAround(centre: XY, width: number, height: number): Box {
  const w = width / 2 + 3;
  const h = height / 2 + 3;
  return { x0: centre.x - w, y0: centre.y - h, x1: centre.x + w, y1: centre.y + h };
}

function pathLength(points: readonly XY[]): number {
  let length = 0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1] as XY;
    const b = points[i] as XY;
    length += Math.hypot(b.x - a.x, b.y - a.y);
  }
  return length;
}

/** The point halfway along a polyline. */
function midpoint(points: readonly XY[]): XY {
  let left = pathLength(points) / 2;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1] as XY;
    const b = points[i] as XY;
    const step = Math.hypot(b.x - a.x, b.y - a.y);
    if (step >= left && step > 0)
      return { x: a.x + ((b.x - a.x) * left) / step, y: a.y + ((b.y - a.y) * left) / step };
    left -= step;
  }
  return points[0] as XY;
}

/** Turns sharper than this (the cosine of the angle) break a name's stretch: text would fold. */
const STRAIGHT_ENOUGH = Math.cos((20 * Math.PI) / 180);

/** The longest nearly straight piece of a polyline inside the picture less an inset. */
function longestInside(points: readonly XY[], inset: number): XY[] | undefined {
  const pieces: XY[][] = [];
  for (let i = 1; i < points.length; i++) {
    const clipped = clipSegment(points[i - 1] as XY, points[i] as XY, inset);
    if (!clipped) continue;
    const current = pieces[pieces.length - 1];
    const tail = current?.[current.length - 1];
    const before = current?.[current.length - 2];
    const joins = tail && before && tail.x === clipped[0].x && tail.y === clipped[0].y;
    if (current && joins && cosine(before, tail, clipped[1]) >= STRAIGHT_ENOUGH) current.push(clipped[1]);
    else pieces.push([...clipped]);
  }
  return pieces.sort((a, b) => pathLength(b) - pathLength(a))[0];
}

/** The cosine of the turn at b on the way from a to c. */
function cosine(a: XY, b: XY, c: XY): number {
  const u = { x: b.x - a.x, y: b.y - a.y };
  const v = { x: c.x - b.x, y: c.y - b.y };
  const lengths = Math.hypot(u.x, u.y) * Math.hypot(v.x, v.y);
  return lengths === 0 ? 1 : (u.x * v.x + u.y * v.y) / lengths;
}

/** A segment cut to the picture less an inset (Liang–Barsky), or nothing when it lies outside. */
function clipSegment(a: XY, b: XY, inset: number): [XY, XY] | undefined {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  let t0 = 0;
  let t1 = 1;
  const edges: [number, number][] = [
    [-dx, a.x - inset],
    [dx, MAP_WIDTH - inset - a.x],
    [-dy, a.y - inset],
    [dy, MAP_HEIGHT - inset - a.y],
  ];
  for (const [p, q] of edges) {
    if (p === 0) {
      if (q < 0) return undefined;
    } else if (p < 0) t0 = Math.max(t0, q / p);
    else t1 = Math.min(t1, q / p);
  }
  if (t0 >= t1) return undefined;
  // Rounded, so the pieces of one street meet exactly where they join.
  const at = (t: number) => ({
    x: Math.round((a.x + dx * t) * 100) / 100,
    y: Math.round((a.y + dy * t) * 100) / 100,
  });
  return [at(t0), at(t1)];
}

/** Fits the points in the picture, with a margin, keeping metres square. */
export function viewOf(points: readonly LatLng[]): (p: LatLng) => XY {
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
