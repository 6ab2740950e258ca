// Push messages on a phone through the system's push service (Capacitor's push plugin, with the
// native project's Firebase configuration). A tap on a notification that started the app is
// told apart from one that brought it back by whether the app has been in the background in
// this run; the plugin keeps a tap that came before anyone listened, and so does this adapter.

import { App } from '@capacitor/app';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { OsName, PushMessage, PushPort } from '../ports';
import { deliveredMessage } from '../pushShape';

type Handler = (message: PushMessage) => void;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function createNativePush(os: OsName): PushPort {
  const messages = new Set<Handler>();
  const launches = new Set<Handler>();
  const resumes = new Set<Handler>();
  const settings = new Set<(s: Record<string, unknown>) => void>();
  let wasInBackground = false;
  let untoldLaunch: PushMessage | undefined;
  let token: string | undefined;
  let tokenWaiters: { resolve: (t: string) => void; reject: (e: Error) => void }[] = [];

  const toMessage = (n: PushNotificationSchema): PushMessage => {
    const data = isRecord(n.data) ? n.data : {};
    const notification =
      n.title !== undefined || n.body !== undefined ? { title: n.title, body: n.body } : undefined;
    return deliveredMessage(notification ? { data, notification } : { data }, os);
  };

  void App.addListener('pause', () => {
    wasInBackground = true;
  });
  void PushNotifications.addListener('pushNotificationReceived', (n) => {
    const message = toMessage(n);
    messages.forEach((handler) => handler(message));
  });
  void PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
    const message = toMessage(action.notification);
    if (wasInBackground) resumes.forEach((handler) => handler(message));
    else if (launches.size > 0) launches.forEach((handler) => handler(message));
    else untoldLaunch = message;
  });
  void PushNotifications.addListener('registration', ({ value }) => {
    token = value;
    tokenWaiters.forEach((w) => w.resolve(value));
    tokenWaiters = [];
  });
  void PushNotifications.addListener('registrationError', ({ error }) => {
    tokenWaiters.forEach((w) => w.reject(new Error(error)));
    tokenWaiters = [];
  });

  const listen = <H>(set: Set<H>, handler: H) => {
    set.add(handler);
    return () => void set.delete(handler);
  };

  return {
    async requestPermission() {
      const status = await PushNotifications.requestPermissions();
      if (os === 'ios') settings.forEach((handler) => handler({ receive: status.receive }));
      return status.receive === 'granted';
    },
    getToken() {
      if (token !== undefined) return Promise.resolve(token);
      const waiting = new Promise<string>((resolve, reject) => tokenWaiters.push({ resolve, reject }));
      void PushNotifications.register().catch((error: unknown) => {
        const failure = error instanceof Error ? error : new Error(String(error));
        tokenWaiters.forEach((w) => w.reject(failure));
        tokenWaiters = [];
      });
      return waiting;
    },
    onMessage: (handler) => listen(messages, handler),
    onLaunch(handler) {
      const off = listen(launches, handler);
      const told = untoldLaunch;
      untoldLaunch = undefined;
      if (told) queueMicrotask(() => handler(told));
      return off;
    },
    onResume: (handler) => listen(resumes, handler),
    onSettingsRegistered: (handler) => listen(settings, handler),
  };
}
