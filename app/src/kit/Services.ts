// The one bundle of dependencies every controller receives. A controller never reaches for
// `Api.ins`, `Pref.ins`, `Platform` or the static helpers itself: tests hand it fakes of the
// same shape (app/test/services.ts).

import type { ReactElement } from 'react';
import type { Ports } from '../platform/Platform';
import type { ApiOperations } from '../utils/Api';
import type { Alert } from '../utils/Alert';
import type { EntryHandle } from '../utils/Nav';
import type { Pref } from '../utils/Pref';
import type { Clock } from './Lifetime';
import type { Session } from './session';

/**
 * A screen to open, as a controller receives it from its view: the controller decides when and
 * how (push, replace, dialog), the view which screen, so the controller file needs no React.
 */
export type Screen = ReactElement;

/** The alert dialogs, as `Alert` offers them. */
export type Alerts = Pick<typeof Alert, 'show' | 'error' | 'success' | 'info' | 'confirm'>;

export interface Toasts {
  success(message: string): void;
  info(message: string): void;
  error(message: string): void;
}

/** Navigation as seen from one entry: open others, and close exactly this one. */
export interface Navigator {
  push<T = unknown>(screen: ReactElement): Promise<T | undefined>;
  replace(screen: ReactElement): void;
  modal<T = unknown>(screen: ReactElement): Promise<T | undefined>;
  dialog<T = unknown>(screen: ReactElement, opts?: { barrierDismissible?: boolean }): Promise<T | undefined>;
  pushNamed<T = unknown>(route: string): Promise<T | undefined>;
  /** The entry this controller's screen lives in. */
  readonly entry: EntryHandle;
  /** Closes this screen's own entry with `result` (never another one). */
  close(result?: unknown): void;
}

/** The store of the session kept on the device. */
export type Store = Pick<
  Pref,
  | 'load'
  | 'flush'
  | 'getUser'
  | 'setUser'
  | 'getSettings'
  | 'setSettings'
  | 'getVerify'
  | 'setVerify'
  | 'getPoint'
  | 'setPoint'
  | 'getPhoneVerify'
  | 'setPhoneVerify'
  | 'getTokenFCM'
  | 'setTokenFCM'
>;

export interface Services {
  api: ApiOperations;
  pref: Store;
  ports: Ports;
  alert: Alerts;
  toast: Toasts;
  nav: Navigator;
  session: Session;
  clock: Clock;
  /** `Util.log`: "QZT: " + message + "}". */
  log(message: string): void;
  /** A plain debug line, without the "QZT: " prefix. */
  debug(line: string): void;
}
