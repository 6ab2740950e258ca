// Saving a favourite place: its kind and private name travel in the point, and a saved favourite
// restarts the app so that a new home screen loads the places again.

import { createStore, type StoreApi } from 'zustand/vanilla';
import { Lifetime } from '../kit/Lifetime';
import type { Services } from '../kit/Services';
import { PlaceKind, Point } from '../models/Point';
import { noAnswerMessage } from './noAnswer';

export const FAVOURITE_KINDS = [
  { kind: PlaceKind.home, label: 'Casa' },
  { kind: PlaceKind.work, label: 'Trabajo' },
  { kind: PlaceKind.favourite, label: 'Favorito' },
] as const;

export type FavouriteKind = (typeof FAVOURITE_KINDS)[number]['kind'];

export interface AddFavoriteState {
  /** The place to save; the last stored position when the screen was opened without one. */
  point: Point;
  kind: FavouriteKind;
  saving: boolean;
  start(): void;
  dispose(): void;
  /** Saves the place under `name`; the form has been validated. */
  save(name: string): Promise<void>;
}

export type AddFavoriteController = StoreApi<AddFavoriteState>;

export function createAddFavoriteController(services: Services, opened?: Point): AddFavoriteController {
  const { api, pref, alert, session } = services;
  const life = new Lifetime(services.clock);
  const stored = pref.getPoint();
  const point = opened ?? new Point(stored.lat ?? 0, stored.lng ?? 0, '');

  return createStore<AddFavoriteState>()((set, get) => ({
    point,
    kind: PlaceKind.home,
    saving: false,

    start() {},

    dispose() {
      life.dispose();
    },

    async save(name) {
      if (get().saving) return;
      set({ saving: true });
      const favourite = Object.assign(new Point(0, 0, ''), get().point);
      favourite.course = get().kind;
      favourite.name = name;
      const reply = await life.guard(api.registerFavorite(favourite));
      set({ saving: false });
      if (reply.ok === true) {
        await life.guard(alert.success(reply.msg ?? undefined));
        session.restart();
        return;
      }
      void alert.error(reply.msg ?? undefined, { message: noAnswerMessage(reply) });
    },
  }));
}
