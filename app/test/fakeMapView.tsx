// A stand-in for the map view in screen tests (jsdom has no WebGL): it hands the screen a fake
// map controller when it mounts, as the real view does once MapLibre is ready.
//   vi.mock('../widgets/MapView', () => import('../../test/fakeMapView'));

import { useEffect, useRef } from 'react';
import type { LatLng } from '../src/platform/ports';
import type { MapController } from '../src/widgets/map/MapController';
import { FakeMapController } from './fakeMap';

/** The maps made so far, the latest last. */
export const fakeMaps: FakeMapController[] = [];

export const DEFAULT_ZOOM = 15;

/**
 * When the map is ready: after the commit (MapLibre's usual case), or inside the view's effect,
 * as when the map engine is loaded already and the map comes before React's next render.
 */
export const fakeMapReady = { inEffect: false };

export function MapView(props: { target: LatLng; zoom?: number; onMapCreated?(map: MapController): void }) {
  const start = useRef(props);
  useEffect(() => {
    let live = true;
    const ready = () => {
      if (!live) return;
      const map = new FakeMapController();
      map.camera = { target: start.current.target, zoom: start.current.zoom ?? DEFAULT_ZOOM };
      fakeMaps.push(map);
      start.current.onMapCreated?.(map);
    };
    if (fakeMapReady.inEffect) ready();
    else void Promise.resolve().then(ready);
    return () => {
      live = false;
    };
  }, []);
  return <div role="region" aria-label="Mapa" />;
}
