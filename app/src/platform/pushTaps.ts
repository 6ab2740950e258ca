// Handlers of the push port's events, and the rule for a tapped notification: before the app
// has been in the background in this run the tap launched it, afterwards it brought it back. A
// launch tap that comes before anyone listens is kept for the first listener.

import type { PushMessage, PushPort } from './ports';

type Handler = (message: PushMessage) => void;

export interface PushHandlers extends Pick<
  PushPort,
  'onMessage' | 'onLaunch' | 'onResume' | 'onSettingsRegistered'
> {
  received(message: PushMessage): void;
  tapped(message: PushMessage): void;
  /** A tap known to have brought the app back. */
  resumed(message: PushMessage): void;
  /** The app went to the background. */
  paused(): void;
  settings(settings: Record<string, unknown>): void;
}

export function pushHandlers(): PushHandlers {
  const messages = new Set<Handler>();
  const launches = new Set<Handler>();
  const resumes = new Set<Handler>();
  const settings = new Set<(s: Record<string, unknown>) => void>();
  let wasInBackground = false;
  let untoldLaunch: PushMessage | undefined;
  const listen = <H>(set: Set<H>, handler: H) => {
    set.add(handler);
    return () => void set.delete(handler);
  };
  return {
    received: (message) => messages.forEach((handler) => handler(message)),
    resumed: (message) => resumes.forEach((handler) => handler(message)),
    tapped(message) {
      if (wasInBackground) resumes.forEach((handler) => handler(message));
      else if (launches.size > 0) launches.forEach((handler) => handler(message));
      else untoldLaunch = message;
    },
    paused() {
      wasInBackground = true;
    },
    settings: (value) => settings.forEach((handler) => handler(value)),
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
