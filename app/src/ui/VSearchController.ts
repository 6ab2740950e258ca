// The search screen's logic: the recent places on open, the search 400 ms after the last key
// (or at once with the keyboard's search action), and the list it shows.

import { createStore, type StoreApi } from 'zustand/vanilla';
import { Lifetime, type Timer } from '../kit/Lifetime';
import type { Services } from '../kit/Services';
import { Point } from '../models/Point';
import type { RspArr } from '../models/RspArr';
import { lastPosition } from './home/lastPosition';

export const TYPING_DELAY_MS = 400;

export interface SearchState {
  loading: boolean;
  /** Whether a search has been answered (the empty list then reads "Sin resultados"). */
  searched: boolean;
  query: string;
  items: Point[];
  start(): void;
  dispose(): void;
  loadLastDestinations(): void;
  /** Every change of the field: the search follows once the typing pauses. */
  setQuery(text: string): void;
  /** The cross: an empty field, and no search. */
  clear(): void;
  search(text: string): void;
}

export type SearchController = StoreApi<SearchState>;

export function createSearchController(services: Services): SearchController {
  const { api, pref } = services;
  const life = new Lifetime(services.clock);
  let typing: Timer | undefined;
  let latest = 0;

  return createStore<SearchState>()((set, get) => {
    /** Shows the answer of the latest request only: an older one answering late is dropped. */
    const show = (request: Promise<RspArr<Point>>, searched: boolean) => {
      const n = ++latest;
      set({ loading: true });
      void life.guard(request).then((reply) => {
        if (n !== latest) return;
        set((s) => ({ loading: false, searched: s.searched || searched, items: reply.items }));
      });
    };

    return {
      loading: false,
      searched: false,
      query: '',
      items: [],

      start() {
        get().loadLastDestinations();
      },

      dispose() {
        life.dispose();
      },

      loadLastDestinations() {
        show(api.getLastDestinations(), false);
      },

      setQuery(text) {
        set({ query: text });
        typing?.cancel();
        typing = life.timeout(TYPING_DELAY_MS, () => get().search(text));
      },

      clear() {
        typing?.cancel();
        set({ query: '' });
      },

      search(text) {
        show(api.search(text, Point.fromLatLng(lastPosition(pref))), true);
      },
    };
  });
}
