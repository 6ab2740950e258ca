// The login screen's logic: the sign-in request and what its answer leads to.

import { createStore, type StoreApi } from 'zustand/vanilla';
import { Lifetime } from '../../kit/Lifetime';
import type { Screen, Services } from '../../kit/Services';
import type { User } from '../../models/User';
import { decideLogin } from './loginResult';

/** The screens the login screen opens. */
export interface LoginScreens {
  /** Phone verification, on top of the login screen. */
  verify(): Screen;
  /** The platform's plain dialog with `text` and one button. */
  plainDialog(text: string): Screen;
}

export interface LoginState {
  /** From the request until its answer: the button waits and is disabled. */
  waiting: boolean;
  /** Sends the e-mail and password exactly as typed (no trimming) and handles the answer. */
  login(email: string, password: string): Promise<void>;
  loginResult(user: User): Promise<void>;
  dispose(): void;
}

export type LoginController = StoreApi<LoginState>;

export function createLoginController(services: Services, screens: LoginScreens): LoginController {
  const { api, pref, alert, nav, session } = services;
  const life = new Lifetime(services.clock);

  return createStore<LoginState>()((set, get) => ({
    waiting: false,

    async login(email, password) {
      if (get().waiting) return;
      set({ waiting: true });
      const user = await life.guard(api.login(email, password));
      set({ waiting: false });
      await get().loginResult(user);
    },

    async loginResult(user) {
      const outcome = decideLogin(user);
      switch (outcome.kind) {
        case 'signedIn':
          await session.signIn(user);
          return;
        case 'info':
          void alert.info(outcome.title);
          return;
        case 'verifyPhone':
          pref.setPhoneVerify(outcome.telefono);
          void nav.push(screens.verify());
          return;
        case 'message':
          void nav.dialog(screens.plainDialog(outcome.text));
      }
    },

    dispose() {
      life.dispose();
    },
  }));
}
