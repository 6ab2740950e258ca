// System notifications of a browser page, for push messages that arrive while it is hidden.

import type { Notifier } from '../demo/DemoPush';

type WithNotification = Window & { Notification?: typeof Notification };

export function createWebNotifier(win: WithNotification = window): Notifier {
  const api = () => (typeof win.Notification === 'function' ? win.Notification : undefined);
  return {
    async requestPermission() {
      const N = api();
      if (!N) return false;
      if (N.permission !== 'default') return N.permission === 'granted';
      try {
        return (await N.requestPermission()) === 'granted';
      } catch {
        return false;
      }
    },
    hidden: () => win.document.visibilityState === 'hidden',
    show(title, body, onOpen) {
      const N = api();
      if (!N || N.permission !== 'granted') return false;
      try {
        const notification = new N(title, { body });
        notification.onclick = () => {
          win.focus();
          notification.close();
          onOpen();
        };
        return true;
      } catch {
        // Chrome on Android shows notifications only through a service worker.
        return false;
      }
    },
  };
}
