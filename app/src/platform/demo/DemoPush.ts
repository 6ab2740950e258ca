// Push messages through the demo service's stream for this device's token. The token is made on
// the first run ("demo-" and a random id) and kept, since the service learns it from `verify`
// and sends ride-state messages to it. A message that arrives while the app is out of sight
// becomes a system notification, where the platform can show one; tapping it brings the app
// back with the message, as a push service does.

import { keptText } from '../keptText';
import type { KeyValuePort, OsName, PushMessage, PushPort } from '../ports';
import { deliveredMessage, notificationText, partsOfAndroidMessage } from '../pushShape';
import { randomId } from '../randomId';
import { openEventStream, type EventStreamOptions } from './eventStream';

export const TOKEN_KEY = 'demo_push_token.v1';

/** System notifications, where the platform has them. */
export interface Notifier {
  requestPermission(): Promise<boolean>;
  /** Whether the app is out of sight now. */
  hidden(): boolean;
  /** Shows a notification; `onOpen` runs when it is tapped. False when none could be shown. */
  show(title: string, body: string, onOpen: () => void): boolean;
}

export interface DemoPushOptions {
  serviceUrl: string;
  keyValue: KeyValuePort;
  os: OsName;
  notifier?: Notifier;
  /** Settings of the stream's reconnection (tests shorten them). */
  stream?: Omit<EventStreamOptions, 'onEvent'>;
}

type Handler = (message: PushMessage) => void;

export function createDemoPush(options: DemoPushOptions): PushPort {
  const kept = keptText(options.keyValue, TOKEN_KEY);
  let token: Promise<string> | undefined;
  const messages = new Set<Handler>();
  const resumes = new Set<Handler>();
  let closeStream: (() => void) | undefined;
  let opening = false;

  const getToken = () =>
    (token ??= kept.get().then(async (stored) => {
      if (stored) return stored;
      const made = `demo-${randomId()}`;
      // The token is good for this run even when the device could not keep it.
      await kept.set(made).catch(() => {});
      return made;
    }));

  const deliver = (data: string) => {
    let value: unknown;
    try {
      value = JSON.parse(data);
    } catch {
      return;
    }
    const parts = partsOfAndroidMessage(value);
    if (!parts) return;
    const message = deliveredMessage(parts, options.os);
    const shown = notificationText(parts);
    const notifier = options.notifier;
    if (shown && notifier?.hidden()) {
      const open = () => resumes.forEach((handler) => handler(message));
      if (notifier.show(shown.title, shown.body, open)) return;
    }
    messages.forEach((handler) => handler(message));
  };

  // The stream is open while anyone listens; the service drops messages nobody hears.
  const update = () => {
    const wanted = messages.size + resumes.size > 0;
    if (!wanted && closeStream) {
      closeStream();
      closeStream = undefined;
    }
    if (!wanted || closeStream || opening) return;
    opening = true;
    void getToken().then((t) => {
      opening = false;
      if (closeStream || messages.size + resumes.size === 0) return;
      closeStream = openEventStream(
        `${options.serviceUrl}//demo/push/stream?token=${encodeURIComponent(t)}`,
        {
          ...options.stream,
          onEvent: (name, data) => {
            if (name === 'message') deliver(data);
          },
        },
      );
    });
  };

  const listen = (set: Set<Handler>, handler: Handler) => {
    set.add(handler);
    update();
    return () => {
      set.delete(handler);
      update();
    };
  };

  return {
    requestPermission: async () => (options.notifier ? options.notifier.requestPermission() : false),
    getToken,
    onMessage: (handler) => listen(messages, handler),
    // Nothing starts the app from a notification of the demo service.
    onLaunch: () => () => {},
    onResume: (handler) => listen(resumes, handler),
    onSettingsRegistered: () => () => {},
  };
}
