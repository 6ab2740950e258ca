// The app's own Services: the shared service client, the device store, the installed ports and
// the static helpers, with the navigation handle of one entry.

import { Platform } from '../platform/Platform';
import { Alert } from '../utils/Alert';
import { Api, type ApiOperations } from '../utils/Api';
import { Nav, type EntryHandle } from '../utils/Nav';
import { Pref } from '../utils/Pref';
import { Toast } from '../utils/Toast';
import { Util } from '../utils/Util';
import { systemClock } from './Lifetime';
import type { Navigator, Services } from './Services';
import { createSession } from './session';

/** Navigation from one entry, over the app's stack. */
export function navigatorOf(entry: EntryHandle): Navigator {
  return {
    push: (screen) => Nav.push(screen),
    replace: (screen) => Nav.replace(screen),
    modal: (screen) => Nav.modal(screen),
    dialog: (screen, opts) => Nav.dialog(screen, opts),
    pushNamed: (route) => Nav.pushNamed(route),
    entry,
    close: (result) => entry.close(result),
  };
}

/** The route of the start-up screen, which every restart opens as the only page. */
export const START_ROUTE = '/';

/** The route of the profile screen, opened by name from the side menu. */
export const PROFILE_ROUTE = '/profile';

export const appSession = createSession({
  pref: Pref.ins,
  reloadCredentials: () => Api.ins.reload(),
  restart: () => Nav.replaceNamed(START_ROUTE),
});

// `Api.ins` reads the stored credentials when it is created, so it is reached only when an
// operation is called, never while the bundle is made (before the store has loaded).
const api = new Proxy({} as ApiOperations, {
  get: (_target, name) => {
    const op = (Api.ins as unknown as Record<string | symbol, unknown>)[name];
    return typeof op === 'function' ? (op as (...a: unknown[]) => unknown).bind(Api.ins) : op;
  },
});

export function appServices(entry: EntryHandle): Services {
  return {
    api,
    pref: Pref.ins,
    get ports() {
      return Platform.ports;
    },
    alert: Alert,
    toast: Toast,
    nav: navigatorOf(entry),
    session: appSession,
    clock: systemClock,
    log: (message) => Util.log(message),
    debug: (line) => console.debug(line),
  };
}
