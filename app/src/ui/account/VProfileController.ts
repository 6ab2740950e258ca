// The profile screen's logic: the profile loaded once, and which tab shows. A profile that cannot
// be loaded closes the screen.

import { createStore, type StoreApi } from 'zustand/vanilla';
import { Lifetime } from '../../kit/Lifetime';
import type { Services } from '../../kit/Services';
import type { User } from '../../models/User';

export const PROFILE_TEXTS = {
  title: 'Editar perfil',
  personalTab: 'Información',
  passwordTab: 'Contraseña',
  save: 'GUARDAR CAMBIOS',
  saved: 'Guardado correctamente',
} as const;

export interface ProfileState {
  /** 0: personal data, 1: password. */
  tab: number;
  /**
   * Turns false in the same `set` that stores `user`, so the form never renders without a profile.
   * It stays true when loading fails, since the screen closes instead.
   */
  loading: boolean;
  user: User | undefined;
  start(): void;
  selectTab(tab: number): void;
  dispose(): void;
}

export type ProfileController = StoreApi<ProfileState>;

export function createProfileController(services: Services): ProfileController {
  const { api, nav } = services;
  const life = new Lifetime(services.clock);

  return createStore<ProfileState>()((set) => ({
    tab: 0,
    loading: true,
    user: undefined,

    start() {
      // Both ways of failing close the screen: an answer whose `ok` is not exactly true, and a
      // rejected request through the second handler. That handler covers only the request, not an
      // error thrown while storing the user.
      life.guard(api.getProfile()).then((user) => {
        if (user.ok === true) set({ user, loading: false });
        else nav.close();
      }, nav.close);
    },

    selectTab(tab) {
      set({ tab });
    },

    dispose() {
      life.dispose();
    },
  }));
}
