/*
 * Drives createNativeAuth with a mocked plugin to check how a request's events reach its callbacks
 * and how failures become Spanish errors. The mock keeps the registered listeners in a set, fire
 * plays an event to those with the same name, and the tests set what sending and confirming
 * return. Listeners are registered through promises, so a test advances the fake clock by 0 ms to
 * let them settle before it fires an event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhoneVerificationCallbacks } from '../ports';

// The plugin's events, fired by the test as the native SDK would.
const plugin = vi.hoisted(() => {
  const listeners = new Set<{ name: string; fn: (event: unknown) => void }>();
  return {
    listeners,
    // Works on a copy of the set, so a handler that adds or removes listeners does not disturb the
    // round in progress.
    fire: (name: string, event: unknown) =>
      [...listeners].filter((l) => l.name === name).forEach((l) => l.fn(event)),
    send: vi.fn<(options: { phoneNumber: string; timeout: number }) => Promise<void>>(),
    confirm: vi.fn<() => Promise<{ user: { uid: string; isAnonymous: boolean } | null }>>(),
  };
});

vi.mock('@capacitor-firebase/authentication', () => ({
  FirebaseAuthentication: {
    addListener: async (name: string, fn: (event: unknown) => void) => {
      // A new object for each registration, so remove deletes exactly this one even when two
      // requests listen to the same event name.
      const entry = { name, fn };
      plugin.listeners.add(entry);
      return { remove: async () => void plugin.listeners.delete(entry) };
    },
    signInWithPhoneNumber: plugin.send,
    confirmVerificationCode: plugin.confirm,
    getCurrentUser: async () => ({ user: null }),
    signInAnonymously: async () => ({ user: { uid: 'anon', isAnonymous: true } }),
  },
}));

const { createNativeAuth } = await import('./nativeAuth');

function callbacks() {
  return {
    verificationCompleted: vi.fn(),
    verificationFailed: vi.fn(),
    codeSent: vi.fn(),
    codeAutoRetrievalTimeout: vi.fn(),
  } satisfies PhoneVerificationCallbacks;
}

beforeEach(() => {
  // The fake clock must be in place before a request sets its retrieval timer. The set of
  // listeners outlives a test, so it is cleared here as well.
  vi.useFakeTimers();
  plugin.listeners.clear();
  // Sending succeeds by default after the reset; a test that needs a refusal queues its own.
  plugin.send.mockReset().mockResolvedValue(undefined);
  plugin.confirm.mockReset();
});
afterEach(() => vi.useRealTimers());

describe('phone verification on a phone', () => {
  it('listens before asking, reports the code sent, then the retrieval time-out', async () => {
    const cb = callbacks();
    createNativeAuth().verifyPhoneNumber('+525512345678', 5000, cb);
    await vi.advanceTimersByTimeAsync(0);
    // The adapter converts milliseconds to seconds, 5000 to 5.
    expect(plugin.send).toHaveBeenCalledWith({ phoneNumber: '+525512345678', timeout: 5 });
    plugin.fire('phoneCodeSent', { verificationId: 'v-7' });
    expect(cb.codeSent).toHaveBeenCalledWith('v-7');
    // The retrieval time-out counts from the phoneCodeSent event, so it falls due 5000 ms after
    // the event fired above.
    await vi.advanceTimersByTimeAsync(5000);
    expect(cb.codeAutoRetrievalTimeout).toHaveBeenCalledWith('v-7');
  });

  it('stops telling the first request once a second one starts', async () => {
    const auth = createNativeAuth();
    const first = callbacks();
    const second = callbacks();
    auth.verifyPhoneNumber('+525512345678', 5000, first);
    await vi.advanceTimersByTimeAsync(0);
    auth.verifyPhoneNumber('+525512345678', 5000, second);
    await vi.advanceTimersByTimeAsync(0);
    // The second request has removed the first one's listeners by now, so this event finds only
    // the second one's handler.
    plugin.fire('phoneCodeSent', { verificationId: 'v-8' });
    expect(first.codeSent).not.toHaveBeenCalled();
    expect(second.codeSent).toHaveBeenCalledWith('v-8');
  });

  // The before step runs ahead of the request and the after step once its listeners are attached,
  // so one test body covers a failure that comes as an event and one that comes as a rejection.
  it.each([
    {
      failure: 'a failure event with the quota message',
      before: () => {},
      // This event has no code, so the result rests on the word "quota" in the message.
      after: () => plugin.fire('phoneVerificationFailed', { message: 'SMS quota exceeded' }),
      code: 'ERROR_QUOTA_EXCEEDED',
    },
    {
      failure: 'a rejected request',
      // Must be queued before the request, which sends as soon as its listeners are registered.
      // The message "blocked" fits no pattern, so the code alone decides.
      before: () =>
        plugin.send.mockRejectedValueOnce({ code: 'ERROR_TOO_MANY_REQUESTS', message: 'blocked' }),
      after: () => {},
      code: 'ERROR_TOO_MANY_REQUESTS',
    },
  ])('maps $failure to the Spanish failure', async ({ before, after, code }) => {
    const cb = callbacks();
    before();
    createNativeAuth().verifyPhoneNumber('+525512345678', 5000, cb);
    await vi.advanceTimersByTimeAsync(0);
    after();
    expect(cb.verificationFailed).toHaveBeenCalledWith(expect.objectContaining({ code }));
  });

  it('rejects a wrong code as the Android SDK names it', async () => {
    plugin.confirm.mockRejectedValue({
      code: 'ERROR_INVALID_VERIFICATION_CODE',
      message: 'The verification code from SMS/TOTP is invalid.',
    });
    // Compares the whole object, which shows that the SDK's English message was replaced.
    await expect(
      createNativeAuth().signInWithCredential({ verificationId: 'v', smsCode: '1' }),
    ).rejects.toEqual({
      code: 'ERROR_INVALID_VERIFICATION_CODE',
      message: 'El código de verificación SMS utilizado es incorrecto. Por favor intente nuevamente.',
    });
  });
});
