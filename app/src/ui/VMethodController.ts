// The payment screen's logic: the methods and promotions of the account, the method chosen by
// taps (sent only by "LISTO"), and the card pages of the service, after which the data reloads.

import type { ReactElement } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { Lifetime } from '../kit/Lifetime';
import type { Services } from '../kit/Services';
import type { Pair } from '../models/Pair';
import type { Payment } from '../models/Payment';
import { NO_ANSWER_MESSAGE } from './noAnswer';

export const METHOD_TEXTS = {
  addCard: 'Agregar una Tarjeta de credito/debito',
  validateCard: 'Validar Tarjeta de credito/debito',
  addCardTitle: 'Agregar tarjeta',
  validateCardTitle: 'Validar tarjeta',
} as const;

/** A card that still needs validation carries this in its name; it cannot be chosen. */
const NOT_VALIDATED = 'No validada';

export function isNotValidated(method: Pair): boolean {
  return (method.name ?? '').includes(NOT_VALIDATED);
}

/**
 * The card page for the link text: the validation page when a card waits for it, else the page
 * that adds a card, always over HTTPS. The token is the only part of the address that varies.
 */
export function cardPage(linkText: string, webRoot: string, token: string): { title: string; url: string } {
  const encoded = encodeURIComponent(token);
  if (linkText.includes('Validar Tarjeta')) {
    return {
      title: METHOD_TEXTS.validateCardTitle,
      url: `${webRoot}/ext/braintree.php?PWToken=1&token=${encoded}`,
    };
  }
  const secure = webRoot.replace(/^http:/i, 'https:');
  return { title: METHOD_TEXTS.addCardTitle, url: `${secure}/payment_stripe.php?token=${encoded}` };
}

export interface MethodScreens {
  web(title: string, url: string): ReactElement;
  addPromotion(): ReactElement;
}

export interface MethodOptions {
  screens: MethodScreens;
  /** The service's web root: its scheme and host followed by "/". */
  webRoot: string;
  /** Given when opened from the request panel: receives the chosen method's id after saving. */
  callback?: (method: string) => void;
}

export interface MethodState {
  payment: Payment | undefined;
  /** The method chosen on screen; sent by `save`. */
  selected: string | undefined;
  loading: boolean;
  saving: boolean;
  cardLink: string;
  start(): void;
  dispose(): void;
  loadData(): Promise<void>;
  select(method: Pair): void;
  addCard(): Promise<void>;
  addPromotion(): Promise<void>;
  save(): Promise<void>;
}

export type MethodController = StoreApi<MethodState>;

export function createMethodController(services: Services, options: MethodOptions): MethodController {
  const { api, pref, alert, nav } = services;
  const life = new Lifetime(services.clock);

  return createStore<MethodState>((set, get) => ({
    payment: undefined,
    selected: undefined,
    loading: false,
    saving: false,
    cardLink: METHOD_TEXTS.addCard,

    start() {
      void get().loadData();
    },

    dispose() {
      life.dispose();
    },

    async loadData() {
      set({ loading: true });
      const payment = await life.guard(api.getPayment());
      set({ loading: false });
      if (payment.ok !== true) return;
      set({ payment, selected: payment.selected_method });
      // Once switched, the link stays on validation for the screen's life.
      if ((payment.methods ?? []).some(isNotValidated)) set({ cardLink: METHOD_TEXTS.validateCard });
    },

    select(method) {
      if (!isNotValidated(method)) set({ selected: method.id });
    },

    async addCard() {
      const token = pref.getUser().token ?? '';
      const { title, url } = cardPage(get().cardLink, options.webRoot, token);
      await life.guard(nav.push(options.screens.web(title, url)));
      await get().loadData();
    },

    async addPromotion() {
      const added = await life.guard(nav.push<boolean>(options.screens.addPromotion()));
      if (added === true) await get().loadData();
    },

    async save() {
      const { selected, saving } = get();
      if (saving) return;
      // Nothing was loaded, so nothing was chosen: there is nothing to send.
      if (selected === undefined) {
        nav.close();
        return;
      }
      set({ saving: true });
      const rsp = await life.guard(api.setMethod(selected));
      set({ saving: false });
      if (rsp.ok !== true) {
        // An information alert, as the service's refusals are; without one, what to check.
        void alert.info(rsp.msg || NO_ANSWER_MESSAGE);
        return;
      }
      nav.close();
      options.callback?.(selected);
    },
  }));
}
