// What the ride screen draws on the map: the driver's car, one pin per stop and the route line.
// Rebuilt from the screen's state whenever it changes.

import type { MapRoute } from '../../../models/MapRoute';
import type { Parada } from '../../../models/Parada';
import type { Point } from '../../../models/Point';
import type { OsName } from '../../../platform/ports';
import { Config } from '../../../utils/Config';
import type { MarkerIcon, MarkerOptions, PolylineOptions } from '../../../widgets/map/MapController';

export interface RideMapState {
  paradas: readonly Parada[] | undefined;
  driverPoint: Point | undefined;
  carIcon: MarkerIcon | undefined;
  originPin: MarkerIcon | undefined;
  destinationPin: MarkerIcon | undefined;
  route: MapRoute | undefined;
}

const CENTRE = [0.5, 0.5] as const;

export function getMapMarkers(s: RideMapState): MarkerOptions[] {
  const markers: MarkerOptions[] = [];
  if (s.driverPoint && s.carIcon) {
    markers.push({
      id: 'driver',
      position: s.driverPoint.toLatLng(),
      icon: s.carIcon,
      anchor: CENTRE,
      zIndex: 1,
    });
  }
  const { originPin, destinationPin } = s;
  if (originPin && destinationPin) {
    (s.paradas ?? []).forEach((parada, i) =>
      markers.push({
        id: `punto_${i}`,
        position: parada.toLatLng(),
        icon: i === 0 ? originPin : destinationPin,
        anchor: CENTRE,
        zIndex: 2,
      }),
    );
  }
  return markers;
}

/** The line is thinner on iOS, whose map draws widths in points rather than pixels. */
export function routeWidth(os: OsName): number {
  return os === 'ios' ? 4 : 10;
}

export function getMapPolylines(s: RideMapState, os: OsName): PolylineOptions[] {
  if (!s.route) return [];
  return [
    {
      id: 'poly_01',
      points: (s.route.points ?? []).map((p) => p.toLatLng()),
      color: Config.colorPrimary,
      width: routeWidth(os),
      zIndex: 1,
      cap: 'butt',
    },
  ];
}
