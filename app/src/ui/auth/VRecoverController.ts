// The recovery screen's logic: the service e-mails a password reset to the given address.

import { createStore, type StoreApi } from 'zustand/vanilla';
import { Lifetime } from '../../kit/Lifetime';
import type { Services } from '../../kit/Services';

export const RECOVER_SENT = 'Te hemos enviado un correo electrónico para recuperar tu contraseña.';
export const RECOVER_NOT_FOUND = 'No hemos encontrado una cuenta asociada con este correo electrónico.';

export interface RecoverState {
  /** From the request until its answer: pressing "ENVIAR" does nothing. */
  waiting: boolean;
  /** Asks for the reset of `email`, as typed. */
  login(email: string): Promise<void>;
  dispose(): void;
}

export type RecoverController = StoreApi<RecoverState>;

export function createRecoverController(services: Services): RecoverController {
  const { api, alert, nav } = services;
  const life = new Lifetime(services.clock);

  return createStore<RecoverState>()((set, get) => ({
    waiting: false,

    async login(email) {
      if (get().waiting) return;
      set({ waiting: true });
      // Closed by back meanwhile: the answer has no screen left to speak for.
      const rsp = await life.guard(api.recover(email));
      set({ waiting: false });
      if (rsp.ok === true) {
        await life.guard(alert.info(RECOVER_SENT));
        nav.close();
      } else if (rsp.msg === 'not_exist') {
        void alert.info(RECOVER_NOT_FOUND);
      } else {
        void alert.error(rsp.msg);
      }
    },

    dispose() {
      life.dispose();
    },
  }));
}
