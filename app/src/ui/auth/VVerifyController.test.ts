import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  AuthError,
  AuthPort,
  AuthUser,
  PhoneCredential,
  PhoneVerificationCallbacks,
} from '../../platform/ports';
import { NO_ANSWER_MESSAGE } from '../noAnswer';
import { createVerifyController, TEXTS, type VerifyAnswer, type VerifyController } from './VVerifyController';

/** A phone-verification service the test answers by hand. */
class FakeAuth implements AuthPort {
  requests: { phone: string; timeoutMs: number; callbacks: PhoneVerificationCallbacks }[] = [];
  credentials: PhoneCredential[] = [];
  signInResult: Promise<AuthUser> = Promise.resolve({ uid: 'u', isAnonymous: false });

  currentUser = vi.fn(async () => null);
  signInAnonymously = async () => ({ uid: 'anon', isAnonymous: true });
  verifyPhoneNumber(phone: string, timeoutMs: number, callbacks: PhoneVerificationCallbacks) {
    this.requests.push({ phone, timeoutMs, callbacks });
  }
  signInWithCredential(credential: PhoneCredential) {
    this.credentials.push(credential);
    return this.signInResult;
  }
  get last() {
    const request = this.requests.at(-1);
    if (!request) throw new Error('no code was requested');
    return request.callbacks;
  }
}

const PHONE = '+525512345678';
let auth: FakeAuth;
let frames: (() => void)[];
let answer: Promise<VerifyAnswer>;
let deps: ReturnType<typeof makeDeps>;
let ctl: VerifyController;

function makeDeps() {
  return {
    auth,
    phone: PHONE,
    verifyPhone: vi.fn((_telefono: string) => answer),
    verified: vi.fn(),
    alertInfo: vi.fn(async (_title: string) => true),
    alertError: vi.fn(async (_title: string, _message?: string) => true),
    nextFrame: (fn: () => void) => frames.push(fn),
    debug: vi.fn(),
  };
}

const state = () => ctl.getState();
const runFrame = () => frames.splice(0).forEach((fn) => fn());
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  auth = new FakeAuth();
  frames = [];
  answer = Promise.resolve({ ok: true, msg: '' });
  deps = makeDeps();
  ctl = createVerifyController(deps);
});

afterEach(() => {
  state().dispose();
  vi.useRealTimers();
});

describe('countdown', () => {
  it('shows 10 until the first frame, then 50 with the first code request', () => {
    expect(state()).toMatchObject({ countdown: 10, phone: PHONE, waiting: false });
    vi.advanceTimersByTime(3000);
    expect(state().countdown).toBe(10);

    state().start();
    expect(state().countdown).toBe(50);
    expect(auth.requests).toEqual([{ phone: PHONE, timeoutMs: 5000, callbacks: expect.anything() }]);
  });

  it('counts down once a second and resends only at 0, restarting at 50', () => {
    state().start();
    vi.advanceTimersByTime(1000);
    expect(state().countdown).toBe(49);

    vi.advanceTimersByTime(48_000);
    expect(state().countdown).toBe(1);
    state().resend();
    runFrame();
    expect(auth.requests).toHaveLength(1);

    vi.advanceTimersByTime(1000);
    expect(state().countdown).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(state().countdown).toBe(0);

    state().resend();
    expect(auth.requests).toHaveLength(1); // waits for the next frame
    runFrame();
    expect(state().countdown).toBe(50);
    expect(auth.requests).toHaveLength(2);
    vi.advanceTimersByTime(1000);
    expect(state().countdown).toBe(49);
  });

  it('stops on dispose: the countdown is 0 and later ticks change nothing', () => {
    state().start();
    vi.advanceTimersByTime(2000);
    state().dispose();
    expect(state().countdown).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(state().countdown).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('code request', () => {
  it('waits until the code is sent and keeps the verification id', () => {
    state().start();
    expect(state().waiting).toBe(true);
    auth.last.codeSent('v-1');
    expect(state()).toMatchObject({ waiting: false, verificationId: 'v-1' });
    auth.last.codeAutoRetrievalTimeout('v-2');
    expect(state().verificationId).toBe('v-2');
  });

  it('keeps waiting through an automatic-retrieval time-out', () => {
    state().start();
    auth.last.codeAutoRetrievalTimeout('v-1');
    expect(state()).toMatchObject({ waiting: true, verificationId: 'v-1' });
  });

  it('shows the service message under "Problema al enviar SMS" and goes idle', () => {
    state().start();
    auth.last.verificationFailed({ code: 'invalid-phone-number', message: 'Número inválido' });
    expect(state().waiting).toBe(false);
    expect(deps.alertError).toHaveBeenCalledWith(TEXTS.smsProblem, 'Número inválido');
  });

  it('only logs an automatic verification', () => {
    state().start();
    auth.last.verificationCompleted({ verificationId: 'v', smsCode: '1' });
    expect(deps.debug).toHaveBeenCalledWith(`Verified ${PHONE}`);
    expect(state().waiting).toBe(true);
  });

  it('drops callbacks that arrive after dispose', () => {
    state().start();
    const callbacks = auth.last;
    state().dispose();
    callbacks.codeSent('late');
    callbacks.verificationFailed({ code: 'x', message: 'tarde' });
    expect(state().verificationId).toBeUndefined();
    expect(deps.alertError).not.toHaveBeenCalled();
  });
});

describe('verify', () => {
  beforeEach(() => {
    state().start();
    auth.last.codeSent('v-1');
    state().setCode('123456');
  });

  it('signs in with the id and code, confirms the number, and restarts only after the alert closes', async () => {
    const user = { ok: true, msg: '', nombre: 'Ana' };
    answer = Promise.resolve(user);
    let closeAlert: (value: boolean) => void = () => {};
    deps.alertInfo.mockImplementation(() => new Promise<boolean>((resolve) => (closeAlert = resolve)));

    const done = state().verify();
    expect(state().waiting).toBe(true);
    await settle();
    expect(auth.currentUser).toHaveBeenCalled();
    expect(auth.credentials).toEqual([{ verificationId: 'v-1', smsCode: '123456' }]);
    expect(deps.verifyPhone).toHaveBeenCalledWith(PHONE);
    expect(state().waiting).toBe(false);
    expect(deps.alertInfo).toHaveBeenCalledWith(TEXTS.verified);
    expect(deps.verified).not.toHaveBeenCalled();

    closeAlert(true);
    await done;
    expect(deps.verified).toHaveBeenCalledWith(user);
  });

  it.each([
    [{ code: 'ERROR_INVALID_VERIFICATION_CODE', message: 'invalid' }, TEXTS.wrongCode],
    [{ code: 'ERROR_SESSION_EXPIRED', message: 'El código expiró' }, 'El código expiró'],
  ])('shows "Error en verificación" when the sign-in fails with %o', async (error: AuthError, message) => {
    auth.signInResult = Promise.reject(error);
    await state().verify();
    expect(state().waiting).toBe(false);
    expect(deps.alertError).toHaveBeenCalledWith(TEXTS.verifyError, message);
    expect(deps.verifyPhone).not.toHaveBeenCalled();
  });

  it.each([
    ['not_exist', 'alertInfo', [TEXTS.notFound]],
    ['invalid_token', 'alertError', ['invalid_token', undefined]],
    [undefined, 'alertError', ['', NO_ANSWER_MESSAGE]],
  ] as const)('answers %s with %s', async (msg, alert, args) => {
    answer = Promise.resolve(msg === undefined ? {} : { ok: false, msg });
    await state().verify();
    expect(deps[alert]).toHaveBeenCalledWith(...args);
    expect(deps.verified).not.toHaveBeenCalled();
    expect(state().waiting).toBe(false);
  });

  it('ignores a press while waiting', async () => {
    const first = state().verify();
    await state().verify();
    await first;
    expect(auth.credentials).toHaveLength(1);
  });

  it("drops the service's answer when the screen closed meanwhile", async () => {
    let answerNow: (value: VerifyAnswer) => void = () => {};
    answer = new Promise((resolve) => (answerNow = resolve));
    const done = state().verify();
    await settle();
    state().dispose();
    answerNow({ ok: true, msg: '' });
    await done;
    expect(deps.alertInfo).not.toHaveBeenCalled();
    expect(deps.verified).not.toHaveBeenCalled();
  });
});
