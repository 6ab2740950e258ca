/*
 * Drives the phone push port with both Capacitor plugins replaced by one in-memory listener table.
 * Creating the port registers its listeners there; a test then fires a plugin event by name and
 * checks what reaches the handlers added through the port. The table and the token mock are shared
 * by the tests, so they are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../ports';

/**
 * Hoisted because the vi.mock factories run before the rest of the module and need this object.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, (event: unknown) => void>();
  // One listener is kept per event name, so a second port created in the same test would replace
  // the first one's listeners.
  const on = async (name: string, listener: (event: unknown) => void) => {
    listeners.set(name, listener);
    return { remove: async () => void listeners.delete(name) };
  };
  return {
    listeners,
    on,
    fire: (name: string, event?: unknown) => listeners.get(name)?.(event),
    getToken: vi.fn<() => Promise<{ token: string }>>(),
  };
});

vi.mock('@capacitor/app', () => ({ App: { addListener: plugin.on } }));
vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    addListener: plugin.on,
    getToken: plugin.getToken,
    requestPermissions: async () => ({ receive: 'granted' }),
  },
}));

const { createNativeFirebasePush } = await import('./nativePush');

/**
 * The data has its own title, "57", to show that it never mixes with the notification's title. In
 * the iOS form it lands at the top level, beside the notification object.
 */
const NOTE = { title: 'Tu conductor llegó', body: 'Te espera', data: { type: 'race_state', title: '57' } };

beforeEach(() => {
  plugin.listeners.clear();
  plugin.getToken.mockReset();
});

describe('Cloud Messaging on a phone', () => {
  it.each([
    ['android', { data: NOTE.data, notification: { title: NOTE.title, body: NOTE.body } }],
    ['ios', { ...NOTE.data, notification: { title: NOTE.title, body: NOTE.body } }],
  ] as const)('hands a foreground message over in the %s form', (os, form) => {
    const push = createNativeFirebasePush(os);
    const got: PushMessage[] = [];
    push.onMessage((m) => got.push(m));
    plugin.fire('notificationReceived', { notification: NOTE });
    expect(got).toEqual([form]);
  });

  it('tells a tap that launched the app to the first listener, and later taps as resumes', async () => {
    const push = createNativeFirebasePush('android');
    // The tap arrives before anyone listens, so the port has to hold it for the first launch
    // listener.
    plugin.fire('notificationActionPerformed', { actionId: 'tap', notification: NOTE });
    const launches: PushMessage[] = [];
    const resumes: PushMessage[] = [];
    push.onLaunch((m) => launches.push(m));
    push.onResume((m) => resumes.push(m));
    // Lets pending promise callbacks run before the launches are counted.
    await Promise.resolve();
    expect(launches).toHaveLength(1);
    // Going to the background is what makes the next tap a resume instead of a launch.
    plugin.fire('pause');
    plugin.fire('notificationActionPerformed', { actionId: 'tap', notification: NOTE });
    expect(resumes).toHaveLength(1);
    expect(launches).toHaveLength(1);
  });

  it('answers the FCM token of the plugin once, and asks again after a failure', async () => {
    plugin.getToken
      .mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'))
      .mockResolvedValue({ token: 'fcm-1' });
    const push = createNativeFirebasePush('ios');
    await expect(push.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    await expect(push.getToken()).resolves.toBe('fcm-1');
    await expect(push.getToken()).resolves.toBe('fcm-1');
    // Three calls, two plugin requests: the first failed and was forgotten, the second succeeded,
    // and the third shared its promise.
    expect(plugin.getToken).toHaveBeenCalledTimes(2);
  });

  it('stops telling a handler once its removal is called', () => {
    const push = createNativeFirebasePush('android');
    const got: PushMessage[] = [];
    const off = push.onMessage((m) => got.push(m));
    off();
    // The plugin listener is still registered here; only the handler behind it was removed.
    plugin.fire('notificationReceived', { notification: NOTE });
    expect(got).toEqual([]);
  });
});
