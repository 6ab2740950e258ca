// The `Point` record as the service sends it.
import { round7, type LatLng } from './geo.js';

export interface PointJson {
  lat: number;
  lng: number;
  address: string;
  name?: string;
  /** A driver's heading, or a passenger's place kind: 1 home, 2 work, 3 other favourite. */
  course: number;
}

export function pointJson(
  p: LatLng,
  address: string,
  extra: { name?: string; course?: number } = {},
): PointJson {
  const out: PointJson = { lat: round7(p.lat), lng: round7(p.lng), address, course: extra.course ?? 0 };
  if (extra.name !== undefined) out.name = extra.name;
  return out;
}

/** A plain coordinate pair, as route vertices and bounds carry it. */
export function latLngJson(p: LatLng): { lat: number; lng: number } {
  return { lat: round7(p.lat), lng: round7(p.lng) };
}
