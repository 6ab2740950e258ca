/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_URL?: string;
  readonly VITE_FIREBASE_CONFIG?: string;
  readonly VITE_MAP_STYLE_URL?: string;
  readonly VITE_APP_BUILD?: string;
  readonly VITE_IOS_STORE_ID?: string;
}

/**
 * Merges with the global `ImportMeta` only while the file has no top-level import or export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
