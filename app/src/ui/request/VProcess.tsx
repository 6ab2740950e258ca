// The ride screen of one ride. Being written; until then it shows the ride's title bar so that
// the home screen can already open it.

import { TitleBar } from '../../widgets/TitleBar';
import { Spinner } from '../../widgets/Spinner';

export function VProcess({ idRace }: { idRace: string }) {
  return (
    <main className="v-process" data-race={idRace}>
      <TitleBar title="Viaje en curso" />
      <Spinner size={30} strokeWidth={3} color="#000" />
    </main>
  );
}
