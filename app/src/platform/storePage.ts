// The app's page in the platform's store. The update check on the web follows the Android rule,
// so the web opens the Play page too.

import type { OsName, StorePagePort } from './ports';

const STORE_URL: Record<OsName, (appId: string) => string> = {
  android: (id) => `https://play.google.com/store/apps/details?id=${encodeURIComponent(id)}`,
  web: (id) => `https://play.google.com/store/apps/details?id=${encodeURIComponent(id)}`,
  ios: (id) => `https://apps.apple.com/app/id${encodeURIComponent(id)}`,
};

export function storePageUrl(appId: string, os: OsName): string {
  return STORE_URL[os](appId);
}

/**
 * `openUrl` hands the address to the browser (web) or to the system (native shell). An iOS build
 * made without its App Store id has no page to open: a warning says which setting is missing.
 */
export function createStorePage(
  openUrl: (url: string) => void,
  warn: (line: string) => void = (line) => console.warn(line),
): StorePagePort {
  return {
    async open(appId, os) {
      if (!appId) {
        warn(`No store id for ${os}: set VITE_IOS_STORE_ID when building the iOS app.`);
        return;
      }
      openUrl(storePageUrl(appId, os));
    },
  };
}
