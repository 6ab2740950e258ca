// What the map test page offers the browser tests, on `window.harness` once its map exists.

import type { LatLng } from '../../src/platform/ports';
import type { UMap } from '../../src/utils/UMap';
import type { MapController } from '../../src/widgets/map/MapController';

export interface Harness {
  controller: MapController;
  UMap: typeof UMap;
  /** Camera events as they came: "started", "moved lat,lng", "idle". */
  events: string[];
  /** Sends a device position to whoever watches. */
  feedPosition(position: LatLng): void;
  watchers(): number;
  /** A plain picture of one colour, as PNG bytes. */
  solidPng(css: string, width: number, height: number): Promise<Uint8Array>;
}

declare global {
  interface Window {
    harness?: Harness;
  }
}
