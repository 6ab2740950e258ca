// What a screen's controller can do with the map, shaped by the home and ride screens rather
// than by the map engine. The map view implements it over MapLibre; tests use a fake
// (app/test/fakeMap.ts), so controllers never need WebGL.

import type { LatLng } from '../../platform/ports';

export type { LatLng };

export interface LatLngBounds {
  southwest: LatLng;
  northeast: LatLng;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
}

/** A marker picture: an image address (an asset) or PNG bytes drawn by the app. */
export type MarkerIcon =
  | { kind: 'url'; url: string; width: number; height: number }
  | { kind: 'png'; bytes: Uint8Array; width: number; height: number };

export interface MarkerOptions {
  /** Identity: a later call with the same id moves or changes that marker. */
  id: string;
  position: LatLng;
  /** Absent: the map's default marker. */
  icon?: MarkerIcon;
  /** Point of the icon placed on the position, as fractions of its size; default (0.5, 1). */
  anchor?: readonly [number, number];
  /** Stacking order: higher draws above. */
  zIndex?: number;
}

export interface PolylineOptions {
  id: string;
  points: readonly LatLng[];
  /** 0xAARRGGBB. */
  color: number;
  width: number;
  zIndex?: number;
  cap?: 'butt' | 'round';
}

/** One nearby car of the car layer (drawn by the map engine itself, never as page elements). */
export interface CarItem {
  id: string;
  position: LatLng;
  /** Degrees clockwise from north. */
  heading?: number;
}

export interface MapController {
  /** The camera as it is now. */
  readonly camera: CameraPosition;
  /** Moves the camera at once; the zoom stays unless given. */
  moveCamera(target: LatLng, zoom?: number): void;
  /** Moves the camera with an animation; the zoom stays unless given. */
  animateCamera(target: LatLng, zoom?: number): void;
  /** Animates the camera so that `bounds` fits, `padding` pixels inside each edge. */
  fitBounds(bounds: LatLngBounds, padding: number): void;

  /** The markers to show now: ids not listed are removed, listed ones added or updated. */
  setMarkers(markers: readonly MarkerOptions[]): void;
  /** The lines to show now, by the same rule. */
  setPolylines(lines: readonly PolylineOptions[]): void;
  /** The nearby cars, as one layer; no icon yet means none is drawn. */
  setCars(cars: readonly CarItem[], icon: MarkerIcon | undefined): void;
  /** The device-position dot. */
  setMyLocationEnabled(enabled: boolean): void;
  /** Applies a style (JSON text). */
  setStyle(styleJson: string): void;

  /** Camera events; each returns its unsubscribe. */
  onCameraMoveStarted(handler: () => void): () => void;
  onCameraMove(handler: (target: LatLng) => void): () => void;
  onCameraIdle(handler: () => void): () => void;
}
