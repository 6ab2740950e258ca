// The points of the ride in the request mode: the origin and the destinations in order.

import { useStore } from 'zustand';
import type { RequestController } from './RequestController';

export const POINT_TEXTS = { addOrigin: 'Añadir origen', addDestination: 'Añadir destino' } as const;

/**
 * Position gives a point its role: index 0 is the origin and gets its own row style, and each
 * later index is a destination.
 */
export function PointsPanel({ ctl }: { ctl: RequestController }) {
  const paradas = useStore(ctl, (s) => s.race.paradas ?? []);
  return (
    <section className="points-panel" aria-label="Puntos del viaje">
      <ol className="points-panel__list">
        {paradas.map((parada, i) => {
          // A point counts as empty by its address, not its coordinates. With a first point that
          // has no address and a second at 'Bellas Artes', the rows read 'Añadir origen' and the
          // second point's short address.
          const empty = !parada.address;
          const text = empty
            ? i === 0
              ? POINT_TEXTS.addOrigin
              : POINT_TEXTS.addDestination
            : parada.addressShort;
          return (
            <li key={i} className={`points-panel__row${i === 0 ? ' points-panel__row--origin' : ''}`}>
              <span className="points-panel__mark" aria-hidden="true" />
              <span className={`points-panel__text${empty ? ' points-panel__text--empty' : ''}`}>{text}</span>
            </li>
          );
        })}
      </ol>
    </section>
  );
}
