// The device position over time in a browser. A browser cannot open the system's location
// settings, and only tells whether positions can be had, not whether a switch is off: the
// answer "off" is kept for a refused permission or a device that has no fix to give.

import type { LatLng, LocationPort } from '../ports';

/** Longest wait for the browser's answer when asking whether positions can be had. */
export const SERVICE_CHECK_MS = 15_000;

export function createWebLocation(nav: Navigator = navigator): LocationPort {
  return {
    watchPosition(onPosition) {
      const geolocation = nav.geolocation;
      if (!geolocation) return () => {};
      const id = geolocation.watchPosition(
        (p) => onPosition({ lat: p.coords.latitude, lng: p.coords.longitude } satisfies LatLng),
        // Errors end nothing: the next fix is still delivered, and the screen keeps the last one.
        () => {},
        { enableHighAccuracy: true, maximumAge: 0 },
      );
      return () => geolocation.clearWatch(id);
    },

    async isServiceEnabled() {
      const geolocation = nav.geolocation;
      if (!geolocation) return false;
      try {
        if ((await nav.permissions?.query({ name: 'geolocation' }))?.state === 'denied') return false;
      } catch {
        // No Permissions API for geolocation here: the position request below tells.
      }
      return new Promise<boolean>((resolve) => {
        // No answer (a prompt left open) is not a switched-off service.
        const deadline = setTimeout(() => resolve(true), SERVICE_CHECK_MS);
        const answer = (enabled: boolean) => {
          clearTimeout(deadline);
          resolve(enabled);
        };
        geolocation.getCurrentPosition(
          () => answer(true),
          // A slow fix still means positions can be had.
          (error) => answer(error.code === error.TIMEOUT),
          { maximumAge: Infinity, timeout: 10_000 },
        );
      });
    },

    openSettings: async () => false,
  };
}
