// Plane geometry for a city a few kilometres across: an equirectangular projection around the
// city's centre is exact to well under a metre here, and keeps every computation linear.
export interface LatLng {
  lat: number;
  lng: number;
}

export interface XY {
  x: number;
  y: number;
}

/** The city's centre: the Zócalo of Mexico City. */
export const CENTRE: LatLng = { lat: 19.4326, lng: -99.1332 };

const METRES_PER_DEGREE = 111_320;
const COS_LAT = Math.cos((CENTRE.lat * Math.PI) / 180);

/** Metres east (x) and north (y) of the centre. */
export function toXY(p: LatLng): XY {
  return {
    x: (p.lng - CENTRE.lng) * METRES_PER_DEGREE * COS_LAT,
    y: (p.lat - CENTRE.lat) * METRES_PER_DEGREE,
  };
}

export function fromXY(p: XY): LatLng {
  return { lat: CENTRE.lat + p.y / METRES_PER_DEGREE, lng: CENTRE.lng + p.x / (METRES_PER_DEGREE * COS_LAT) };
}

export function distance(a: LatLng, b: LatLng): number {
  const pa = toXY(a);
  const pb = toXY(b);
  return Math.hypot(pa.x - pb.x, pa.y - pb.y);
}

/** Compass heading from a to b, degrees clockwise from north in [0, 360). */
export function heading(a: LatLng, b: LatLng): number {
  const pa = toXY(a);
  const pb = toXY(b);
  const degrees = (Math.atan2(pb.x - pa.x, pb.y - pa.y) * 180) / Math.PI;
  return (degrees + 360) % 360;
}

export function lerp(a: LatLng, b: LatLng, t: number): LatLng {
  return { lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + (b.lng - a.lng) * t };
}

export interface Projection {
  /** The closest point of the segment. */
  point: LatLng;
  /** Position along the segment, 0 at a and 1 at b. */
  t: number;
  /** Metres from the projected point to the segment. */
  distance: number;
  /** Which side of a→b the point lies on: 1 left, -1 right, 0 on it. */
  side: number;
}

export function projectOnSegment(p: LatLng, a: LatLng, b: LatLng): Projection {
  const pp = toXY(p);
  const pa = toXY(a);
  const pb = toXY(b);
  const dx = pb.x - pa.x;
  const dy = pb.y - pa.y;
  const lengthSquared = dx * dx + dy * dy;
  const raw = lengthSquared === 0 ? 0 : ((pp.x - pa.x) * dx + (pp.y - pa.y) * dy) / lengthSquared;
  const t = Math.min(1, Math.max(0, raw));
  const cx = pa.x + dx * t;
  const cy = pa.y + dy * t;
  const cross = dx * (pp.y - pa.y) - dy * (pp.x - pa.x);
  return {
    point: lerp(a, b, t),
    t,
    distance: Math.hypot(pp.x - cx, pp.y - cy),
    side: Math.sign(cross),
  };
}

/**
 * Where segments a1-a2 and b1-b2 cross: the position along each, or undefined. Ends that miss the
 * other segment by less than `toleranceMetres` still count, so a street ending on another joins it.
 */
export function crossing(
  a1: LatLng,
  a2: LatLng,
  b1: LatLng,
  b2: LatLng,
  toleranceMetres = 0,
): { ta: number; tb: number } | undefined {
  const p = toXY(a1);
  const r = minus(toXY(a2), p);
  const q = toXY(b1);
  const s = minus(toXY(b2), q);
  const denominator = r.x * s.y - r.y * s.x;
  if (Math.abs(denominator) < 1e-9) return undefined;
  const qp = minus(q, p);
  const ta = (qp.x * s.y - qp.y * s.x) / denominator;
  const tb = (qp.x * r.y - qp.y * r.x) / denominator;
  const inside = (t: number, v: XY) => {
    const slack = toleranceMetres / Math.hypot(v.x, v.y) + 1e-9;
    return t >= -slack && t <= 1 + slack;
  };
  return inside(ta, r) && inside(tb, s) ? { ta, tb } : undefined;
}

function minus(a: XY, b: XY): XY {
  return { x: a.x - b.x, y: a.y - b.y };
}

/** Total length of a polyline in metres. */
export function pathLength(points: readonly LatLng[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) total += distance(points[i - 1] as LatLng, points[i] as LatLng);
  return total;
}

/** Rounds a coordinate to 7 decimals (about a centimetre), so answers stay short. */
export function round7(value: number): number {
  return Math.round(value * 1e7) / 1e7;
}
