// The trip detail's logic: its own copy of the ride, changed only by a rating sent from here.

import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Screen, Services } from '../kit/Services';
import { Race } from '../models/Race';
import type { Settings } from '../models/Settings';

export const RACE_TEXTS = {
  title: 'Detalles del viaje',
  rate: 'CALIFICAR SERVICIO',
} as const;

export interface RaceScreens {
  /** The rating screen; `onRated` gets the stars sent. */
  qualify(race: Race, onRated: (stars: number) => void): Screen;
}

export interface RaceState {
  race: Race;
  settings: Settings | undefined;
  start(): void;
  qualify(): void;
  dispose(): void;
}

/** The amount rows of the detail: the fare always, the others only above 0, the discount positive. */
export function amountRows(race: Race): { label: string; amount: number }[] {
  const optional: [string, number | null | undefined][] = [
    ['Peaje', race.precio_peaje],
    ['Estacionamiento', race.precio_estacionamiento],
    ['Espera', race.precio_espera],
    ['Descuento', race.precio_promo],
  ];
  return [
    { label: 'Tarifa', amount: race.precio ?? 0 },
    ...optional
      .filter((row): row is [string, number] => (row[1] ?? 0) > 0)
      .map(([label, amount]) => ({ label, amount })),
  ];
}

export function createRaceController(
  services: Services,
  race: Race,
  screens: RaceScreens,
): StoreApi<RaceState> {
  const { nav, pref } = services;
  let open = true;

  return createStore<RaceState>()((set, get) => ({
    race: Object.assign(new Race(), race),
    settings: undefined,

    start() {
      set({ settings: pref.getSettings() });
    },

    qualify() {
      void nav.push(
        screens.qualify(get().race, (stars) => {
          if (open) set({ race: Object.assign(new Race(), get().race, { estrellas: stars }) });
        }),
      );
    },

    dispose() {
      open = false;
    },
  }));
}
