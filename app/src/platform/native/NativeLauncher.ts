// "tel:" and "sms:" addresses on a phone, asking the system whether an app takes them.

import { AppLauncher } from '@capacitor/app-launcher';
import { launchable } from '../launchable';
import type { LauncherPort } from '../ports';

export function createNativeLauncher(): LauncherPort {
  return {
    async canLaunch(url) {
      if (!launchable(url)) return false;
      try {
        return (await AppLauncher.canOpenUrl({ url })).value;
      } catch {
        return false;
      }
    },
    async launch(url) {
      if (!launchable(url)) return false;
      try {
        return (await AppLauncher.openUrl({ url })).completed;
      } catch {
        return false;
      }
    },
  };
}
