// The version name and build number of the installed app, as its native project sets them, so
// the service's update check compares the build that is really running.

import { App, type AppInfo as NativeInfo } from '@capacitor/app';
import { STORE_IDS } from '../appBuild';
import { createAppInfo } from '../appInfo';
import type { AppInfoPort, OsName } from '../ports';

export function createNativeAppInfo(
  os: OsName,
  getInfo: () => Promise<NativeInfo> = () => App.getInfo(),
): AppInfoPort {
  return {
    async info() {
      try {
        const native = await getInfo();
        // The Play page is found by the package name; the App Store's by its own numeric id.
        const appId = os === 'ios' ? STORE_IDS.ios : native.id;
        return { version: native.version, build: native.build, appId, os };
      } catch {
        // Without the plugin's answer the built-in values are the best there is.
        return createAppInfo(os).info();
      }
    },
  };
}
