// The home screen's entry: for now its map area, filling the screen, centred on the last known
// position (or the Zócalo when none is stored yet).

import { useState } from 'react';
import type { LatLng } from '../platform/ports';
import { Pref } from '../utils/Pref';
import { MapView } from '../widgets/MapView';

export const ZOCALO: LatLng = { lat: 19.4326, lng: -99.1332 };

export function startPoint(stored: LatLng): LatLng {
  return stored.lat === 0 && stored.lng === 0 ? ZOCALO : stored;
}

export function VHome() {
  const [center] = useState(() => {
    const point = Pref.ins.getPoint();
    return startPoint({ lat: point.lat ?? 0, lng: point.lng ?? 0 });
  });
  return (
    <main className="v-home" style={{ position: 'absolute', inset: 0 }}>
      <MapView center={center} />
    </main>
  );
}
