import { APP_BUILD, APP_VERSION, STORE_IDS } from './appBuild';
import type { AppInfoPort, OsName } from './ports';

export function createAppInfo(os: OsName): AppInfoPort {
  const appId = os === 'ios' ? STORE_IDS.ios : STORE_IDS.android;
  return {
    info: async () => ({ version: APP_VERSION, build: APP_BUILD, appId, os }),
  };
}
