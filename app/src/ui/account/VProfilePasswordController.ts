// The password tab's logic: the change of password; the passenger stays signed in.

import { createStore, type StoreApi } from 'zustand/vanilla';
import { Lifetime } from '../../kit/Lifetime';
import type { Services } from '../../kit/Services';
import { noAnswerMessage } from '../noAnswer';

export const PASSWORD_CHANGED = 'Su contraseña fue actualizada correctamente.';

export interface PasswordState {
  saving: boolean;
  /** Answers whether the password was changed (the form then empties its fields). */
  save(current: string, next: string): Promise<boolean>;
  dispose(): void;
}

export function createPasswordController(services: Services): StoreApi<PasswordState> {
  const { api, alert, toast } = services;
  const life = new Lifetime(services.clock);

  return createStore<PasswordState>()((set, get) => ({
    saving: false,

    async save(current, next) {
      if (get().saving) return false;
      set({ saving: true });
      const rsp = await life.guard(api.changePassword(current, next));
      set({ saving: false });
      if (rsp.ok === true) {
        toast.success(PASSWORD_CHANGED);
        return true;
      }
      void alert.error(rsp.msg, { message: noAnswerMessage(rsp) });
      return false;
    },

    dispose() {
      life.dispose();
    },
  }));
}
