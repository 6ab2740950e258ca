// The passenger's places: favourites (table "favourites", written here) and the last
// destinations (table "lastDestinations", written by the rides domain, newest first), by account.
import type { Store } from '../context.js';

export interface PointJson {
  lat: number;
  lng: number;
  address: string;
  name: string;
  /** 1 home, 2 work, 3 other favourite; anything else an ordinary place. */
  course: number;
}

export const HOME = 1;
export const WORK = 2;
export const OTHER = 3;
export const FAVOURITE_KINDS: Record<number, string> = {
  [HOME]: 'Casa',
  [WORK]: 'Trabajo',
  [OTHER]: 'Favorito',
};
export const MAX_OTHER_FAVOURITES = 20;

const placesOf = (store: Store, table: string, accountId: string): PointJson[] => {
  const places = store.table<PointJson[]>(table).get(accountId);
  return Array.isArray(places) ? places : [];
};

const samePlace = (a: PointJson, b: PointJson) =>
  Math.abs(a.lat - b.lat) < 1e-6 && Math.abs(a.lng - b.lng) < 1e-6;

export type SaveResult = { ok: true; point: PointJson } | { ok: false; msg: string };

/** Saves a favourite: home and work replace the earlier one, other places are added. */
export function saveFavourite(store: Store, accountId: string, point: PointJson): SaveResult {
  const current = placesOf(store, 'favourites', accountId);
  const kept = current.filter((p) =>
    point.course === OTHER ? !(p.course === OTHER && samePlace(p, point)) : p.course !== point.course,
  );
  if (point.course === OTHER && kept.filter((p) => p.course === OTHER).length >= MAX_OTHER_FAVOURITES) {
    return { ok: false, msg: `Puedes guardar hasta ${MAX_OTHER_FAVOURITES} lugares favoritos.` };
  }
  store.table<PointJson[]>('favourites').set(accountId, [...kept, point]);
  return { ok: true, point };
}

/** Favourites first (home, work, then the others as saved), then the recent places not among them. */
export function placesToOffer(store: Store, accountId: string): PointJson[] {
  const favourites = [...placesOf(store, 'favourites', accountId)].sort(
    (a, b) => kindRank(a.course) - kindRank(b.course),
  );
  const recent = placesOf(store, 'lastDestinations', accountId)
    .slice(0, 10)
    .filter((p) => !favourites.some((f) => samePlace(f, p)));
  return [...favourites, ...recent];
}

const KIND_ORDER: Record<number, number> = { [HOME]: 0, [WORK]: 1, [OTHER]: 2 };
const kindRank = (course: number) => KIND_ORDER[course] ?? 3;
