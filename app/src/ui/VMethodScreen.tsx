// The payment screen, fetched when it first opens (from the side menu or the request panel), so
// the home screen does not carry it.
import { lazyScreen } from '../widgets/LazyScreen';

export const VMethodScreen = lazyScreen(() => import('./VMethod').then((m) => m.VMethod));
