// The home screen's entry: for now its map area, filling the screen, centred on the last known
// position (or the Zócalo when none is stored yet).

import { useState } from 'react';
import { Pref } from '../utils/Pref';
import { MapView } from '../widgets/MapView';
import { lastPosition } from './home/lastPosition';

export function VHome() {
  const [center] = useState(() => lastPosition(Pref.ins));
  return (
    <main className="v-home" style={{ position: 'absolute', inset: 0 }}>
      <MapView target={center} />
    </main>
  );
}
