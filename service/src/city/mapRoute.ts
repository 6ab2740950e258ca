// The `MapRoute` record: the route's vertices, its encoded line, its bounds, and its distance and
// duration worded as map services word them.
import { encodePolyline } from './polyline.js';
import { latLngJson } from './points.js';
import type { Route } from './pathfinder.js';

/** "850 m" below a kilometre, "2.3 km" above. */
export function distanceText(metres: number): string {
  if (metres < 1000) return `${Math.round(metres / 10) * 10} m`;
  return `${(metres / 1000).toFixed(1)} km`;
}

/** "7 min", "1 h 5 min"; never below a minute. */
export function durationText(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) return `${minutes} min`;
  const rest = minutes % 60;
  return rest === 0 ? `${Math.floor(minutes / 60)} h` : `${Math.floor(minutes / 60)} h ${rest} min`;
}

export function mapRouteJson(route: Route) {
  const lats = route.points.map((p) => p.lat);
  const lngs = route.points.map((p) => p.lng);
  return {
    points: route.points.map(latLngJson),
    polyline: encodePolyline(route.points),
    bounds: {
      northeast: latLngJson({ lat: Math.max(...lats), lng: Math.max(...lngs) }),
      southwest: latLngJson({ lat: Math.min(...lats), lng: Math.min(...lngs) }),
    },
    distance: { text: distanceText(route.length), value: Math.round(route.length) },
    duration: { text: durationText(route.seconds), value: Math.round(route.seconds) },
  };
}
