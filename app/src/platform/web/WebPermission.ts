// The location permission in a browser. The Permissions API only reports the state; asking for a
// position is what makes the browser ask the person, so an undecided state does that.

import type { PermissionPort } from '../ports';

/**
 * Some browsers never answer when the person closes the prompt without choosing (the position
 * request's own timeout only starts once the permission is given): the start goes on without it.
 */
export const ASK_DEADLINE_MS = 30_000;

export function createWebPermission(nav: Navigator = navigator): PermissionPort {
  const ask = () =>
    new Promise<boolean>((resolve) => {
      if (!nav.geolocation) {
        resolve(false);
        return;
      }
      const deadline = setTimeout(() => resolve(false), ASK_DEADLINE_MS);
      const answer = (granted: boolean) => {
        clearTimeout(deadline);
        resolve(granted);
      };
      nav.geolocation.getCurrentPosition(
        () => answer(true),
        // A timeout or an unavailable fix still means the permission was given.
        (error) => answer(error.code !== error.PERMISSION_DENIED),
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
