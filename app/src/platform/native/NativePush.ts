// Push messages on a phone through the system's push service (Capacitor's push plugin, with the
// native project's Firebase configuration). A tap on a notification that started the app is
// told apart from one that brought it back by whether the app has been in the background in
// this run (see pushTaps.ts).

import { App } from '@capacitor/app';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { OsName, PushMessage, PushPort } from '../ports';
import { deliveredMessage } from '../pushShape';
import { pushHandlers } from '../pushTaps';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function createNativePush(os: OsName): PushPort {
  const handlers = pushHandlers();
  let token: string | undefined;
  let tokenWaiters: { resolve: (t: string) => void; reject: (e: Error) => void }[] = [];

  const toMessage = (n: PushNotificationSchema): PushMessage => {
    const data = isRecord(n.data) ? n.data : {};
    const notification =
      n.title !== undefined || n.body !== undefined ? { title: n.title, body: n.body } : undefined;
    return deliveredMessage(notification ? { data, notification } : { data }, os);
  };

  void App.addListener('pause', handlers.paused);
  void PushNotifications.addListener('pushNotificationReceived', (n) => handlers.received(toMessage(n)));
  void PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
    handlers.tapped(toMessage(action.notification)),
  );
  void PushNotifications.addListener('registration', ({ value }) => {
    token = value;
    tokenWaiters.forEach((w) => w.resolve(value));
    tokenWaiters = [];
  });
  void PushNotifications.addListener('registrationError', ({ error }) => {
    tokenWaiters.forEach((w) => w.reject(new Error(error)));
    tokenWaiters = [];
  });

  return {
    ...handlers,
    async requestPermission() {
      const status = await PushNotifications.requestPermissions();
      if (os === 'ios') handlers.settings({ receive: status.receive });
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
  };
}
