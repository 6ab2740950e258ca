// The map: the one component that owns the MapLibre instance. MapLibre is loaded on first use so
// the start-up and sign-in screens do not pay for it.

import type { Map as MapLibreMap } from 'maplibre-gl';
import { useEffect, useRef } from 'react';
import type { LatLng } from '../platform/ports';
import { mapStyle } from './mapStyle';
import './MapView.css';

export interface MapViewProps {
  /** Where the camera starts. */
  center: LatLng;
  zoom?: number;
  /** Called once the map exists, with the instance (for camera moves, layers, events). */
  onReady?(map: MapLibreMap): void;
}

export const DEFAULT_ZOOM = 15;

export function MapView({ center, zoom = DEFAULT_ZOOM, onReady }: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  // The camera starts where the first render says; later moves go through the instance.
  const start = useRef({ center, zoom, onReady });

  useEffect(() => {
    let map: MapLibreMap | undefined;
    let cancelled = false;
    void Promise.all([
      import('maplibre-gl'),
      // Bundled, MapLibre would look for its worker beside its own chunk; hand it the real address.
      import('maplibre-gl/dist/maplibre-gl-worker.mjs?url'),
      import('maplibre-gl/dist/maplibre-gl.css'),
    ]).then(([maplibre, worker]) => {
      if (cancelled || !container.current) return;
      maplibre.setWorkerUrl(worker.default);
      const { center: c, zoom: z, onReady: ready } = start.current;
      map = new maplibre.Map({
        container: container.current,
        style: mapStyle(),
        center: [c.lng, c.lat],
        zoom: z,
        attributionControl: false,
        pitchWithRotate: false,
      });
      ready?.(map);
    });
    return () => {
      cancelled = true;
      map?.remove();
    };
  }, []);

  // MapLibre restyles its container (position, overflow), so the sizing lives on a wrapper.
  return (
    <div className="map-view" role="region" aria-label="Mapa">
      <div ref={container} className="map-view__canvas" />
    </div>
  );
}
