// What the app draws on the map, as GeoJSON for the engine: plain functions, no engine here, so
// the rules (colours, anchors, stacking, skipping unusable points) are tested without WebGL.

import type { Feature, FeatureCollection, LineString, Point } from 'geojson';
import { Config } from '../../utils/Config';
import type {
  CarItem,
  LatLng,
  LatLngBounds,
  MarkerIcon,
  MarkerOptions,
  PolylineOptions,
} from './MapController';

export type Collection<G extends Point | LineString = Point | LineString> = FeatureCollection<G>;

export const emptyCollection = <G extends Point | LineString>(): Collection<G> => ({
  type: 'FeatureCollection',
  features: [],
});

export function usable(point: LatLng | null | undefined): point is LatLng {
  return (
    point != null &&
    Number.isFinite(point.lat) &&
    Number.isFinite(point.lng) &&
    Math.abs(point.lat) <= 90 &&
    Math.abs(point.lng) <= 180
  );
}

/** Corners in either order, as [west, south, east, north]. */
export function boundsBox(bounds: LatLngBounds): [number, number, number, number] {
  const { southwest: a, northeast: b } = bounds;
  return [Math.min(a.lng, b.lng), Math.min(a.lat, b.lat), Math.max(a.lng, b.lng), Math.max(a.lat, b.lat)];
}

function fnv1a(bytes: Uint8Array): string {
  let hash = 0x811c9dc5;
  for (const byte of bytes) hash = Math.imul(hash ^ byte, 0x01000193);
  return (hash >>> 0).toString(36);
}

const pngKeys = new WeakMap<Uint8Array, string>();

/** One name per picture and size: icons made again with the same bytes share the image. */
export function iconKey(icon: MarkerIcon): string {
  if (icon.kind === 'url') return `url:${icon.width}x${icon.height}:${icon.url}`;
  let digest = pngKeys.get(icon.bytes);
  if (!digest) {
    digest = `${icon.bytes.length}.${fnv1a(icon.bytes)}`;
    pngKeys.set(icon.bytes, digest);
  }
  return `png:${icon.width}x${icon.height}:${digest}`;
}

/** The map's own pin, for a marker without an icon or whose icon could not be read. */
export const DEFAULT_PIN = { image: 'app-default-pin', width: 27, height: 41, anchor: [0.5, 1] as const };

const DEFAULT_ANCHOR = [0.5, 1] as const;

export interface MarkerImage {
  /** The engine's name of the image. */
  image: string;
  width: number;
  height: number;
}

/** The marker layer's features; `imageOf` says which image a marker shows: its icon's or the default pin. */
export function markerFeatures(
  markers: readonly MarkerOptions[],
  imageOf: (marker: MarkerOptions) => MarkerImage | 'default',
): Collection<Point> {
  const features: Feature<Point>[] = [];
  for (const marker of markers) {
    if (!usable(marker.position)) continue;
    const shown = imageOf(marker);
    const picture = shown === 'default' ? DEFAULT_PIN : shown;
    const [ax, ay] = shown === 'default' ? DEFAULT_PIN.anchor : (marker.anchor ?? DEFAULT_ANCHOR);
    features.push({
      type: 'Feature',
      id: marker.id,
      geometry: { type: 'Point', coordinates: [marker.position.lng, marker.position.lat] },
      properties: {
        id: marker.id,
        image: picture.image,
        // The icon's top-left corner is placed on the point, then moved by the anchor.
        offset: [-ax * picture.width, -ay * picture.height],
        z: marker.zIndex ?? 0,
      },
    });
  }
  return { type: 'FeatureCollection', features };
}

export function lineFeatures(lines: readonly PolylineOptions[]): Collection<LineString> {
  const features: Feature<LineString>[] = [];
  for (const line of lines) {
    const coordinates = line.points.filter(usable).map((p) => [p.lng, p.lat]);
    if (coordinates.length < 2) continue;
    features.push({
      type: 'Feature',
      id: line.id,
      geometry: { type: 'LineString', coordinates },
      properties: {
        id: line.id,
        color: Config.css(line.color),
        width: Math.max(0, line.width),
        cap: line.cap ?? 'butt',
        z: line.zIndex ?? 0,
      },
    });
  }
  return { type: 'FeatureCollection', features };
}

/** The car layer's features, all showing `image`; none without one. */
export function carFeatures(cars: readonly CarItem[], image: string | undefined): Collection<Point> {
  const features: Feature<Point>[] = [];
  if (image === undefined) return { type: 'FeatureCollection', features };
  for (const car of cars) {
    if (!usable(car.position)) continue;
    features.push({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [car.position.lng, car.position.lat] },
      properties: { id: car.id, image, heading: Number.isFinite(car.heading) ? car.heading : 0 },
    });
  }
  return { type: 'FeatureCollection', features };
}

export function positionFeatures(position: LatLng | undefined): Collection<Point> {
  if (!usable(position)) return emptyCollection();
  return {
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [position.lng, position.lat] },
        properties: {},
      },
    ],
  };
}

/** Whether two lists of cars draw the same, so a redraw with an unchanged list costs nothing. */
export function sameCars(a: readonly CarItem[], b: readonly CarItem[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((car, i) => {
    const other = b[i];
    return (
      other !== undefined &&
      car.id === other.id &&
      car.position.lat === other.position.lat &&
      car.position.lng === other.position.lng &&
      car.heading === other.heading
    );
  });
}
