// The home screen and its map engine, fetched on demand: the login screen does not carry them,
// and the start-up fetches them while the service checks a stored session.

import { loadMapEngine } from '../widgets/map/engine';
import { lazyScreen } from '../widgets/LazyScreen';

export const VHome = lazyScreen(() => import('./VHome').then((m) => m.VHome));

/**
 * Starts fetching home, the map engine and the files the map asks for last; a failure shows when
 * home opens (with a retry).
 */
export function warmHome(): void {
  VHome.preload().catch(() => undefined);
  loadMapEngine().catch(() => undefined);
  import('../widgets/map/preload').then(({ preloadMapFiles }) => preloadMapFiles()).catch(() => undefined);
}
