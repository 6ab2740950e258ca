/*
 * Tests the browser's phone and anonymous sign-in against a fake Firebase Auth module. Each test
 * sets what the SDK calls answer, runs the port, and checks the callbacks or the returned user.
 * The fake reCAPTCHA verifiers record their container and whether they were cleared, so the tests
 * can see that nothing is left on the page. Timers are faked, because the retrieval time-out is a
 * real setTimeout in the port.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhoneVerificationCallbacks } from '../ports';

// The SDK's module boundary: what each call answers is set by the test.
const sdk = vi.hoisted(() => ({
  auth: {
    languageCode: null as string | null,
    currentUser: null as { uid: string; isAnonymous: boolean } | null,
    // Resolves at once, so currentUser is already final whenever the port reads it.
    authStateReady: async () => {},
  },
  sendCode: vi.fn<() => Promise<{ verificationId: string }>>(),
  signIn: vi.fn<() => Promise<{ user: { uid: string; isAnonymous: boolean } }>>(),
  anonymous: vi.fn(async () => ({ user: { uid: 'anon-1', isAnonymous: true } })),
  verifiers: [] as { container: HTMLElement; cleared: boolean }[],
}));

vi.mock('firebase/auth', () => ({
  getAuth: () => sdk.auth,
  signInAnonymously: sdk.anonymous,
  signInWithPhoneNumber: sdk.sendCode,
  signInWithCredential: sdk.signIn,
  PhoneAuthProvider: { credential: (verificationId: string, code: string) => ({ verificationId, code }) },
  RecaptchaVerifier: class {
    record: { container: HTMLElement; cleared: boolean };
    /**
     * A size other than "invisible" throws here, inside verifyPhoneNumber, and so fails the
     * calling test.
     */
    constructor(_auth: unknown, container: HTMLElement, options: { size: string }) {
      expect(options.size).toBe('invisible');
      this.record = { container, cleared: false };
      // The list holds the same object that clear() changes, so a test sees the change through
      // sdk.verifiers.
      sdk.verifiers.push(this.record);
    }
    clear() {
      this.record.cleared = true;
    }
  },
}));

const { createWebAuth } = await import('./webAuth');

/**
 * The type lets one object serve as the port's callbacks and still be checked as mocks.
 */
function callbacks(): PhoneVerificationCallbacks & Record<string, ReturnType<typeof vi.fn>> {
  return {
    verificationCompleted: vi.fn(),
    verificationFailed: vi.fn(),
    codeSent: vi.fn(),
    codeAutoRetrievalTimeout: vi.fn(),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  sdk.auth.currentUser = null;
  // Emptied so that verifiers[0] is the check made by the current test.
  sdk.verifiers.length = 0;
  sdk.sendCode.mockReset();
  sdk.signIn.mockReset();
});
afterEach(() => vi.useRealTimers());

describe('web phone verification', () => {
  it('sends the code in Spanish, reports the id, then the retrieval time-out, and removes the check', async () => {
    sdk.sendCode.mockResolvedValue({ verificationId: 'v-1' });
    const auth = createWebAuth({} as never);
    const cb = callbacks();
    auth.verifyPhoneNumber('+525512345678', 5000, cb);
    // Advancing by zero runs the waiting promise callbacks but leaves the 5000 ms timer pending,
    // so codeSent can be checked apart from the time-out.
    await vi.advanceTimersByTimeAsync(0);
    expect(sdk.auth.languageCode).toBe('es');
    expect(cb.codeSent).toHaveBeenCalledWith('v-1');
    expect(sdk.verifiers[0]?.cleared).toBe(true);
    expect(sdk.verifiers[0]?.container.isConnected).toBe(false);
    expect(cb.codeAutoRetrievalTimeout).not.toHaveBeenCalled();
    // The port starts this timer only after the code was sent, so the full 5000 ms count from that
    // moment.
    await vi.advanceTimersByTimeAsync(5000);
    expect(cb.codeAutoRetrievalTimeout).toHaveBeenCalledWith('v-1');
  });

  it.each([
    ['auth/too-many-requests', 'ERROR_TOO_MANY_REQUESTS'],
    ['auth/quota-exceeded', 'ERROR_QUOTA_EXCEEDED'],
    ['auth/network-request-failed', 'ERROR_NETWORK_REQUEST_FAILED'],
  ])('reports a refused request (%s) as %s and removes the check', async (sdkCode, code) => {
    // The rejection is a plain object with a code, not an Error, so the translation has to work
    // from the code field alone.
    sdk.sendCode.mockRejectedValue({ code: sdkCode, message: `Firebase: Error (${sdkCode}).` });
    const cb = callbacks();
    createWebAuth({} as never).verifyPhoneNumber('+525512345678', 5000, cb);
    await vi.advanceTimersByTimeAsync(0);
    expect(cb.verificationFailed).toHaveBeenCalledWith(expect.objectContaining({ code }));
    expect(cb.codeSent).not.toHaveBeenCalled();
    // The container must go after a refusal too, since every request appends a new one to the
    // body.
    expect(sdk.verifiers[0]?.container.isConnected).toBe(false);
  });

  it('rejects a wrong code with the code the screen knows', async () => {
    sdk.signIn.mockRejectedValue({ code: 'auth/invalid-verification-code' });
    await expect(
      createWebAuth({} as never).signInWithCredential({ verificationId: 'v-1', smsCode: '000000' }),
    ).rejects.toMatchObject({ code: 'ERROR_INVALID_VERIFICATION_CODE' });
  });

  it('signs in with the typed code and answers the user', async () => {
    sdk.signIn.mockResolvedValue({ user: { uid: 'u-9', isAnonymous: false } });
    await expect(
      createWebAuth({} as never).signInWithCredential({ verificationId: 'v-1', smsCode: '123456' }),
    ).resolves.toEqual({ uid: 'u-9', isAnonymous: false });
    // The port's smsCode reaches the SDK as the second argument of PhoneAuthProvider.credential,
    // which the fake returns as code.
    expect(sdk.signIn).toHaveBeenCalledWith(sdk.auth, { verificationId: 'v-1', code: '123456' });
  });
});

describe('web anonymous sign-in', () => {
  it('keeps the user already signed in instead of making a new one', async () => {
    // The user is not anonymous, which shows that a phone sign-in is kept too and not replaced by
    // an anonymous one.
    sdk.auth.currentUser = { uid: 'kept', isAnonymous: false };
    const auth = createWebAuth({} as never);
    await expect(auth.signInAnonymously()).resolves.toEqual({ uid: 'kept', isAnonymous: false });
    expect(sdk.anonymous).not.toHaveBeenCalled();
  });

  it('signs in anonymously when nobody is signed in', async () => {
    const auth = createWebAuth({} as never);
    await expect(auth.currentUser()).resolves.toBeNull();
    await expect(auth.signInAnonymously()).resolves.toEqual({ uid: 'anon-1', isAnonymous: true });
  });
});
