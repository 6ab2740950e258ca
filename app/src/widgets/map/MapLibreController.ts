// The map controller over MapLibre. It owns the map instance: the app's sources and layers are
// put on top of every style the map takes (the first one and each `setStyle`), marker pictures
// are decoded when the map first needs them and given back after a style change, and the camera
// events are MapLibre's, shaped as the screens expect them.

import type { GeoJSONSource, Map as MapLibreMap, MapOptions, StyleSpecification } from 'maplibre-gl';
import type {
  CameraPosition,
  CarItem,
  LatLng,
  LatLngBounds,
  MapController,
  MarkerIcon,
  MarkerOptions,
  PolylineOptions,
} from './MapController';
import {
  DEFAULT_PIN,
  boundsBox,
  carFeatures,
  iconKey,
  lineFeatures,
  markerFeatures,
  positionFeatures,
  sameCars,
  usable,
  type Collection,
} from './mapFeatures';
import { APP_LAYERS, SOURCES, appSource, emptySources, type SourceName } from './mapLayers';
import { decodeIcon, drawDefaultPin, type DecodedImage } from './markerImages';
import { resolveStyle } from '../mapStyle';

/** The user timing mark set when the page's first map is idle (style, tiles and images drawn). */
export const MAP_IDLE_MARK = 'map idle';

export type WatchPosition = (onPosition: (position: LatLng) => void) => () => void;

/** Zoom levels count 256-pixel tiles, as Google Maps and the screens do; MapLibre's tiles are 512. */
const ZOOM_OFFSET = 1;
/** A fit to bounds of one point would otherwise zoom in as far as the map goes. */
const FIT_MAX_ZOOM = 18;
const ANIMATION_MS = 500;

const APP_LAYER_IDS = new Set(APP_LAYERS.map((layer) => layer.id));
const APP_SOURCE_IDS = new Set<string>(Object.values(SOURCES));

export interface MapLibreControllerOptions {
  maplibre: typeof import('maplibre-gl');
  container: HTMLElement;
  style: string | StyleSpecification;
  camera: CameraPosition;
  gestures: boolean;
  compass: boolean;
  watchPosition: WatchPosition;
  /** The style could not be loaded: the map stays empty. */
  onStyleError?(): void;
}

export class MapLibreController implements MapController {
  private readonly map: MapLibreMap;
  private readonly data = emptySources();
  private readonly watchPosition: WatchPosition;
  private markers: readonly MarkerOptions[] = [];
  private markersDrawn = '';
  private linesDrawn = '';
  private cars: readonly CarItem[] = [];
  private carImage: string | undefined;
  /** Pictures by image name: the icon to decode, and its pixels once decoded. */
  private readonly icons = new Map<string, MarkerIcon>();
  private readonly decoded = new Map<string, Promise<DecodedImage | undefined>>();
  private readonly failed = new Set<string>();
  private position: LatLng | undefined;
  private stopWatching: (() => void) | undefined;
  private readonly aborter = new AbortController();
  private disposed = false;
  private settled = false;
  private readonly started = new Set<() => void>();
  private readonly moved = new Set<(target: LatLng) => void>();
  private readonly idle = new Set<() => void>();

  constructor(options: MapLibreControllerOptions) {
    const { maplibre, camera } = options;
    this.watchPosition = options.watchPosition;
    const mapOptions: MapOptions = {
      container: options.container,
      style: options.style,
      center: [camera.target.lng, camera.target.lat],
      zoom: camera.zoom - ZOOM_OFFSET,
      interactive: options.gestures,
      // Attribution shows only when a configured style's sources carry one.
      attributionControl: { compact: true },
      // Markers and cars appear at once instead of fading in.
      fadeDuration: 0,
      transformStyle: (_previous, next) => this.withAppLayers(next),
    };
    this.map = new maplibre.Map(mapOptions);
    if (options.compass) {
      this.map.addControl(
        new maplibre.NavigationControl({ showZoom: false, showCompass: true, visualizePitch: true }),
        'bottom-right',
      );
      const container = options.container;
      const showCompass = () => {
        container.dataset.north = String(this.map.getBearing() === 0 && this.map.getPitch() === 0);
      };
      showCompass();
      this.map.on('rotate', showCompass);
      this.map.on('pitch', showCompass);
    }
    this.map.setMissingStyleImageResolver((name) => this.resolveImage(name));
    // The page's first map with everything drawn: the start-up benchmark reads this mark.
    this.map.once('idle', () => {
      if (performance.getEntriesByName(MAP_IDLE_MARK).length === 0) performance.mark(MAP_IDLE_MARK);
    });
    this.map.on('movestart', () => this.emit(this.started));
    this.map.on('move', () => {
      const target = this.camera.target;
      for (const handler of [...this.moved]) handler(target);
    });
    this.map.on('moveend', () => {
      this.settled = true;
      this.emit(this.idle);
    });
    // The screens look up what lies under the camera when it first comes to rest, as they do
    // after every move; MapLibre reports no move for the starting camera.
    const firstRest = () => {
      this.map.off('style.load', loaded);
      this.map.off('error', failed);
      if (this.settled || this.disposed) return;
      this.settled = true;
      this.emit(this.idle);
    };
    const loaded = () => firstRest();
    // Until the style is in, every error is the style's own (its sources come with it). Later
    // errors (a tile, a source) are MapLibre's to log.
    const failed = (event: { error?: { message: string } }) => {
      firstRest();
      console.warn(`map style not loaded: ${event.error?.message ?? 'unknown error'}`);
      if (!this.disposed) options.onStyleError?.();
    };
    this.map.on('style.load', loaded);
    this.map.on('error', failed);
  }

  get camera(): CameraPosition {
    const center = this.map.getCenter();
    return { target: { lat: center.lat, lng: center.lng }, zoom: this.map.getZoom() + ZOOM_OFFSET };
  }

  moveCamera(target: LatLng, zoom?: number): void {
    if (!usable(target)) return;
    this.map.jumpTo({ center: [target.lng, target.lat], ...this.zoomOption(zoom) });
  }

  animateCamera(target: LatLng, zoom?: number): void {
    if (!usable(target)) return;
    this.map.easeTo({ center: [target.lng, target.lat], ...this.zoomOption(zoom), duration: ANIMATION_MS });
  }

  fitBounds(bounds: LatLngBounds, padding: number): void {
    const box = boundsBox(bounds);
    if (!box.every(Number.isFinite)) return;
    this.map.fitBounds(box, { padding: Math.max(0, padding), maxZoom: FIT_MAX_ZOOM, duration: ANIMATION_MS });
  }

  setMarkers(markers: readonly MarkerOptions[]): void {
    this.markers = markers;
    this.drawMarkers();
    this.dropUnusedImages();
  }

  setPolylines(lines: readonly PolylineOptions[]): void {
    const features = lineFeatures(lines);
    const drawn = JSON.stringify(features);
    if (drawn === this.linesDrawn) return;
    this.linesDrawn = drawn;
    this.update('lines', features);
  }

  setCars(cars: readonly CarItem[], icon: MarkerIcon | undefined): void {
    const image = icon && this.imageFor(icon);
    const shown = image !== undefined && !this.failed.has(image) ? image : undefined;
    if (shown === this.carImage && sameCars(cars, this.cars)) return;
    this.cars = cars;
    this.carImage = shown;
    this.update('cars', carFeatures(cars, shown));
    this.dropUnusedImages();
  }

  setMyLocationEnabled(enabled: boolean): void {
    if (enabled === (this.stopWatching !== undefined)) return;
    if (!enabled) {
      this.stopWatching?.();
      this.stopWatching = undefined;
      this.update('position', positionFeatures(undefined));
      return;
    }
    this.stopWatching = this.watchPosition((position) => {
      if (this.disposed || !usable(position)) return;
      this.position = position;
      this.update('position', positionFeatures(position));
    });
    if (this.position) this.update('position', positionFeatures(this.position));
  }

  setStyle(styleJson: string): void {
    let style: unknown;
    try {
      style = JSON.parse(styleJson);
    } catch {
      console.warn('map style is not JSON; the current style stays');
      return;
    }
    if (!isStyle(style)) {
      console.warn('map style has no sources or layers; the current style stays');
      return;
    }
    this.map.setStyle(resolveStyle(style));
  }

  onCameraMoveStarted(handler: () => void): () => void {
    return subscribe(this.started, handler);
  }

  onCameraMove(handler: (target: LatLng) => void): () => void {
    return subscribe(this.moved, handler);
  }

  onCameraIdle(handler: () => void): () => void {
    const off = subscribe(this.idle, handler);
    // A screen that takes the map after its first rest (a controller StrictMode made anew) still
    // hears of that rest, as it would have at the start.
    if (this.settled && !this.map.isMoving()) {
      queueMicrotask(() => {
        if (this.idle.has(handler)) handler();
      });
    }
    return off;
  }

  /** Ends the map: the position feed, pending picture reads, the instance and its listeners. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.aborter.abort();
    this.started.clear();
    this.moved.clear();
    this.idle.clear();
    this.map.remove();
  }

  private zoomOption(zoom: number | undefined): { zoom?: number } {
    return zoom !== undefined && Number.isFinite(zoom) ? { zoom: zoom - ZOOM_OFFSET } : {};
  }

  private emit(handlers: Set<() => void>): void {
    for (const handler of [...handlers]) handler();
  }

  private withAppLayers(style: StyleSpecification): StyleSpecification {
    const sources = Object.fromEntries(
      Object.entries(style.sources).filter(([id]) => !APP_SOURCE_IDS.has(id)),
    );
    for (const [name, id] of Object.entries(SOURCES) as [SourceName, string][]) {
      sources[id] = appSource(this.data[name]);
    }
    const layers = style.layers.filter((layer) => !APP_LAYER_IDS.has(layer.id));
    return { ...style, sources, layers: [...layers, ...APP_LAYERS] };
  }

  /** Keeps the data for the next style and hands it to the map's source when there is one yet. */
  private update(name: SourceName, data: Collection): void {
    this.data[name] = data;
    if (this.disposed) return;
    // The promise only tells when the worker has the data; failures come as map error events.
    void this.map.getSource<GeoJSONSource>(SOURCES[name])?.setData(data);
  }

  private drawMarkers(): void {
    const features = markerFeatures(this.markers, (marker) => {
      const image = marker.icon && this.imageFor(marker.icon);
      if (!marker.icon || image === undefined || this.failed.has(image)) return 'default';
      return { image, width: marker.icon.width, height: marker.icon.height };
    });
    const drawn = JSON.stringify(features);
    if (drawn === this.markersDrawn) return;
    this.markersDrawn = drawn;
    this.update('markers', features);
  }

  private imageFor(icon: MarkerIcon): string | undefined {
    if (!(icon.width > 0 && icon.height > 0)) return undefined;
    const name = `app-icon:${iconKey(icon)}`;
    if (!this.icons.has(name)) this.icons.set(name, icon);
    return name;
  }

  /** Called by the map for an image a layer needs and the style lacks (also after a style change). */
  private async resolveImage(name: string): Promise<void> {
    let image: DecodedImage | undefined;
    if (name === DEFAULT_PIN.image) {
      image = drawDefaultPin();
    } else {
      const icon = this.icons.get(name);
      if (!icon) return;
      let decoding = this.decoded.get(name);
      if (!decoding) {
        decoding = decodeIcon(icon, this.aborter.signal).catch((error: unknown) => {
          if (!this.disposed) console.warn(`marker picture not readable: ${String(error)}`);
          return undefined;
        });
        this.decoded.set(name, decoding);
      }
      image = await decoding;
      if (!image) {
        this.failIcon(name);
        return;
      }
    }
    if (this.disposed || this.map.hasImage(name) || !(name === DEFAULT_PIN.image || this.icons.has(name)))
      return;
    this.map.addImage(name, image.pixels, { pixelRatio: image.pixelRatio });
  }

  /** A picture that cannot be read: its markers show the default pin, and no car is drawn. */
  private failIcon(name: string): void {
    if (this.disposed || this.failed.has(name)) return;
    this.failed.add(name);
    this.drawMarkers();
    if (this.carImage === name) {
      this.carImage = undefined;
      this.update('cars', carFeatures(this.cars, undefined));
    }
  }

  private dropUnusedImages(): void {
    const used = new Set<string>();
    for (const marker of this.markers) {
      const name = marker.icon && this.imageFor(marker.icon);
      if (name) used.add(name);
    }
    if (this.carImage) used.add(this.carImage);
    for (const name of [...this.icons.keys()]) {
      if (used.has(name)) continue;
      this.icons.delete(name);
      this.decoded.delete(name);
      this.failed.delete(name);
      if (!this.disposed && this.map.hasImage(name)) this.map.removeImage(name);
    }
  }
}

function subscribe<H>(handlers: Set<H>, handler: H): () => void {
  handlers.add(handler);
  return () => handlers.delete(handler);
}

function isStyle(value: unknown): value is StyleSpecification {
  if (typeof value !== 'object' || value === null) return false;
  const { sources, layers } = value as { sources?: unknown; layers?: unknown };
  return typeof sources === 'object' && sources !== null && Array.isArray(layers);
}
