// The Firebase adapters. The SDK and the plugins are loaded on first use, each on its own, so a
// build without a Firebase configuration never downloads them and the first screen carries only
// these forwarders.

import type { FirebaseApp } from 'firebase/app';
import { NETWORK_ERROR } from '../demo/DemoAuth';
import type { AuthError, AuthPort, CrashReporterPort, OsName, PushPort, RealtimeDbPort } from '../ports';
import type { FirebaseSetup } from './config';

export interface FirebasePorts {
  auth: AuthPort;
  crash: CrashReporterPort;
  push: PushPort;
  realtimeDb: RealtimeDbPort;
}

export interface FirebaseShell {
  os: OsName;
  native: boolean;
  /** The crash reporter of the web, which has no Crashlytics. */
  webCrash: CrashReporterPort;
  /** Where the app is served from (Vite's base). */
  base: string;
}

/** Loads once; a failed load (no network for the chunk) is tried again on the next use. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

/** A subscription to something still loading; cancelling before the load ends it unstarted. */
export function listenWhenLoaded<A>(ready: Promise<A>, attach: (loaded: A) => () => void): () => void {
  let off: (() => void) | undefined;
  let cancelled = false;
  ready.then(
    (loaded) => {
      if (!cancelled) off = attach(loaded);
    },
    (error: unknown) => console.warn('firebase: a module did not load', error),
  );
  return () => {
    cancelled = true;
    off?.();
    off = undefined;
  };
}

function deferredAuth(load: () => Promise<AuthPort>): AuthPort {
  // The chunk not loading means no network: the screens say so as for the service itself.
  const auth = async () => {
    try {
      return await load();
    } catch {
      const error: AuthError = { ...NETWORK_ERROR };
      throw error;
    }
  };
  return {
    currentUser: async () => (await auth()).currentUser(),
    signInAnonymously: async () => (await auth()).signInAnonymously(),
    verifyPhoneNumber(phone, timeoutMs, callbacks) {
      auth().then(
        (loaded) => loaded.verifyPhoneNumber(phone, timeoutMs, callbacks),
        () => callbacks.verificationFailed({ ...NETWORK_ERROR }),
      );
    },
    signInWithCredential: async (credential) => (await auth()).signInWithCredential(credential),
  };
}

function deferredPush(load: () => Promise<PushPort>): PushPort {
  const on =
    <H>(pick: (push: PushPort) => (handler: H) => () => void) =>
    (handler: H) =>
      listenWhenLoaded(load(), (push) => pick(push).call(push, handler));
  return {
    requestPermission: async () => (await load()).requestPermission(),
    getToken: async () => (await load()).getToken(),
    onMessage: on((push) => push.onMessage),
    onLaunch: on((push) => push.onLaunch),
    onResume: on((push) => push.onResume),
    onSettingsRegistered: on((push) => push.onSettingsRegistered),
  };
}

function deferredCrash(load: () => Promise<CrashReporterPort>): CrashReporterPort {
  // Reports made before the plugin loaded are handed over in order once it has.
  const ready = load().catch(() => undefined);
  return {
    setCollectionEnabled: (enabled) => void ready.then((crash) => crash?.setCollectionEnabled(enabled)),
    recordError: (error, details) => void ready.then((crash) => crash?.recordError(error, details)),
  };
}

export function createFirebasePorts(setup: FirebaseSetup, shell: FirebaseShell): FirebasePorts {
  const app = once(async (): Promise<FirebaseApp> => {
    const { initializeApp } = await import('firebase/app');
    return initializeApp(setup.options);
  });
  const realtimeDb = once(async () => {
    const [{ createFirebaseRealtimeDb }, loaded] = await Promise.all([import('./realtimeDb'), app()]);
    return createFirebaseRealtimeDb(loaded);
  });
  const auth = shell.native
    ? once(async () => (await import('./nativeAuth')).createNativeAuth())
    : once(async () => {
        const [{ createWebAuth }, loaded] = await Promise.all([import('./webAuth'), app()]);
        return createWebAuth(loaded);
      });
  const push = shell.native
    ? once(async () => (await import('./nativePush')).createNativeFirebasePush(shell.os))
    : once(async () => {
        const [{ createWebPush }, loaded] = await Promise.all([import('./webPush'), app()]);
        return createWebPush({ app: loaded, vapidKey: setup.vapidKey, base: shell.base });
      });
  return {
    auth: deferredAuth(auth),
    crash: shell.native
      ? deferredCrash(once(async () => (await import('./nativeCrash')).createNativeCrash()))
      : shell.webCrash,
    push: deferredPush(push),
    realtimeDb: {
      subscribe: (path, onValue) => listenWhenLoaded(realtimeDb(), (db) => db.subscribe(path, onValue)),
    },
  };
}
