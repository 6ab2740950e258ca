// In the demo the world is one small city around Mexico City's Zócalo: its streets, places and
// drivers are there and nowhere else. A person who runs the demo elsewhere still rides in it:
// a position outside the city, or none at all, becomes the Zócalo.

import type { GeolocationPort, LatLng, LocationPort } from '../ports';

/** The demo service's city, edge to edge. */
export const DEMO_CITY = { south: 19.42, north: 19.4465, west: -99.156, east: -99.124 } as const;

export const ZOCALO: LatLng = { lat: 19.4326, lng: -99.1332 };

export function inDemoCity(p: LatLng): boolean {
  return (
    p.lat >= DEMO_CITY.south && p.lat <= DEMO_CITY.north && p.lng >= DEMO_CITY.west && p.lng <= DEMO_CITY.east
  );
}

/** The position the demo works with for a device position (or none). */
export function demoPosition(p: LatLng | null): LatLng {
  return p && inDemoCity(p) ? p : { ...ZOCALO };
}

export function demoGeolocation(real: GeolocationPort): GeolocationPort {
  return {
    lastKnown: async () => demoPosition(await real.lastKnown().catch(() => null)),
  };
}

/**
 * Starts with the Zócalo, since the device may never give a fix (no permission, no service),
 * then follows the device inside the city; outside it the Zócalo stands, said once.
 */
export function demoLocation(real: LocationPort): LocationPort {
  return {
    isServiceEnabled: () => real.isServiceEnabled(),
    openSettings: () => real.openSettings(),
    watchPosition(onPosition) {
      let cancelled = false;
      let atZocalo = false;
      const give = (p: LatLng | null) => {
        if (cancelled) return;
        const inside = p !== null && inDemoCity(p);
        if (!inside && atZocalo) return;
        atZocalo = !inside;
        onPosition(demoPosition(p));
      };
      queueMicrotask(() => give(null));
      const stop = real.watchPosition(give);
      return () => {
        cancelled = true;
        stop();
      };
    },
  };
}
