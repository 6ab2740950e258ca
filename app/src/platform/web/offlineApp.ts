// The installable web app's offline worker (sw.js, made by the build): registered after the
// first screen, it keeps the app on the device so that the next visit starts without the
// network. A new build deployed meanwhile waits until the passenger takes the update prompt;
// then the new worker takes over and the page reloads on the new build.

import { Capacitor } from '@capacitor/core';
import { Workbox } from 'workbox-window';
import { Util } from '../../utils/Util';

/** What this module needs of workbox-window's `Workbox`. */
export interface OfflineWorker {
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void;
  register(): Promise<unknown>;
  update(): Promise<unknown>;
  messageSkipWaiting(): void;
}

export interface OfflineAppOptions {
  worker: OfflineWorker;
  /** Shows the update prompt; `update` switches to the new build. */
  showPrompt(update: () => void): void;
  reload(): void;
  /** Subscribes to the page coming back to the front; returns the unsubscribe. */
  onResume(listener: () => void): () => void;
  setInterval(fn: () => void, ms: number): () => void;
}

/** How often an open app asks whether a new build was deployed. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

/** Runs the worker's life in the page; returns what ends the checks for new builds. */
export function runOfflineApp(options: OfflineAppOptions): () => void {
  const { worker } = options;
  let accepted = false;
  let newBuildInControl = false;
  worker.addEventListener('controlling', () => {
    newBuildInControl = true;
    if (accepted) options.reload();
  });
  // Also when a worker was already waiting from an earlier visit.
  worker.addEventListener('waiting', () =>
    options.showPrompt(() => {
      // Another window of the app may have taken the update already.
      if (newBuildInControl) return options.reload();
      accepted = true;
      worker.messageSkipWaiting();
    }),
  );
  const check = () => void worker.update().catch(() => {});
  const ends = [options.onResume(check), options.setInterval(check, UPDATE_CHECK_MS)];
  worker.register().catch((error: unknown) => Util.log(`offline worker not registered: ${String(error)}`));
  return () => ends.forEach((end) => end());
}

/** Starts the offline worker in a browser; the native shell carries the app itself. */
export async function startOfflineApp(win: Window = window): Promise<void> {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in win.navigator)) return;
  const { showUpdatePrompt } = await import('../../widgets/UpdatePrompt');
  runOfflineApp({
    worker: new Workbox(new URL('sw.js', win.document.baseURI).href),
    showPrompt: (update) => showUpdatePrompt(win.document, update),
    reload: () => win.location.reload(),
    onResume: (listener) => {
      const onChange = () => {
        if (win.document.visibilityState === 'visible') listener();
      };
      win.document.addEventListener('visibilitychange', onChange);
      return () => win.document.removeEventListener('visibilitychange', onChange);
    },
    setInterval: (fn, ms) => {
      const id = win.setInterval(fn, ms);
      return () => win.clearInterval(id);
    },
  });
}
