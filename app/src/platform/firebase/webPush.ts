// Cloud Messaging in the browser. The SDK makes the token over the app's own push worker
// (public/firebase-messaging-sw.js), which hands every message to the page: received while a
// page is in front, or tapped in a notification.

import type { FirebaseApp } from 'firebase/app';
import { getMessaging, getToken, isSupported } from 'firebase/messaging';
import type { PushPort } from '../ports';
import { deliveredMessage, partsOfAndroidMessage } from '../pushShape';
import { pushHandlers } from '../pushTaps';

const WORKER = 'firebase-messaging-sw.js';
/** Its own scope, so the app's offline worker can own the root. */
const SCOPE = 'firebase-cloud-messaging-push-scope';

export const NO_PUSH_IN_BROWSER = 'Este navegador no puede recibir notificaciones.';
export const NO_PUSH_KEY = 'Las notificaciones web no están configuradas en esta versión de la aplicación.';

export interface WebPushOptions {
  app: FirebaseApp;
  vapidKey: string | undefined;
  /** Where the app is served from (Vite's base). */
  base: string;
  win?: Window & typeof globalThis;
}

export function createWebPush({ app, vapidKey, base, win = window }: WebPushOptions): PushPort {
  const handlers = pushHandlers();
  const workers = 'serviceWorker' in win.navigator ? win.navigator.serviceWorker : undefined;
  const workerUrl = new URL(WORKER, new URL(base, win.location.href)).href;
  const scope = new URL(SCOPE, new URL(base, win.location.href)).href;

  workers?.addEventListener('message', (event: MessageEvent<unknown>) => {
    const note = event.data as { kind?: unknown; message?: unknown } | null;
    const parts = partsOfAndroidMessage(note?.message);
    if (!note || !parts) return;
    const message = deliveredMessage(parts, 'web');
    if (note.kind === 'push-received') handlers.received(message);
    else if (note.kind === 'push-opened') handlers.resumed(message);
    else if (note.kind === 'push-launched') handlers.tapped(message);
  });
  // A tap that opened this window is kept by the worker until the page asks for it.
  void workers
    ?.getRegistration(scope)
    .then((registration) => registration?.active?.postMessage({ kind: 'push-launch?' }))
    .catch(() => {});

  let token: Promise<string> | undefined;
  const makeToken = async () => {
    if (!workers || !(await isSupported())) throw new Error(NO_PUSH_IN_BROWSER);
    if (!vapidKey) throw new Error(NO_PUSH_KEY);
    const registration = await workers.register(workerUrl, { scope });
    return getToken(getMessaging(app), { vapidKey, serviceWorkerRegistration: registration });
  };

  return {
    ...handlers,
    async requestPermission() {
      if (!('Notification' in win)) return false;
      return (await win.Notification.requestPermission()) === 'granted';
    },
    getToken() {
      token ??= makeToken().catch((error: unknown) => {
        token = undefined;
        throw error;
      });
      return token;
    },
  };
}
