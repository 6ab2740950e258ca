// The one road in and out of a session: signing in, a verified phone, the start-up answer,
// signing out and the restart through a fresh start-up screen. Each change is on the device
// before the app moves on, so a reload right after it finds it there.

import type { User } from '../models/User';
import type { Verify } from '../models/Verify';
import type { Store } from './Services';

export interface Session {
  /** Stores the signed-in user, waits for the device, reloads the credentials and restarts. */
  signIn(user: User): Promise<void>;
  /**
   * Stores a new account's user and reloads the credentials, without a restart: the account
   * still has its phone to verify.
   */
  storeUser(user: User): Promise<void>;
  /** Stores the start-up answer (user, settings, answer) and reloads the credentials. */
  storeStart(verify: Verify): Promise<void>;
  /** Removes the stored user (token first), reloads the now empty credentials and restarts. */
  signOut(): Promise<void>;
  /** A fresh start-up screen as the only page: the session is checked again from the top. */
  restart(): void;
}

export interface SessionDeps {
  pref: Pick<Store, 'setUser' | 'setSettings' | 'setVerify' | 'flush'>;
  /** Takes the stored user's bearer token into the request layer. */
  reloadCredentials(): void;
  restart(): void;
}

export function createSession({ pref, reloadCredentials, restart }: SessionDeps): Session {
  /** The user (or none) on the device, then in the request layer's credentials. */
  const keep = async (user: User | undefined) => {
    pref.setUser(user);
    await pref.flush();
    reloadCredentials();
  };

  return {
    async signIn(user) {
      await keep(user);
      restart();
    },

    storeUser: keep,

    async storeStart(verify) {
      pref.setUser(verify.user ?? undefined);
      pref.setSettings(verify.settings ?? undefined);
      pref.setVerify(verify);
      await pref.flush();
      reloadCredentials();
    },

    async signOut() {
      await keep(undefined);
      restart();
    },

    restart,
  };
}
