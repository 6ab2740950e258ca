/*
 * Tests browser push with a fake Firebase messaging module and a fake window whose service worker
 * container is a real EventTarget. The token tests follow the path from support check and key to
 * worker registration and SDK call. The message test plays the worker's side: it dispatches events
 * to the page and records what the page posts back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../ports';

const sdk = vi.hoisted(() => ({
  supported: true,
  getToken:
    vi.fn<
      (
        messaging: unknown,
        options: { vapidKey: string; serviceWorkerRegistration: unknown },
      ) => Promise<string>
    >(),
}));

vi.mock('firebase/messaging', () => ({
  // Read at call time, so a test can change the flag after the module is loaded.
  isSupported: async () => sdk.supported,
  getMessaging: () => ({}),
  getToken: sdk.getToken,
}));

const { createWebPush, NO_PUSH_KEY, NO_PUSH_IN_BROWSER } = await import('./webPush');

/** The page's view of its service workers: messages from the push worker are fired by the test. */
function fakeWindow() {
  // A real EventTarget, so the listener added by createWebPush receives dispatched events
  // synchronously and no wait is needed after fromWorker.
  const workers = new EventTarget() as EventTarget & Record<string, unknown>;
  const asked: unknown[] = [];
  // The active worker only records what the page posts to it; the test reads that in asked.
  const registration = { active: { postMessage: (m: unknown) => asked.push(m) } };
  workers.register = vi.fn(async () => registration);
  workers.getRegistration = vi.fn(async () => registration);
  const win = {
    navigator: { serviceWorker: workers },
    location: { href: 'https://pasajero.example/app/' },
    Notification: { requestPermission: async () => 'granted' },
  } as unknown as Window & typeof globalThis;
  const fromWorker = (data: unknown) => workers.dispatchEvent(Object.assign(new Event('message'), { data }));
  return { win, workers, asked, registration, fromWorker };
}

const MESSAGE = {
  data: { type: 'race_state', title: '57' },
  notification: { title: 'Llegó', body: 'Te espera' },
};

beforeEach(() => {
  sdk.supported = true;
  sdk.getToken.mockReset().mockResolvedValue('fcm-web-1');
});

describe('Cloud Messaging in the browser', () => {
  it('makes the token once over the app’s own push worker and the VAPID key', async () => {
    const { win, workers, registration } = fakeWindow();
    const push = createWebPush({ app: {} as never, vapidKey: 'BKey', base: './', win });
    await expect(push.getToken()).resolves.toBe('fcm-web-1');
    await expect(push.getToken()).resolves.toBe('fcm-web-1');
    expect(workers.register).toHaveBeenCalledTimes(1);
    // The base "./" resolves against the page address, so both the worker and its scope land under
    // /app/ and not at the root.
    expect(workers.register).toHaveBeenCalledWith('https://pasajero.example/app/firebase-messaging-sw.js', {
      scope: 'https://pasajero.example/app/firebase-cloud-messaging-push-scope',
    });
    expect(sdk.getToken).toHaveBeenCalledWith(
      {},
      { vapidKey: 'BKey', serviceWorkerRegistration: registration },
    );
  });

  // Each row breaks one condition only, so the reason shown can come from that condition alone.
  it.each([
    ['no VAPID key in the build', undefined, true, NO_PUSH_KEY],
    ['a browser without web push', 'BKey', false, NO_PUSH_IN_BROWSER],
  ])('refuses the token with a Spanish reason for %s', async (_case, vapidKey, supported, reason) => {
    sdk.supported = supported;
    const push = createWebPush({ app: {} as never, vapidKey, base: './', win: fakeWindow().win });
    await expect(push.getToken()).rejects.toThrow(reason);
    expect(sdk.getToken).not.toHaveBeenCalled();
  });

  it('tells messages, taps and a launching tap from the worker apart, and asks for a launching tap at start', async () => {
    const { win, asked, fromWorker } = fakeWindow();
    const push = createWebPush({ app: {} as never, vapidKey: 'BKey', base: './', win });
    const seen: [string, PushMessage][] = [];
    push.onMessage((m) => seen.push(['message', m]));
    push.onResume((m) => seen.push(['resume', m]));
    push.onLaunch((m) => seen.push(['launch', m]));
    // The question is posted only after getRegistration resolves, so it has to be waited for.
    await vi.waitFor(() => expect(asked).toEqual([{ kind: 'push-launch?' }]));
    fromWorker({ kind: 'push-launched', message: MESSAGE });
    fromWorker({ kind: 'push-received', message: MESSAGE });
    fromWorker({ kind: 'push-opened', message: MESSAGE });
    // A valid message of an unknown kind matches no branch, and the bare string below carries no
    // message at all; both are dropped.
    fromWorker({ kind: 'something-else', message: MESSAGE });
    fromWorker('not a message');
    // Five events go in and three come out, in the order sent, each at its own listener.
    expect(seen.map(([kind]) => kind)).toEqual(['launch', 'message', 'resume']);
    expect(seen[1]?.[1]).toEqual(MESSAGE);
  });
});
