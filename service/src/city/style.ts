// A MapLibre style over the city's GeoJSON: warm paper blocks, green parks, white streets that
// widen with the zoom, primary avenues in a soft amber, and coloured dots for the places. No text
// layers: labels need glyph files and the demo runs without the internet.
const ZOOM_WIDTHS: Record<string, [number, number]> = {
  primary: [3, 22],
  secondary: [2.2, 16],
  residential: [1.4, 11],
};

const widthByClass = (extra: number) => [
  'interpolate',
  ['exponential', 1.6],
  ['zoom'],
  13,
  ['match', ['get', 'class'], ...classStops(0, extra), 1],
  18,
  ['match', ['get', 'class'], ...classStops(1, extra), 8],
];

function classStops(index: 0 | 1, extra: number): (string | number)[] {
  return Object.entries(ZOOM_WIDTHS).flatMap(([name, widths]) => [name, widths[index] + extra * (index + 1)]);
}

const PLACE_COLOURS = [
  'match',
  ['get', 'kind'],
  'hospital',
  '#e53935',
  'station',
  '#fb8c00',
  'market',
  '#8e24aa',
  'park',
  '#43a047',
  'museum',
  '#1e88e5',
  '#546e7a',
];

/** A fill layer of the polygons of one kind. */
const area = (id: string, kind: string, colour: string, outline: string) => ({
  id,
  type: 'fill',
  source: 'city',
  filter: ['==', ['get', 'kind'], kind],
  paint: { 'fill-color': colour, 'fill-outline-color': outline },
});

export function cityStyle(geoJsonUrl: string) {
  return {
    version: 8,
    name: 'Centro Histórico',
    center: [-99.1332, 19.4326],
    zoom: 15,
    sources: { city: { type: 'geojson', data: geoJsonUrl } },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': '#e9e6df' } },
      area('blocks', 'block', '#f4f1ea', '#dcd6ca'),
      area('parks', 'park', '#c5e1a5', '#a5cf80'),
      area('plazas', 'plaza', '#ece0c8', '#d8c8a8'),
      {
        id: 'streets-casing',
        type: 'line',
        source: 'city',
        filter: ['==', ['geometry-type'], 'LineString'],
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': '#d2ccc0', 'line-width': widthByClass(1) },
      },
      {
        id: 'streets',
        type: 'line',
        source: 'city',
        filter: ['==', ['geometry-type'], 'LineString'],
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: {
          'line-color': ['match', ['get', 'class'], 'primary', '#ffe29a', 'secondary', '#fff6dc', '#ffffff'],
          'line-width': widthByClass(0),
        },
      },
      {
        id: 'places',
        type: 'circle',
        source: 'city',
        filter: ['==', ['geometry-type'], 'Point'],
        minzoom: 14,
        paint: {
          'circle-radius': ['interpolate', ['linear'], ['zoom'], 14, 2.5, 18, 6],
          'circle-color': PLACE_COLOURS,
          'circle-stroke-color': '#ffffff',
          'circle-stroke-width': 1.5,
        },
      },
    ],
  };
}
