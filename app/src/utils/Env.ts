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
  /** Base URL of the service operations: the host followed by "//client". */
  get clientBaseUrl(): string {
    return `${this.serviceUrl}//client`;
  },
};
