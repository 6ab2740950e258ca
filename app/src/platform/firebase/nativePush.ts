// Cloud Messaging on a phone through the Capacitor Firebase messaging plugin. It gives the FCM
// token on both systems (the plain push plugin gives the APNs token on iOS, which the service
// could not send to).

import { App } from '@capacitor/app';
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import type { OsName, PushPort } from '../ports';
import { deliveredMessage } from '../pushShape';
import { pushHandlers } from '../pushTaps';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function createNativeFirebasePush(os: OsName): PushPort {
  const handlers = pushHandlers();
  const toMessage = (n: Notification) => {
    const data = isRecord(n.data) ? n.data : {};
    const shown = n.title !== undefined || n.body !== undefined;
    return deliveredMessage(shown ? { data, notification: { title: n.title, body: n.body } } : { data }, os);
  };
  void App.addListener('pause', handlers.paused);
  void FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
    handlers.received(toMessage(notification)),
  );
  void FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) =>
    handlers.tapped(toMessage(notification)),
  );
  let token: Promise<string> | undefined;

  return {
    ...handlers,
    async requestPermission() {
      const { receive } = await FirebaseMessaging.requestPermissions();
      if (os === 'ios') handlers.settings({ receive });
      return receive === 'granted';
    },
    getToken() {
      // Made once; a failed attempt is not kept, so the next call asks again.
      token ??= FirebaseMessaging.getToken().then(
        (result) => result.token,
        (error: unknown) => {
          token = undefined;
          throw error instanceof Error ? error : new Error(String(error));
        },
      );
      return token;
    },
  };
}
