// The invitation screen's logic: the passenger's ready-made invitation text, for the share sheet.

import { createStore, type StoreApi } from 'zustand/vanilla';
import { Lifetime } from '../kit/Lifetime';
import type { Services } from '../kit/Services';
import type { Refer } from '../models/Refer';
import { noAnswerMessage } from './noAnswer';

export interface InviteState {
  refer: Refer | undefined;
  /** Set while the referral text is loading, and kept after a failure: nothing to share then. */
  loading: boolean;
  start(): void;
  loadData(): Promise<void>;
  /** Hands the invitation text to the share sheet. */
  share(): void;
  dispose(): void;
}

export type InviteController = StoreApi<InviteState>;

export function createInviteController(services: Services): InviteController {
  const { api, alert, ports } = services;
  const life = new Lifetime(services.clock);

  return createStore<InviteState>()((set, get) => ({
    refer: undefined,
    // Waiting from the first frame on: the share button never shows before the text is there.
    loading: true,

    start() {
      void get().loadData();
    },

    async loadData() {
      set({ loading: true });
      const rsp = await life.guard(api.getRefer());
      if (rsp.ok === true) {
        set({ refer: rsp, loading: false });
      } else {
        void alert.error(rsp.msg, { message: noAnswerMessage(rsp) });
      }
    },

    share() {
      const { refer } = get();
      if (refer?.mensaje !== undefined) void ports.share.shareText(refer.mensaje);
    },

    dispose() {
      life.dispose();
    },
  }));
}
