// Readers of the coordinates and point lists that the map and ride operations receive.
import { BadInput, type Form } from '../http/params.js';
import { nearestPosition } from './addresses.js';
import type { City } from './city.js';
import { MAX_STREET_METRES } from './geocode.js';
import type { LatLng } from './geo.js';

/** Most points one request may carry: an origin and up to nine destinations. */
export const MAX_POINTS = 10;

export interface PointParam extends LatLng {
  address: string;
}

export function readLatLng(form: Form, latKey: string, lngKey: string): LatLng {
  return {
    lat: form.requiredFloat(latKey, { min: -90, max: 90 }),
    lng: form.requiredFloat(lngKey, { min: -180, max: 180 }),
  };
}

/** The flat list "points[0][lat]", "points[0][lng]" ... as the app sends it, in order. */
export function readPoints(form: Form, min: number): PointParam[] {
  const points: PointParam[] = [];
  for (let i = 0; form.has(`points[${i}][lat]`) || form.has(`points[${i}][lng]`); i++) {
    if (i >= MAX_POINTS) throw new BadInput(`Se admiten como máximo ${MAX_POINTS} puntos.`);
    const key = `points[${i}]`;
    const point = readLatLng(form, `${key}[lat]`, `${key}[lng]`);
    points.push({
      ...point,
      address: form.text(`${key}[address]`, { trim: true, max: 300, nullIsAbsent: true }),
    });
  }
  if (points.length < min) {
    throw new BadInput(min === 1 ? 'Falta el punto de origen.' : 'Selecciona al menos un destino.');
  }
  return points;
}

/** Refuses points that lie outside the streets of the city. */
export function requireInCity(city: City, points: readonly LatLng[]): void {
  for (const point of points) {
    if (nearestPosition(city.graph, point).distance > MAX_STREET_METRES) throw new BadInput(OUTSIDE_CITY);
  }
}

export const OUTSIDE_CITY = 'Ese punto está fuera de nuestra zona de servicio.';
