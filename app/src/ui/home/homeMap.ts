// What the home screen's map shows for a state of the request: the nearby cars, the stop pins of
// the request mode, the route line and the device dot. Drawn straight onto the map controller so
// a change of the panel never re-renders the map.

import type { Driver } from '../../models/Driver';
import type { MapRoute } from '../../models/MapRoute';
import type { Parada } from '../../models/Parada';
import type { OsName } from '../../platform/ports';
import { Config } from '../../utils/Config';
import type {
  CarItem,
  MapController,
  MarkerIcon,
  MarkerOptions,
  PolylineOptions,
} from '../../widgets/map/MapController';

export interface HomeMapState {
  homeMode: boolean;
  paradas: readonly Parada[];
  route: MapRoute | undefined;
  onlineDrivers: readonly Driver[];
  markerOrg: MarkerIcon | undefined;
  markerDst: MarkerIcon | undefined;
  markerCar: MarkerIcon | undefined;
  os: OsName;
}

export const ROUTE_LINE_ID = 'poly_01';

export function cars(drivers: readonly Driver[]): CarItem[] {
  return drivers.map((driver) => ({
    id: `driver_${driver.id ?? ''}`,
    position: driver.toLatLng(),
    heading: driver.course,
  }));
}

export function stopMarkers(s: HomeMapState): MarkerOptions[] {
  if (s.homeMode) return [];
  return s.paradas.map((parada, i) => ({
    id: `punto_${i}`,
    position: parada.toLatLng(),
    icon: i === 0 ? s.markerOrg : s.markerDst,
    anchor: [0.5, 0.5] as const,
    zIndex: 2,
  }));
}

export function routeLines(s: HomeMapState): PolylineOptions[] {
  const points = s.route?.points;
  if (!points) return [];
  return [
    {
      id: ROUTE_LINE_ID,
      points: points.map((point) => point.toLatLng()),
      color: Config.colorPrimary,
      width: s.os === 'ios' ? 4 : 10,
      zIndex: 1,
      cap: 'butt',
    },
  ];
}

/** Draws `next` on the map, touching only what changed since `prev`. */
export function drawHomeMap(map: MapController, next: HomeMapState, prev?: HomeMapState): void {
  const changed = (...keys: (keyof HomeMapState)[]) => !prev || keys.some((key) => prev[key] !== next[key]);
  if (changed('onlineDrivers', 'markerCar')) map.setCars(cars(next.onlineDrivers), next.markerCar);
  if (changed('homeMode', 'paradas', 'markerOrg', 'markerDst')) map.setMarkers(stopMarkers(next));
  if (changed('route', 'os')) map.setPolylines(routeLines(next));
  if (changed('homeMode')) map.setMyLocationEnabled(next.homeMode);
}
