/*
 * Tests the verification logic without a screen, through the store's state and the fakes it talks
 * to. Fake timers drive the first frame and the countdown, and the tests fire the SMS callbacks by
 * hand to choose when and how a code request ends. The flow under test runs from `start` through
 * the code request and `verify` to the sign-in. Several tests call `dispose` in the middle, after
 * which a late answer must have no effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAuth } from '../../../test/fakePorts';
import { createTestServices, type TestServices } from '../../../test/services';
import type { AuthError } from '../../platform/ports';
import { NO_ANSWER_MESSAGE } from '../noAnswer';
import { createVerifyController, TEXTS, type VerifyController } from './VVerifyController';

const PHONE = '+525512345678';
let t: TestServices;
let auth: FakeAuth;
let ctl: VerifyController;

/**
 * Read afresh at each use: the store replaces its state object on every change, so a saved one
 * would keep showing old values.
 */
const state = () => ctl.getState();
/** Lets the next frame be drawn. */
const nextFrame = () => vi.advanceTimersByTime(20);
/**
 * Runs the promise callbacks that are due without moving the clock, so the countdown stays where
 * it is.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/** The callbacks of the last code request. */
function lastRequest() {
  // Throws when nothing was requested, so a test fails with a clear reason instead of on an
  // undefined callback.
  const request = auth.requests.at(-1);
  if (!request) throw new Error('no code was requested');
  return request.callbacks;
}
const alerts = () => t.alerts.shown.map((a) => [a.kind, a.title, a.message]);

// The order matters: the fake clock must be in place before anything sets a timer, and the number
// must be stored before the controller reads it. Turning off the automatic answers leaves each
// code request open until the test fires a callback.
beforeEach(async () => {
  vi.useFakeTimers();
  t = createTestServices();
  await t.pref.load();
  t.pref.setPhoneVerify(PHONE);
  auth = t.ports.auth;
  auth.answersCodes = false;
  ctl = createVerifyController(t.services);
});

// Some tests have disposed of the controller already, so `dispose` must bear a second call. It
// runs while the fake clock is still installed, the one its timers belong to.
afterEach(() => {
  state().dispose();
  vi.useRealTimers();
});

describe('countdown', () => {
  // `start` by itself sends nothing; the request and the jump from 10 to 50 both happen at the
  // next frame.
  it('shows 10 until the first frame, then 50 with the first code request', () => {
    expect(state()).toMatchObject({ countdown: 10, phone: PHONE, waiting: false });
    state().start();
    expect(auth.requests).toEqual([]);
    nextFrame();
    expect(state().countdown).toBe(50);
    expect(auth.requests).toEqual([{ phone: PHONE, timeoutMs: 5000, callbacks: expect.anything() }]);
  });

  // One second leads from 50 to 49 and 48 more to 1, where a press is still ignored. The next
  // second reaches 0, and ten further seconds must not take it below.
  it('counts down once a second and resends only at 0, at the next frame, restarting at 50', () => {
    state().start();
    nextFrame();
    vi.advanceTimersByTime(1000);
    expect(state().countdown).toBe(49);

    vi.advanceTimersByTime(48_000);
    expect(state().countdown).toBe(1);
    state().resend();
    nextFrame();
    expect(auth.requests).toHaveLength(1);

    vi.advanceTimersByTime(1000);
    expect(state().countdown).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(state().countdown).toBe(0);

    // Even at 0 the press does not send at once: the second request goes out with the next frame.
    state().resend();
    expect(auth.requests).toHaveLength(1);
    nextFrame();
    expect(state().countdown).toBe(50);
    expect(auth.requests).toHaveLength(2);
    vi.advanceTimersByTime(1000);
    expect(state().countdown).toBe(49);
  });

  // Setting the countdown to 0 is not enough, as the running timer has to go too; otherwise it
  // would fire after the screen has closed.
  it('stops on dispose: the countdown is 0, later ticks change nothing and no timer is left', () => {
    state().start();
    nextFrame();
    vi.advanceTimersByTime(2000);
    state().dispose();
    expect(state().countdown).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(state().countdown).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The frame is already scheduled when the screen closes, so `dispose` has to keep it from
  // sending an SMS nobody is waiting for.
  it('never asks for a code when closed before its first frame', () => {
    state().start();
    state().dispose();
    nextFrame();
    expect(auth.requests).toEqual([]);
  });
});

describe('code request', () => {
  // Leaves each test here with one open request, so the controller is waiting from the outset.
  beforeEach(() => {
    state().start();
    nextFrame();
  });

  // The time-out that follows may bring a newer id, and the latest one has to win because the
  // sign-in uses it.
  it('waits until the code is sent and keeps the verification id', () => {
    expect(state().waiting).toBe(true);
    lastRequest().codeSent('v-1');
    expect(state()).toMatchObject({ waiting: false, verificationId: 'v-1' });
    lastRequest().codeAutoRetrievalTimeout('v-2');
    expect(state().verificationId).toBe('v-2');
  });

  // The time-out delivers an id but does not mean that the SMS went out, so `waiting` stays on.
  it('keeps waiting through an automatic-retrieval time-out', () => {
    lastRequest().codeAutoRetrievalTimeout('v-1');
    expect(state()).toMatchObject({ waiting: true, verificationId: 'v-1' });
  });

  it('shows the service message under "Problema al enviar SMS" and goes idle', () => {
    lastRequest().verificationFailed({ code: 'invalid-phone-number', message: 'Número inválido' });
    expect(state().waiting).toBe(false);
    expect(alerts()).toEqual([['error', TEXTS.smsProblem, 'Número inválido']]);
  });

  // The number is not confirmed and the wait does not end here; the user still types the code.
  it('only logs an automatic verification', () => {
    lastRequest().verificationCompleted({ verificationId: 'v', smsCode: '1' });
    expect(t.debugs).toEqual([`Verified ${PHONE}`]);
    expect(state().waiting).toBe(true);
  });

  // The callbacks are taken before closing, as the SMS service would still hold them. Neither an
  // id nor an alert may come from them afterwards.
  it('drops callbacks that arrive after dispose', () => {
    const callbacks = lastRequest();
    state().dispose();
    callbacks.codeSent('late');
    callbacks.verificationFailed({ code: 'x', message: 'tarde' });
    expect(state().verificationId).toBeUndefined();
    expect(t.alerts.shown).toEqual([]);
  });
});

describe('verify', () => {
  // Brings the controller to the point where the user can press: code sent, id known, six digits
  // typed.
  beforeEach(() => {
    state().start();
    nextFrame();
    lastRequest().codeSent('v-1');
    state().setCode('123456');
  });

  // `done` must not be awaited before the alert is answered, because `verify` itself waits for
  // that and the test would hang. By then `waiting` is already off, and no sign-in step has been
  // taken.
  it('signs in with the id and code, confirms the number, and signs in only after the alert closes', async () => {
    t.api.answer('verifyPhone', { ok: true, msg: '', id: '4', nombre: 'Ana', token: 't-4' });
    const done = state().verify();
    expect(state().waiting).toBe(true);
    await settle();
    expect(auth.credentials).toEqual([{ verificationId: 'v-1', smsCode: '123456' }]);
    expect(t.api.calls('verifyPhone')).toEqual([[PHONE]]);
    expect(state().waiting).toBe(false);
    expect(alerts()).toEqual([['info', TEXTS.verified, undefined]]);
    expect(t.session.steps).toEqual([]);

    t.alerts.last?.answer(true);
    await done;
    expect(t.session.steps).toEqual(['signIn 4']);
    expect(t.pref.getUser().token).toBe('t-4');
  });

  // A wrong code gets the app's own text, while another failure shows the message that came with
  // it. In both cases the confirmation request is never sent.
  it.each<[AuthError, string]>([
    [{ code: 'ERROR_INVALID_VERIFICATION_CODE', message: 'invalid' }, TEXTS.wrongCode],
    [{ code: 'ERROR_SESSION_EXPIRED', message: 'El código expiró' }, 'El código expiró'],
  ])('shows "Error en verificación" when the sign-in fails with %o', async (error, message) => {
    auth.signInError = error;
    await state().verify();
    expect(state().waiting).toBe(false);
    expect(alerts()).toEqual([['error', TEXTS.verifyError, message]]);
    expect(t.api.sent).toEqual([]);
  });

  // The rows take `t` as a parameter because the table exists before the setup assigns it.
  // `verify` finishes here with nobody closing the alert, so these alerts are not waited for,
  // unlike the one after a success.
  it.each<[string, (t: TestServices) => void, string, string, string | undefined]>([
    [
      'not_exist',
      (t) => t.api.answer('verifyPhone', { ok: false, msg: 'not_exist' }),
      'info',
      TEXTS.notFound,
      undefined,
    ],
    [
      'another message',
      (t) => t.api.answer('verifyPhone', { ok: false, msg: 'invalid_token' }),
      'error',
      'invalid_token',
      undefined,
    ],
    ['no answer', (t) => t.api.failNext('verifyPhone'), 'error', '', NO_ANSWER_MESSAGE],
  ])('answers %s with its alert', async (_case, answer, kind, title, message) => {
    answer(t);
    await state().verify();
    expect(alerts()).toEqual([[kind, title, message]]);
    expect(t.session.steps).toEqual([]);
    expect(state().waiting).toBe(false);
  });

  // The first call is left running on purpose. The second finds `waiting` set and returns, so one
  // credential is recorded.
  it('ignores a press while waiting', async () => {
    t.api.answer('verifyPhone', { ok: false, msg: 'not_exist' });
    const first = state().verify();
    await state().verify();
    await first;
    expect(auth.credentials).toHaveLength(1);
  });

  // The two rows close the screen at different points. With the answer held back no alert has
  // opened yet, so none may appear; otherwise the success alert is already up, and accepting it
  // must no longer sign in.
  it.each([
    ["the service's answer", true],
    ['the success alert', false],
  ])('drops what comes after %s when the screen closed meanwhile', async (_at, holdAnswer) => {
    t.api.answer('verifyPhone', { ok: true, msg: '', id: '4', token: 't-4' });
    const held = holdAnswer ? t.api.hold('verifyPhone') : undefined;
    void state().verify();
    await settle();
    state().dispose();
    held?.release();
    t.alerts.last?.answer(true);
    await settle();
    expect(t.session.steps).toEqual([]);
    expect(t.alerts.shown).toHaveLength(holdAnswer ? 0 : 1);
  });

  // Closing in the same turn as the press comes before the sign-in call. The prepared error would
  // open an alert if the call were made after all, so the empty alert list confirms it too.
  it('never signs in when the screen closed right after the press', async () => {
    auth.signInError = { code: 'ERROR_INVALID_VERIFICATION_CODE', message: 'invalid' };
    void state().verify();
    state().dispose();
    await settle();
    expect(auth.credentials).toEqual([]);
    expect(t.alerts.shown).toEqual([]);
  });
});
