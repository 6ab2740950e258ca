// Open spaces drawn on the map, and the neighbourhoods (colonias) that addresses are named by.
export type ParkKind = 'park' | 'plaza';

/**
 * The outline is an open ring: its last corner does not repeat the first, so code that needs a
 * closed ring has to close it. Latitude comes first in each pair, the reverse of GeoJSON's order.
 */
export interface ParkDef {
  name: string;
  kind: ParkKind;
  /** Outline as [lat, lng], counter-clockwise. */
  outline: readonly (readonly [number, number])[];
}

/**
 * Starts at the south-west corner and goes on to the south-east, which keeps the ring
 * counter-clockwise as long as south < north and west < east.
 */
const box = (south: number, west: number, north: number, east: number): (readonly [number, number])[] => [
  [south, west],
  [south, east],
  [north, east],
  [north, west],
];

export const PARKS: readonly ParkDef[] = [
  { name: 'Alameda Central', kind: 'park', outline: box(19.43475, -99.1476, 19.4369, -99.1424) },
  { name: 'Zócalo', kind: 'plaza', outline: box(19.4322, -99.1343, 19.4338, -99.132) },
  { name: 'Plaza Garibaldi', kind: 'plaza', outline: box(19.4399, -99.1406, 19.4407, -99.1393) },
  { name: 'Plaza Santo Domingo', kind: 'plaza', outline: box(19.438, -99.1344, 19.4386, -99.1336) },
  { name: 'La Ciudadela', kind: 'park', outline: box(19.4284, -99.1502, 19.4298, -99.1484) },
  { name: 'Plaza de San Juan', kind: 'plaza', outline: box(19.4302, -99.1433, 19.4308, -99.1426) },
  { name: 'Plaza Tolsá', kind: 'plaza', outline: box(19.4359, -99.1396, 19.4364, -99.1391) },
];

/**
 * In coloniaOf the south and west bounds count as inside, the north and east bounds do not:
 * latitude 19.4372 at longitude -99.15 is Guerrero, not Tabacalera. Juárez and Doctores overlap
 * south of 19.4233 and west of -99.151, where Juárez wins by coming first.
 */
export interface ColoniaDef {
  name: string;
  south: number;
  west: number;
  north: number;
  east: number;
}

/** Checked in order; a point in none of them is in the Centro. */
export const COLONIAS: readonly ColoniaDef[] = [
  { name: 'Guerrero', south: 19.4372, west: -99.16, north: 19.45, east: -99.141 },
  { name: 'Tabacalera', south: 19.4346, west: -99.16, north: 19.4372, east: -99.148 },
  { name: 'Juárez', south: 19.41, west: -99.16, north: 19.4346, east: -99.151 },
  { name: 'Doctores', south: 19.41, west: -99.16, north: 19.4233, east: -99.141 },
  { name: 'Merced Balbuena', south: 19.41, west: -99.124, north: 19.45, east: -99.1 },
];

export const DEFAULT_COLONIA = 'Centro';
export const CITY_SUFFIX = 'CDMX';
