// The push-messaging stand-in: a message sent to a device token reaches every open stream of
// that token; with none open it is dropped, as a real push to an offline device may be.
import type { PushHub, PushMessage } from '../context.js';
import { Listeners } from './listeners.js';

export interface DemoPushHub extends PushHub {
  subscriberCount(): number;
}

export function createPushHub(log: (message: string) => void): DemoPushHub {
  const listeners = new Listeners<PushMessage>();
  return {
    send(token, message) {
      const delivered = listeners.emit(token, message);
      log(`Push a ${token} (${delivered} conexiones): ${JSON.stringify(message)}`);
    },
    subscribe: (token, listener) => listeners.add(token, listener),
    subscriberCount: () => listeners.count(),
  };
}

/** Checks a message in the shape the push service delivers on Android. */
export function parsePushMessage(value: unknown): PushMessage | undefined {
  if (!isObject(value) || !isObject(value.data) || typeof value.data.type !== 'string') return undefined;
  if (!Object.values(value.data).every((v) => typeof v === 'string')) return undefined;
  const { notification } = value;
  if (notification !== undefined) {
    if (
      !isObject(notification) ||
      typeof notification.title !== 'string' ||
      typeof notification.body !== 'string'
    ) {
      return undefined;
    }
  }
  return value as unknown as PushMessage;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
