// Rating a past ride from its detail: the stars, the comment and their sending. A rating of 0 is
// refused here; once sent, the thanks dialog leads back to the detail (with the stars given) or,
// without a callback, to a fresh start.

import type { ReactElement } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { Lifetime } from '../../kit/Lifetime';
import type { Services } from '../../kit/Services';
import type { Race } from '../../models/Race';

export const QUALIFY_TEXTS = {
  title: 'Calificar',
  ask: 'Por favor ayúdenos a calificar al conductor.',
  noRating: 'Por favor, seleccione su calificación.',
  thanksTitle: '¡Gracias!',
  thanks: 'Tu valoración fue enviada correctamente.',
  accept: 'ACEPTAR',
  send: 'ENVIAR CALIFICACIÓN',
  sending: 'Enviando calificación',
} as const;

export interface QualifyOptions {
  race: Race;
  /** Given the stars sent, as a whole number; without it a sent rating restarts the app. */
  onRated?: (stars: number) => void;
  /** The thanks dialog, made by the view. */
  thanks(): ReactElement;
}

export interface QualifyState {
  rating: number;
  comment: string;
  sending: boolean;
  setRating(rating: number): void;
  setComment(comment: string): void;
  save(): Promise<void>;
  dispose(): void;
}

export function createQualifyController(services: Services, options: QualifyOptions): StoreApi<QualifyState> {
  const { api, alert, nav, session } = services;
  const life = new Lifetime(services.clock);

  return createStore<QualifyState>()((set, get) => ({
    rating: 0,
    comment: '',
    sending: false,

    setRating(rating) {
      set({ rating });
    },

    setComment(comment) {
      set({ comment });
    },

    async save() {
      const { rating, comment, sending } = get();
      if (sending) return;
      if (rating === 0) {
        void alert.info(QUALIFY_TEXTS.noRating);
        return;
      }
      set({ sending: true });
      const rsp = await life.guard(api.reviewRace(options.race.id ?? '', rating, comment));
      set({ sending: false });
      if (rsp.ok !== true) {
        void alert.error(rsp.msg);
        return;
      }
      await life.guard(nav.dialog(options.thanks()));
      const stars = Math.trunc(rating);
      if (!options.onRated) {
        session.restart();
        return;
      }
      nav.close(stars);
      options.onRated(stars);
    },

    dispose() {
      life.dispose();
    },
  }));
}
