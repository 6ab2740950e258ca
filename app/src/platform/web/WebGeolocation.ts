/*
 * Asks the browser for one position and answers null when there is no geolocation API or the
 * request fails, whether through a refusal, a timeout or an unavailable fix.
 */
import type { GeolocationPort, LatLng } from '../ports';

/** A fix this recent counts as the last known position. */
const MAX_AGE_MS = 5 * 60_000;
const TIMEOUT_MS = 10_000;

export function createWebGeolocation(nav: Navigator = navigator): GeolocationPort {
  return {
    lastKnown: () =>
      new Promise<LatLng | null>((resolve) => {
        if (!nav.geolocation) {
          resolve(null);
          return;
        }
        nav.geolocation.getCurrentPosition(
          (p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude }),
          () => resolve(null),
          { maximumAge: MAX_AGE_MS, enableHighAccuracy: true, timeout: TIMEOUT_MS },
        );
      }),
  };
}
