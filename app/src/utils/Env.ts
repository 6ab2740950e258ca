// Build-time settings. Everything else the app needs is fixed in code or sent by the service.

const DEFAULT_SERVICE_URL = 'http://localhost:8787';

// Outside Vite (benchmarks under tsx) there is no import.meta.env.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

function trimSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

export const Env = {
  /** Scheme, host and port of the service, without a path. */
  serviceUrl: trimSlashes(env.VITE_SERVICE_URL || DEFAULT_SERVICE_URL),
  /** Firebase web configuration; absent means the demo adapters are used. */
  firebaseConfig: env.VITE_FIREBASE_CONFIG || undefined,
  /** A MapLibre style to use instead of the bundled one. */
  mapStyleUrl: env.VITE_MAP_STYLE_URL || undefined,
  /** The build number the web app reports; on phones the native project's own is used. */
  appBuild: env.VITE_APP_BUILD || '1',
  /** The App Store's numeric id of the iOS app; without it the store page cannot be opened. */
  iosStoreId: env.VITE_IOS_STORE_ID || undefined,
  /** Base URL of the service operations: the host followed by "//client". */
  get clientBaseUrl(): string {
    return `${this.serviceUrl}//client`;
  },
};
