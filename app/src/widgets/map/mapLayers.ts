// The app's own sources and layers, drawn above whatever style the map has: route lines, the
// device-position dot, markers and the nearby cars. Their look lives here, apart from the code
// that feeds them, so the map's appearance can be tuned in one place.

import type { LayerSpecification, SourceSpecification } from 'maplibre-gl';
import { emptyCollection, type Collection } from './mapFeatures';

export const SOURCES = {
  lines: 'app-lines',
  position: 'app-position',
  markers: 'app-markers',
  cars: 'app-cars',
} as const;

export type SourceName = keyof typeof SOURCES;

export const POSITION_COLOR = '#1a73e8';

/** Bottom to top: lines under the dot, the dot under markers, cars above all (drawn last). */
export const APP_LAYERS: LayerSpecification[] = [
  {
    id: 'app-lines',
    type: 'line',
    source: SOURCES.lines,
    layout: {
      'line-cap': ['get', 'cap'],
      'line-join': 'round',
      'line-sort-key': ['get', 'z'],
    },
    paint: {
      'line-color': ['get', 'color'],
      'line-width': ['get', 'width'],
    },
  },
  {
    id: 'app-position-halo',
    type: 'circle',
    source: SOURCES.position,
    paint: {
      'circle-radius': 16,
      'circle-color': POSITION_COLOR,
      'circle-opacity': 0.16,
      'circle-pitch-alignment': 'map',
    },
  },
  {
    id: 'app-position-dot',
    type: 'circle',
    source: SOURCES.position,
    paint: {
      'circle-radius': 7,
      'circle-color': POSITION_COLOR,
      'circle-stroke-width': 2.5,
      'circle-stroke-color': '#ffffff',
      'circle-pitch-alignment': 'map',
    },
  },
  {
    id: 'app-markers',
    type: 'symbol',
    source: SOURCES.markers,
    layout: {
      'icon-image': ['get', 'image'],
      'icon-anchor': 'top-left',
      'icon-offset': ['get', 'offset'],
      'symbol-sort-key': ['get', 'z'],
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
      'icon-rotation-alignment': 'viewport',
      'icon-pitch-alignment': 'viewport',
    },
  },
  {
    id: 'app-cars',
    type: 'symbol',
    source: SOURCES.cars,
    layout: {
      'icon-image': ['get', 'image'],
      // The car stands on its point, as the home screen's car markers do.
      'icon-anchor': 'bottom',
      'icon-rotate': ['get', 'heading'],
      'icon-rotation-alignment': 'map',
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
    },
  },
];

export function appSource(data: Collection): SourceSpecification {
  return { type: 'geojson', data };
}

export const emptySources = (): Record<SourceName, Collection> => ({
  lines: emptyCollection(),
  position: emptyCollection(),
  markers: emptyCollection(),
  cars: emptyCollection(),
});
