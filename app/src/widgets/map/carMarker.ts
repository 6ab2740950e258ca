// The nearby cars' picture: an asset drawn at three times its display size (made by
// app/scripts/make-car-marker.ts), shown sharp on dense screens.

import type { MarkerIcon } from './MapController';

export const CAR_MARKER_SCALE = 3;

export const carMarkerIcon: MarkerIcon = {
  kind: 'url',
  url: 'assets/ic_marker_car.png',
  width: 22,
  height: 40,
};
