// The driver's position as the realtime node holds it: "lat", "lng" and "course", each a number
// or a text holding a decimal number (the driver's side writes either).

import { Point } from '../../../models/Point';

/** The node of each driver's position, under the database root; one child per driver id. */
export const DRIVER_LOCATIONS_NODE = 'mb_Vortrel_location_drivers';

export function driverLocationPath(idDriver: string): string {
  return `${DRIVER_LOCATIONS_NODE}/${idDriver}`;
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A decimal number from a JSON number or its text; undefined for anything else. */
function decimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value);
  return undefined;
}

/** The point a node value describes, or undefined when it is not a record of three numbers. */
export function readDriverPosition(value: unknown): Point | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  const lat = decimal(record.lat);
  const lng = decimal(record.lng);
  const course = decimal(record.course);
  if (lat === undefined || lng === undefined || course === undefined) return undefined;
  const point = new Point(lat, lng, '');
  point.course = course;
  return point;
}
