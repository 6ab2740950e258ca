// The start-up sequence: open the store, ask for the location permission, make sure an
// authentication user exists, refresh the stored position, and check the stored sign-in with
// the service to decide between the login screen, the offline view, the update alert and home.

import { createStore, type StoreApi } from 'zustand/vanilla';
import { Lifetime } from '../kit/Lifetime';
import type { Screen, Services } from '../kit/Services';
import { Point } from '../models/Point';
import type { Settings } from '../models/Settings';
import type { Verify } from '../models/Verify';
import type { OsName } from '../platform/ports';

/** The screens the start-up leads to, each as the only page. */
export interface SplashScreens {
  login(): Screen;
  home(): Screen;
  /** Starts fetching home's code while the stored session is checked. */
  prepareHome?(): void;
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

export function createSplashController(services: Services, screens: SplashScreens): SplashStore {
  const { ports, pref, api, alert, nav, session } = services;
  const life = new Lifetime(services.clock);
  let running = false;
  let os: OsName = 'web';
  let appId = '';

  return createStore<SplashState>()((set, get) => {
    /** After the alert with `title` closes, the login screen. */
    const loginAfter = async (title: string | undefined) => {
      await life.guard(alert.error(title));
      nav.replace(screens.login());
    };

    const outcomes: Record<VerifyOutcome, (v: Verify) => Promise<void> | void> = {
      expired: () => loginAfter(SESSION_EXPIRED),
      offline: () => set({ noInternet: true }),
      message: (v) => loginAfter(v.msg),
      update: async () => {
        await life.guard(alert.error(updateTitle(get().appBuild)));
        await ports.storePage.open(appId, os);
      },
      home: async (v) => {
        // On the device before home opens: a reload right after still finds the session.
        await life.guard(session.storeStart(v));
        nav.replace(screens.home());
      },
    };

    /** Steps that need the device and, on a first run, the network; false when one failed. */
    async function prepare(): Promise<boolean> {
      try {
        await life.guard(pref.load());
        // Granted or not, the app goes on; the home screen deals with a missing permission.
        await life.guard(ports.permission.requestLocation());
        if (!(await life.guard(ports.auth.currentUser()))) {
          await life.guard(ports.auth.signInAnonymously());
        }
        return true;
      } catch {
        // Without these (no network on a first run, a broken platform service) the start would
        // hang on the spinner; the offline view lets the person try again.
        set({ noInternet: true });
        return false;
      }
    }

    return {
      noInternet: false,
      appVersion: '',
      appBuild: '',

      async start() {
        const info = await life.guard(ports.appInfo.info());
        os = info.os;
        appId = info.appId;
        set({ appVersion: info.version, appBuild: info.build });
        await get().setup();
      },

      async setup() {
        if (running) return;
        running = true;
        set({ noInternet: false });
        try {
          if (!(await prepare())) return;
          void get().detectCurrentLocation();
          if (!pref.getUser().logged) {
            nav.replace(screens.login());
            return;
          }
          screens.prepareHome?.();
          const v = await life.guard(api.verify(get().appBuild));
          await outcomes[decideVerify(v, os)](v);
        } finally {
          running = false;
        }
      },

      // Not tied to the screen: the position may be stored after home has opened.
      async detectCurrentLocation() {
        const position = await ports.geolocation.lastKnown().catch(() => null);
        if (!position) return;
        services.debug(`LAST: point lat: ${position.lat}, lng: ${position.lng}`);
        pref.setPoint(new Point(position.lat, position.lng, ''));
      },

      dispose() {
        life.dispose();
      },
    };
  });
}
