// The location permission in a browser. The Permissions API only reports the state; asking for a
// position is what makes the browser ask the person, so an undecided state does that.

import type { PermissionPort } from '../ports';

export function createWebPermission(nav: Navigator = navigator): PermissionPort {
  const ask = () =>
    new Promise<boolean>((resolve) => {
      if (!nav.geolocation) {
        resolve(false);
        return;
      }
      nav.geolocation.getCurrentPosition(
        () => resolve(true),
        // A timeout or an unavailable fix still means the permission was given.
        (error) => resolve(error.code !== error.PERMISSION_DENIED),
        { maximumAge: Infinity, timeout: 10_000 },
      );
    });

  return {
    async requestLocation() {
      try {
        const status = await nav.permissions?.query({ name: 'geolocation' });
        if (status?.state === 'granted') return true;
        if (status?.state === 'denied') return false;
      } catch {
        // No Permissions API for geolocation here: fall back to asking.
      }
      return ask();
    },
  };
}
