// "tel:" and "sms:" addresses in a browser: the browser hands them to the phone's dialler or
// messaging app (on a computer, to whatever app takes calls there).

import { launchable } from '../launchable';
import type { LauncherPort } from '../ports';

function followLink(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.rel = 'noopener';
  link.click();
}

export function createWebLauncher(open: (url: string) => void = followLink): LauncherPort {
  return {
    canLaunch: async (url) => launchable(url),
    async launch(url) {
      if (!launchable(url)) return false;
      try {
        open(url);
        return true;
      } catch {
        return false;
      }
    },
  };
}
