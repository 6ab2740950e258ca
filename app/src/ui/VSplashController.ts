// The start-up sequence: open the store, ask for the location permission, make sure an
// authentication user exists, refresh the stored position, and check the stored sign-in with
// the service to decide between the login screen, the offline view, the update alert and home.

import { createStore, type StoreApi } from 'zustand/vanilla';
import { Point } from '../models/Point';
import type { Settings } from '../models/Settings';
import type { User } from '../models/User';
import type { Verify } from '../models/Verify';
import type { Ports } from '../platform/Platform';
import type { OsName } from '../platform/ports';

export interface SplashDeps {
  ports: Pick<Ports, 'permission' | 'auth' | 'geolocation' | 'appInfo' | 'storePage'>;
  pref: {
    load(): Promise<boolean>;
    getUser(): User;
    setUser(user: User | undefined): void;
    setSettings(settings: Settings | undefined): void;
    setVerify(verify: Verify | undefined): void;
    setPoint(point: Point): void;
  };
  api: { verify(build: string): Promise<Verify>; reload(): void };
  alertError(title?: string): Promise<unknown>;
  openLogin(): void;
  openHome(): void;
  /** The plain debug output (not the "QZT: " log). */
  debug(line: string): void;
}

export interface SplashState {
  /** The offline view with its retry button instead of the spinner. */
  noInternet: boolean;
  appVersion: string;
  appBuild: string;
  /** Reads the app's version, then runs `setup`. */
  start(): Promise<void>;
  /** The sequence itself; "Reintentar" runs it again from the top. */
  setup(): Promise<void>;
  detectCurrentLocation(): Promise<void>;
  dispose(): void;
}

export type SplashStore = StoreApi<SplashState>;

/** What the answer of `verify` leads to. */
export type VerifyOutcome = 'expired' | 'offline' | 'message' | 'update' | 'home';

export const SESSION_EXPIRED = 'La sesión ha expirado';

export function updateTitle(build: string): string {
  return `Existe una nueva versión de la App, debe actualizarla! \n (v:${build})`;
}

/** The service's flag saying whether this build may run: 0 means it must be updated. */
const UPDATE_FLAG: Record<OsName, keyof Pick<Settings, 'is_updated_android' | 'is_updated_ios'>> = {
  android: 'is_updated_android',
  ios: 'is_updated_ios',
  web: 'is_updated_android',
};

export function decideVerify(v: Verify, os: OsName): VerifyOutcome {
  if (v.ok !== true) return v.msg === 'not_logged' ? 'expired' : 'offline';
  if (!v.user) return 'message';
  return v.settings?.[UPDATE_FLAG[os]] === 0 ? 'update' : 'home';
}

export function createSplashController(deps: SplashDeps): SplashStore {
  const { ports, pref, api } = deps;
  let disposed = false;
  let running = false;
  let os: OsName = 'web';
  let appId = '';

  return createStore<SplashState>()((set, get) => {
    const outcomes: Record<VerifyOutcome, (v: Verify) => Promise<void> | void> = {
      expired: async () => {
        await deps.alertError(SESSION_EXPIRED);
        if (!disposed) deps.openLogin();
      },
      offline: () => set({ noInternet: true }),
      message: async (v) => {
        await deps.alertError(v.msg);
        if (!disposed) deps.openLogin();
      },
      update: async () => {
        await deps.alertError(updateTitle(get().appBuild));
        if (!disposed) await ports.storePage.open(appId, os);
      },
      home: (v) => {
        pref.setUser(v.user);
        pref.setSettings(v.settings);
        pref.setVerify(v);
        api.reload();
        deps.openHome();
      },
    };

    /** Steps that need the device and, on a first run, the network; false when one failed. */
    async function prepare(): Promise<boolean> {
      try {
        await pref.load();
        if (disposed) return false;
        // Granted or not, the app goes on; the home screen deals with a missing permission.
        await ports.permission.requestLocation();
        if (disposed) return false;
        if (!(await ports.auth.currentUser())) await ports.auth.signInAnonymously();
        return !disposed;
      } catch {
        // Without these (no network on a first run, a broken platform service) the start would
        // hang on the spinner; the offline view lets the person try again.
        if (!disposed) set({ noInternet: true });
        return false;
      }
    }

    return {
      noInternet: false,
      appVersion: '',
      appBuild: '',

      async start() {
        const info = await ports.appInfo.info();
        if (disposed) return;
        os = info.os;
        appId = info.appId;
        set({ appVersion: info.version, appBuild: info.build });
        await get().setup();
      },

      async setup() {
        if (running || disposed) return;
        running = true;
        set({ noInternet: false });
        try {
          if (!(await prepare())) return;
          void get().detectCurrentLocation();
          if (!pref.getUser().logged) {
            deps.openLogin();
            return;
          }
          const v = await api.verify(get().appBuild);
          if (disposed) return;
          await outcomes[decideVerify(v, os)](v);
        } finally {
          running = false;
        }
      },

      // Not tied to the screen: the position may be stored after home has opened.
      async detectCurrentLocation() {
        const position = await ports.geolocation.lastKnown().catch(() => null);
        if (!position) return;
        deps.debug(`LAST: point lat: ${position.lat}, lng: ${position.lng}`);
        pref.setPoint(new Point(position.lat, position.lng, ''));
      },

      dispose() {
        disposed = true;
      },
    };
  });
}
