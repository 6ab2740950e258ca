// The map: the one component that owns the MapLibre instance. It hands its screen a
// `MapController` (camera, markers, lines, cars, the position dot, style, camera events) when
// the map exists. MapLibre is loaded on first use, so screens without a map do not pay for it.

import { useEffect, useRef, useState } from 'react';
import { Platform } from '../platform/Platform';
import type { LatLng } from '../platform/ports';
import { loadMapEngine } from './map/engine';
import type { MapLibreController, WatchPosition } from './map/MapLibreController';
import type { CarItem, MapController, MarkerIcon, MarkerOptions, PolylineOptions } from './map/MapController';
import { mapStyle } from './mapStyle';
import './MapView.css';
import './widgets.css';

export interface MapViewProps {
  /** Where the camera starts. */
  target: LatLng;
  /** Starting zoom, in the screens' zoom levels; default 15. */
  zoom?: number;
  /** Scroll, zoom, rotate and tilt gestures; on unless turned off. */
  gestures?: boolean;
  /** A compass that turns the map back to north; shown only while the map is turned or tilted. */
  compass?: boolean;
  /** Called once the map exists, with its controller; subscribe to its camera events here. */
  onMapCreated?(controller: MapController): void;
  /** When given, the markers, lines, cars and position dot follow these at every render. */
  markers?: readonly MarkerOptions[];
  polylines?: readonly PolylineOptions[];
  cars?: readonly CarItem[];
  carIcon?: MarkerIcon;
  myLocationEnabled?: boolean;
  /** Positions for the position dot; the location port's by default. */
  watchPosition?: WatchPosition;
}

export const DEFAULT_ZOOM = 15;

const fromLocationPort: WatchPosition = (onPosition) => Platform.ports.location.watchPosition(onPosition);

export function MapView(props: MapViewProps) {
  const { markers, polylines, cars, carIcon, myLocationEnabled } = props;
  const container = useRef<HTMLDivElement>(null);
  // The camera and options are the first render's; later changes go through the controller.
  const start = useRef(props);
  const [controller, setController] = useState<MapLibreController>();
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let created: MapLibreController | undefined;
    let cancelled = false;
    loadMapEngine()
      .then(({ maplibre, MapLibreController }) => {
        if (cancelled || !container.current) return;
        const p = start.current;
        created = new MapLibreController({
          maplibre,
          container: container.current,
          style: mapStyle(),
          camera: { target: p.target, zoom: p.zoom ?? DEFAULT_ZOOM },
          gestures: p.gestures ?? true,
          compass: p.compass ?? false,
          watchPosition: p.watchPosition ?? fromLocationPort,
          onStyleError: () => {
            if (!cancelled) setFailed(true);
          },
        });
        setController(created);
        p.onMapCreated?.(created);
      })
      .catch((error: unknown) => {
        // No WebGL, or the map's code could not be fetched (offline on first use).
        console.warn(`map not shown: ${String(error)}`);
        if (!cancelled) setFailed(true);
      });
    return () => {
      cancelled = true;
      created?.dispose();
      setController(undefined);
    };
  }, [attempt]);

  useEffect(() => {
    if (controller && markers) controller.setMarkers(markers);
  }, [controller, markers]);
  useEffect(() => {
    if (controller && polylines) controller.setPolylines(polylines);
  }, [controller, polylines]);
  useEffect(() => {
    if (controller && cars) controller.setCars(cars, carIcon);
  }, [controller, cars, carIcon]);
  useEffect(() => {
    if (controller && myLocationEnabled !== undefined) controller.setMyLocationEnabled(myLocationEnabled);
  }, [controller, myLocationEnabled]);

  // MapLibre restyles its container (position, overflow), so the sizing lives on a wrapper.
  return (
    <div className="map-view" role="region" aria-label="Mapa">
      <div key={attempt} ref={container} className="map-view__canvas" />
      {failed && (
        <div className="map-view__failure" role="alert">
          <p>No se pudo cargar el mapa.</p>
          <button
            type="button"
            className="submit-button"
            onClick={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          >
            Reintentar
          </button>
        </div>
      )}
    </div>
  );
}
