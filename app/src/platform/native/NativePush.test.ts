/*
 * Drives the push adapter by firing plugin events by name and checks what its handlers, token
 * promise and permission request give back. The app and push plugins share one fake addListener,
 * so pause, message, tap and registration events go through a single map. Creating a port
 * registers its listeners, so a test must create it before firing anything. The real tap rules and
 * message shaping run underneath, which makes these tests cover that path as a whole.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../ports';

// The plugins' events, fired by the test as the system would.
const plugin = vi.hoisted(() => {
  // Holds one listener per event name: a port created later replaces the listeners of an earlier
  // one, so events reach only the newest port.
  const listeners = new Map<string, (event: unknown) => void>();
  const on = (name: string, listener: (event: unknown) => void) => {
    listeners.set(name, listener);
    return Promise.resolve({ remove: async () => void listeners.delete(name) });
  };
  return {
    listeners,
    fire: (name: string, event?: unknown) => listeners.get(name)?.(event),
    permission: 'granted',
    register: vi.fn(async () => {}),
    on,
  };
});

vi.mock('@capacitor/app', () => ({ App: { addListener: plugin.on } }));
vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: plugin.on,
    register: plugin.register,
    requestPermissions: async () => ({ receive: plugin.permission }),
  },
}));

const { createNativePush } = await import('./NativePush');

/** A notification as the plugin reports it. */
const TAPPED = {
  id: '1',
  title: 'Tu conductor llegó',
  body: 'Te está esperando',
  data: { type: 'race_state', title: '57' },
};
/**
 * The payload has a title of its own, '57', beside the notification's title, so a mix-up of the
 * two would show in the comparison.
 */
const ANDROID_FORM = { data: TAPPED.data, notification: { title: TAPPED.title, body: TAPPED.body } };

beforeEach(() => {
  plugin.listeners.clear();
  // mockClear drops the recorded calls but keeps the async implementation, which getToken needs
  // because it chains a catch onto the returned promise.
  plugin.register.mockClear();
});

describe('native push messages', () => {
  it.each([
    ['android', ANDROID_FORM],
    ['ios', { ...TAPPED.data, notification: ANDROID_FORM.notification }],
  ] as const)('hands a foreground message over on %s in the form of that system', (os, expected) => {
    const push = createNativePush(os);
    const seen: PushMessage[] = [];
    const off = push.onMessage((m) => seen.push(m));
    plugin.fire('pushNotificationReceived', TAPPED);
    off();
    // Fired after the removal, so seen must still hold just the first message.
    plugin.fire('pushNotificationReceived', TAPPED);
    expect(seen).toEqual([expected]);
  });

  it('keeps the tap that started the app for the launch handler that comes later', async () => {
    const push = createNativePush('android');
    plugin.fire('pushNotificationActionPerformed', { actionId: 'tap', notification: TAPPED });
    const launches: PushMessage[] = [];
    const resumes: PushMessage[] = [];
    push.onResume((m) => resumes.push(m));
    push.onLaunch((m) => launches.push(m));
    // onLaunch hands a kept tap over in a microtask, not during the call; this await lets that
    // microtask run first.
    await Promise.resolve();
    expect([launches, resumes]).toEqual([[ANDROID_FORM], []]);
    // Told once: a second screen that listens does not open it again.
    push.onLaunch((m) => launches.push(m));
    await Promise.resolve();
    expect(launches).toHaveLength(1);
  });

  it('tells a tap after the app was in the background as a resume', () => {
    const push = createNativePush('android');
    const launches: PushMessage[] = [];
    const resumes: PushMessage[] = [];
    push.onLaunch((m) => launches.push(m));
    push.onResume((m) => resumes.push(m));
    // From here on the port counts taps as resumes, although a launch handler is registered too.
    plugin.fire('pause');
    plugin.fire('pushNotificationActionPerformed', { actionId: 'tap', notification: TAPPED });
    expect([launches, resumes]).toEqual([[], [ANDROID_FORM]]);
  });

  it('gives the token the system registers, and the registration error when there is one', async () => {
    const push = createNativePush('android');
    const token = push.getToken();
    // register is called within getToken itself, before anything is awaited, so the count is
    // already 1 here.
    expect(plugin.register).toHaveBeenCalledTimes(1);
    plugin.fire('registration', { value: 'fcm-token' });
    await expect(token).resolves.toBe('fcm-token');
    // The port has stored the token, so this resolves at once without another registration event.
    await expect(push.getToken()).resolves.toBe('fcm-token');

    // A new port starts without a token and takes over the registration listeners, so the error
    // below rejects its waiting promise and leaves the first port alone.
    const other = createNativePush('android');
    const failing = other.getToken();
    plugin.fire('registrationError', { error: 'no Play services' });
    await expect(failing).rejects.toThrow('no Play services');
  });

  it.each([
    ['granted', true],
    ['denied', false],
  ])('permission %s answers %s; iOS tells its settings', async (state, granted) => {
    plugin.permission = state;
    const push = createNativePush('ios');
    const settings: Record<string, unknown>[] = [];
    push.onSettingsRegistered((s) => settings.push(s));
    await expect(push.requestPermission()).resolves.toBe(granted);
    // The settings are told for a refusal as well, and before requestPermission resolves.
    expect(settings).toEqual([{ receive: state }]);
  });
});
