// Push messages reach the app in the form the push service gives them on each system: on Android
// (and the web, which follows it) the payload sits under "data", on iOS it is the message itself.
// Every adapter hands messages over in that form, whatever its source.

import type { OsName, PushMessage } from './ports';

export interface PushParts {
  data: Record<string, unknown>;
  notification?: { title?: unknown; body?: unknown };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The parts of a message in the Android form, as the demo service sends it; undefined if none. */
export function partsOfAndroidMessage(value: unknown): PushParts | undefined {
  if (!isRecord(value)) return undefined;
  const data = isRecord(value.data) ? value.data : {};
  return isRecord(value.notification) ? { data, notification: value.notification } : { data };
}

export function deliveredMessage(parts: PushParts, os: OsName): PushMessage {
  const notification = parts.notification ? { notification: parts.notification } : {};
  return os === 'ios' ? { ...parts.data, ...notification } : { data: parts.data, ...notification };
}

/** The notification's title and body as texts, when the message has a notification part. */
export function notificationText(parts: PushParts): { title: string; body: string } | undefined {
  const n = parts.notification;
  if (!n) return undefined;
  return {
    title: typeof n.title === 'string' ? n.title : '',
    body: typeof n.body === 'string' ? n.body : '',
  };
}
