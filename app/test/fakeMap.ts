// A map controller without a map: it keeps what a controller asked for (camera, markers, lines,
// cars) and lets the test fire the camera events a person's gestures would.

import type {
  CameraPosition,
  CarItem,
  LatLng,
  LatLngBounds,
  MapController,
  MarkerIcon,
  MarkerOptions,
  PolylineOptions,
} from '../src/widgets/map/MapController';

type CameraStep =
  | { how: 'move' | 'animate'; target: LatLng; zoom: number | undefined }
  | { how: 'fit'; bounds: LatLngBounds; padding: number };

export class FakeMapController implements MapController {
  camera: CameraPosition = { target: { lat: 0, lng: 0 }, zoom: 15 };
  /** Every camera change asked for, in order. */
  readonly cameraSteps: CameraStep[] = [];
  markers: readonly MarkerOptions[] = [];
  lines: readonly PolylineOptions[] = [];
  cars: readonly CarItem[] = [];
  carIcon: MarkerIcon | undefined;
  myLocation = false;
  styles: string[] = [];
  private readonly started = new Set<() => void>();
  private readonly moved = new Set<(target: LatLng) => void>();
  private readonly idle = new Set<() => void>();

  moveCamera(target: LatLng, zoom?: number): void {
    this.cameraSteps.push({ how: 'move', target, zoom });
    this.camera = { target, zoom: zoom ?? this.camera.zoom };
  }
  animateCamera(target: LatLng, zoom?: number): void {
    this.cameraSteps.push({ how: 'animate', target, zoom });
    this.camera = { target, zoom: zoom ?? this.camera.zoom };
  }
  fitBounds(bounds: LatLngBounds, padding: number): void {
    this.cameraSteps.push({ how: 'fit', bounds, padding });
  }
  setMarkers(markers: readonly MarkerOptions[]): void {
    this.markers = markers;
  }
  setPolylines(lines: readonly PolylineOptions[]): void {
    this.lines = lines;
  }
  setCars(cars: readonly CarItem[], icon: MarkerIcon | undefined): void {
    this.cars = cars;
    this.carIcon = icon;
  }
  setMyLocationEnabled(enabled: boolean): void {
    this.myLocation = enabled;
  }
  setStyle(styleJson: string): void {
    this.styles.push(styleJson);
  }
  onCameraMoveStarted(handler: () => void): () => void {
    this.started.add(handler);
    return () => this.started.delete(handler);
  }
  onCameraMove(handler: (target: LatLng) => void): () => void {
    this.moved.add(handler);
    return () => this.moved.delete(handler);
  }
  onCameraIdle(handler: () => void): () => void {
    this.idle.add(handler);
    return () => this.idle.delete(handler);
  }

  /** A person starts moving the map (and has not let go yet). */
  startMoving(): void {
    for (const h of [...this.started]) h();
  }

  /** A person drags the map to `target`: move started, moved, idle. */
  drag(target: LatLng): void {
    for (const h of [...this.started]) h();
    this.camera = { ...this.camera, target };
    for (const h of [...this.moved]) h(target);
    for (const h of [...this.idle]) h();
  }

  marker(id: string): MarkerOptions | undefined {
    return this.markers.find((m) => m.id === id);
  }

  get listeners(): number {
    return this.started.size + this.moved.size + this.idle.size;
  }
}
