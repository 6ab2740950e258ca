// The device position over time on a phone, whether its location service is on, and the
// Android location settings.

import { Geolocation } from '@capacitor/geolocation';
import type { LocationPort, OsName } from '../ports';

export function createNativeLocation(os: OsName): LocationPort {
  return {
    watchPosition(onPosition) {
      let cancelled = false;
      const watching = Geolocation.watchPosition(
        // Every fix as it comes: no distance filter and no interval.
        { enableHighAccuracy: true, maximumAge: 0, interval: 0, minimumUpdateInterval: 0 },
        (position) => {
          if (position && !cancelled)
            onPosition({ lat: position.coords.latitude, lng: position.coords.longitude });
        },
      );
      return () => {
        cancelled = true;
        void watching.then((id) => Geolocation.clearWatch({ id })).catch(() => {});
      };
    },

    async isServiceEnabled() {
      try {
        // The plugin refuses to answer exactly when the system's location service is off.
        await Geolocation.checkPermissions();
        return true;
      } catch {
        return false;
      }
    },

    async openSettings() {
      if (os !== 'android') return false;
      try {
        // Fetched on first use: its tables of every settings page are not needed at start.
        const { AndroidSettings, NativeSettings } = await import('capacitor-native-settings');
        return (await NativeSettings.openAndroid({ option: AndroidSettings.Location })).status;
      } catch {
        return false;
      }
    },
  };
}
