import { Geolocation } from '@capacitor/geolocation';
import type { GeolocationPort, PermissionPort } from '../ports';

const MAX_AGE_MS = 5 * 60_000;
const TIMEOUT_MS = 10_000;

export function createNativeGeolocation(): GeolocationPort {
  return {
    async lastKnown() {
      try {
        const p = await Geolocation.getCurrentPosition({
          enableHighAccuracy: true,
          maximumAge: MAX_AGE_MS,
          timeout: TIMEOUT_MS,
        });
        return { lat: p.coords.latitude, lng: p.coords.longitude };
      } catch {
        return null;
      }
    },
  };
}

export function createNativePermission(): PermissionPort {
  return {
    async requestLocation() {
      try {
        const status = await Geolocation.requestPermissions({ permissions: ['location'] });
        return status.location === 'granted';
      } catch {
        // The plugin refuses while the location service is off: the permission is not given,
        // and the home screen asks for the service later.
        return false;
      }
    },
  };
}
