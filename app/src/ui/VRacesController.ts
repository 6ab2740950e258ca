// The trip list's logic: the passenger's rides under way, scheduled and past, loaded at opening
// and again after a scheduled ride was cancelled.

import { createStore, type StoreApi } from 'zustand/vanilla';
import { Lifetime } from '../kit/Lifetime';
import type { Screen, Services } from '../kit/Services';
import type { Race } from '../models/Race';
import { Races } from '../models/Races';
import type { Settings } from '../models/Settings';
import { noAnswerMessage } from './noAnswer';

export const RACES_TEXTS = {
  title: 'Tus viajes',
  emptyTitle: 'Viajes',
  empty: 'Aún no has viajado con nosotros',
  active: 'ACTIVO',
  scheduled: 'PROGRAMADO',
  cancel: 'Cancelar',
  cancelQuestion: '¿Está seguro de que desea cancelar su servicio programado?',
  cancelled: 'Cancelado correctamente',
} as const;

/**
 * Builders for the screens this logic opens. The process screen needs only the ride's id, while
 * the detail takes the whole ride.
 */
export interface RacesScreens {
  process(idRace: string): Screen;
  race(race: Race): Screen;
}

export interface RacesState {
  /**
   * Undefined until start has run, so a reader needs a fallback.
   */
  settings: Settings | undefined;
  races: Races;
  loading: boolean;
  start(): void;
  loadData(): Promise<void>;
  /** A ride under way: its ride screen. */
  openProcess(race: Race): void;
  /** A past ride: its detail. */
  openRace(race: Race): void;
  /** A scheduled ride, after the passenger's yes. */
  cancel(race: Race): Promise<void>;
  dispose(): void;
}

export type RacesController = StoreApi<RacesState>;

/** Whether there is no ride in any of the three lists. */
export function noRaces(races: Races): boolean {
  // A missing, null or empty list counts the same: the optional length is then undefined or 0, and
  // both negate to true.
  return !races.course?.length && !races.scheduled?.length && !races.previous?.length;
}

export function createRacesController(services: Services, screens: RacesScreens): RacesController {
  const { api, alert, toast, nav, pref } = services;
  const life = new Lifetime(services.clock);

  return createStore<RacesState>()((set, get) => ({
    settings: undefined,
    races: new Races(),
    loading: true,

    start() {
      // The settings are set before the load begins, so they are in place when the first cards
      // appear.
      set({ settings: pref.getSettings() });
      void get().loadData();
    },

    async loadData() {
      set({ loading: true });
      const races = await life.guard(api.getRaces());
      // The spinner goes before the outcome is looked at, so a failed load ends it too. A failure
      // also leaves the previous lists in the state.
      set({ loading: false });
      if (races.ok === true) set({ races });
      else void alert.error(races.msg, { message: noAnswerMessage(races) });
    },

    openProcess(race) {
      // Without an id there is nothing to open the process screen with, so the tap does nothing.
      if (race.id) void nav.push(screens.process(race.id));
    },

    openRace(race) {
      void nav.push(screens.race(race));
    },

    async cancel(race) {
      // While a load or a cancel request is running, a further cancel is ignored.
      if (get().loading) return;
      const yes = await life.guard(alert.confirm(RACES_TEXTS.cancelQuestion));
      // Only an explicit true goes on; any other result of the question leaves the ride alone.
      if (yes !== true) return;
      set({ loading: true });
      const rsp = await life.guard(api.cancelRace(race.id ?? '', ''));
      if (rsp.ok === true) {
        toast.success(RACES_TEXTS.cancelled);
        // The reload sets and clears the loading flag itself, so just the failure branch has to
        // reset it.
        await get().loadData();
      } else {
        set({ loading: false });
        void alert.error(rsp.msg, { message: noAnswerMessage(rsp) });
      }
    },

    dispose() {
      life.dispose();
    },
  }));
}
