import { APP_VERSION, STORE_IDS, WEB_BUILD } from './appBuild';
import type { AppInfoPort, OsName } from './ports';

/** The built-in version information, as the web app reports it. */
export function createAppInfo(os: OsName): AppInfoPort {
  const appId = os === 'ios' ? STORE_IDS.ios : STORE_IDS.android;
  return {
    info: async () => ({ version: APP_VERSION, build: WEB_BUILD, appId, os }),
  };
}
