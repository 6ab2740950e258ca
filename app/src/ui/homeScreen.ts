// The home screen and its map engine, fetched on demand: the login screen does not carry them,
// and the start-up fetches them while the service checks a stored session.

import { loadMapEngine } from '../widgets/map/engine';
import { lazyScreen } from '../widgets/LazyScreen';

export const VHome = lazyScreen(() => import('./VHome').then((m) => m.VHome));

/** Starts fetching home and the map engine; a failure shows when home opens (with a retry). */
export function warmHome(): void {
  VHome.preload().catch(() => undefined);
  loadMapEngine().catch(() => undefined);
}
