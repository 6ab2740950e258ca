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
  /** Zoom level as Google Maps counts it (256-pixel tiles): 15 shows a neighbourhood. */
  zoom: number;
}

/**
 * A marker picture: an image address (an asset) or PNG bytes drawn by the app. Width and height
 * are its display size in CSS pixels; a picture with more pixels than that is drawn sharper on
 * dense screens, keeping its proportions.
 */
export type MarkerIcon =
  | { kind: 'url'; url: string; width: number; height: number }
  | { kind: 'png'; bytes: Uint8Array; width: number; height: number };

export interface MarkerOptions {
  /** Identity: a later call with the same id moves or changes that marker. */
  id: string;
  position: LatLng;
  /** Absent, or a picture that cannot be read: the map's default pin, its tip on the position. */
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
  /** In CSS pixels. */
  width: number;
  /** Stacking order among the lines; every line lies under every marker. */
  zIndex?: number;
  /** Default 'butt'. */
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
  /**
   * The nearby cars, as one layer above the markers, each standing on its point (bottom centre)
   * and turned by its heading; no icon yet means none is drawn.
   */
  setCars(cars: readonly CarItem[], icon: MarkerIcon | undefined): void;
  /** The device-position dot. */
  setMyLocationEnabled(enabled: boolean): void;
  /** Applies a style (JSON text). */
  setStyle(styleJson: string): void;

  /**
   * Camera events, for gestures and the controller's own moves alike; each returns its
   * unsubscribe. Idle also comes once when a new map first comes to rest, so subscribe as soon as
   * the map is created.
   */
  onCameraMoveStarted(handler: () => void): () => void;
  onCameraMove(handler: (target: LatLng) => void): () => void;
  onCameraIdle(handler: () => void): () => void;
}
