// The app going to the background and back in a browser: the page being hidden or shown
// (another tab, the phone's home screen, a locked screen).

import type { LifecyclePort } from '../ports';

export function createWebLifecycle(doc: Document = document): LifecyclePort {
  const when = (state: DocumentVisibilityState, handler: () => void) => {
    const listener = () => {
      if (doc.visibilityState === state) handler();
    };
    doc.addEventListener('visibilitychange', listener);
    return () => doc.removeEventListener('visibilitychange', listener);
  };
  return {
    onResume: (handler) => when('visible', handler),
    onPause: (handler) => when('hidden', handler),
  };
}
