// The last known position of the device, as the home and place screens start from it.

import type { Store } from '../../kit/Services';
import type { LatLng } from '../../platform/ports';

/** The demo city's centre, where the map opens before any position was ever stored. */
export const ZOCALO: LatLng = { lat: 19.4326, lng: -99.1332 };

/** The stored position; 0, 0 means none was ever stored, and the map opens on the Zócalo. */
export function startPoint(stored: LatLng): LatLng {
  return stored.lat === 0 && stored.lng === 0 ? ZOCALO : stored;
}

export function lastPosition(pref: Pick<Store, 'getPoint'>): LatLng {
  const point = pref.getPoint();
  return startPoint({ lat: point.lat ?? 0, lng: point.lng ?? 0 });
}
