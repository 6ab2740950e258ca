// Attempts to take an account over, each of which must fail: guessing an SMS code, reusing an old
// one, flooding a number with codes, confirming someone else's number, sharing a number between
// two accounts, using the token of an unconfirmed registration, moving an account onto another's
// number, and sessions that never end.
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { PHONE_CHANGE_MS, UNCONFIRMED_HOLD_MS } from '../src/auth/accounts.js';
import { SESSION_MS } from '../src/auth/sessions.js';
import { createManualClock, type ManualClock } from '../src/clock.js';
import { UNCONFIRMED_PHONE } from '../src/http/signedIn.js';
import { SMS_LIMITS } from '../src/hubs/sms.js';
import {
  DEMO,
  get,
  login,
  makeApp,
  NEW_USER,
  PENDING,
  post,
  registerConfirmed,
  type Params,
} from './helpers.js';
import { BELLAS_ARTES, MERCED, requestParams } from './rides.helpers.js';

/** An app whose wall clock (codes, sessions) moves only when the test says so. */
function appOnClock(settings: Parameters<typeof makeApp>[0] = {}): {
  app: FastifyInstance;
  wall: ManualClock;
} {
  // The app and the test hold the same clock object, so the next request sees whatever `advance`
  // added, and hours pass without a real wait.
  const wall = createManualClock();
  return { app: makeApp(settings, { wall }), wall };
}

/**
 * First of three steps that prove a number: `sendCode` gives a `verificationId`, `signIn` matches
 * it with the code, and `verifyPhone` then acts on the number. In between, the tests read the code
 * from `app.ctx.sms.lastCode`, in place of a phone.
 */
const sendCode = async (app: FastifyInstance, phone: string) =>
  (await post(app, '//demo/auth/sendCode', { phone })).body as {
    ok: boolean;
    verificationId?: string;
    message?: string;
  };

/**
 * `code` in the answer is the name of the error, not the SMS code that was sent in.
 */
const signIn = async (app: FastifyInstance, verificationId: string, code: string) =>
  (await post(app, '//demo/auth/signIn', { verificationId, code })).body as { ok: boolean; code?: string };

/**
 * Sends the number but neither code nor `verificationId`, so the server itself has to remember
 * that the number signed in. The optional token is that of the registration being confirmed.
 */
const verifyPhone = (app: FastifyInstance, telefono: string, token?: string) =>
  post(app, '//client/auth/verifyphone', { telefono }, token);

/** A code other than the right one. */
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

describe('guessing the SMS code', () => {
  it('gives up a code after a handful of wrong tries, even for the right code after them', async () => {
    const { app } = appOnClock();
    const sent = await sendCode(app, PENDING.phone);
    const id = sent.verificationId as string;
    const right = app.ctx.sms.lastCode(PENDING.phone) as string;
    const answers = [];
    for (let i = 0; i < SMS_LIMITS.triesPerCode; i++)
      answers.push((await signIn(app, id, wrongFor(right))).code);
    // The last permitted try already gets the different answer. With a limit of 5, four wrong
    // codes would be called invalid and the fifth would give `ERROR_TOO_MANY_REQUESTS`.
    expect(answers).toEqual([
      ...Array<string>(SMS_LIMITS.triesPerCode - 1).fill('ERROR_INVALID_VERIFICATION_CODE'),
      'ERROR_TOO_MANY_REQUESTS',
    ]);
    // The right code now meets the same answer as an expired one, and the check after it shows
    // that the number was not recorded as proved.
    expect(await signIn(app, id, right)).toMatchObject({ ok: false, code: 'ERROR_SESSION_EXPIRED' });
    expect((await verifyPhone(app, PENDING.phone)).body.ok).toBe(false);
  });

  it('refuses a code once it is a few minutes old, with a Spanish message', async () => {
    const { app, wall } = appOnClock();
    const id = (await sendCode(app, PENDING.phone)).verificationId as string;
    // Moves to exactly the code's lifetime, which is already too late: a code is good only while
    // its age is below `codeMs`.
    wall.advance(SMS_LIMITS.codeMs);
    const late = await signIn(app, id, app.ctx.sms.lastCode(PENDING.phone) as string);
    expect(late).toEqual({
      ok: false,
      code: 'ERROR_SESSION_EXPIRED',
      message: 'El código SMS venció. Solicita un nuevo código.',
    });
  });

  it('lets only the newest code of a number be used', async () => {
    const { app, wall } = appOnClock();
    const first = (await sendCode(app, PENDING.phone)).verificationId as string;
    const firstCode = app.ctx.sms.lastCode(PENDING.phone) as string;
    // Without this wait the second request would return the first code again, with the same id,
    // and there would be no newer code to compare.
    wall.advance(SMS_LIMITS.resendMs);
    const second = (await sendCode(app, PENDING.phone)).verificationId as string;
    expect(second).not.toBe(first);
    // The superseded code is tried first, with its own correct digits, so nothing but its
    // replacement explains the refusal. That failed try must not harm the newer code, which is
    // used next.
    expect((await signIn(app, first, firstCode)).ok).toBe(false);
    expect((await signIn(app, second, app.ctx.sms.lastCode(PENDING.phone) as string)).ok).toBe(true);
  });

  it('limits how often a number is sent a code, and says when to try again', async () => {
    const { app, wall } = appOnClock();
    const first = await sendCode(app, PENDING.phone);
    const code = app.ctx.sms.lastCode(PENDING.phone) as string;
    await signIn(app, first.verificationId as string, wrongFor(code));
    // Asked again at once: the same code, whose tries are not renewed.
    expect(await sendCode(app, PENDING.phone)).toEqual(first);
    // Starts at 1 because the first send already counts, while the immediate repeat above does
    // not. With a limit of 5, four more codes go out here, each after the resend wait.
    for (let i = 1; i < SMS_LIMITS.codesPerHour; i++) {
      wall.advance(SMS_LIMITS.resendMs);
      expect((await sendCode(app, PENDING.phone)).ok).toBe(true);
    }
    // The resend wait is over once more, so the refusal that follows can come only from the hourly
    // limit.
    wall.advance(SMS_LIMITS.resendMs);
    const refused = await sendCode(app, PENDING.phone);
    expect(refused).toEqual({
      ok: false,
      message: expect.stringMatching(
        /^Se enviaron demasiados códigos a este número\. Intenta de nuevo en \d+ minutos\.$/,
      ),
    });
    // A full hour later the earlier sends no longer count, so the number is not blocked for good.
    wall.advance(60 * 60_000);
    expect((await sendCode(app, PENDING.phone)).ok).toBe(true);
  });

  it('tells the wait when a used-up code is asked for again at once', async () => {
    const { app } = appOnClock();
    const id = (await sendCode(app, PENDING.phone)).verificationId as string;
    // Even `x`, which could never be a code, costs a try. The clock stands still throughout, so
    // the resend wait has not begun to run down.
    for (let i = 0; i < SMS_LIMITS.triesPerCode; i++) await signIn(app, id, 'x');
    // The used-up code cannot be handed out again and a new one is not due yet. Sending one at
    // once would renew the tries and undo the limit on guesses.
    expect(await sendCode(app, PENDING.phone)).toEqual({
      ok: false,
      message: expect.stringMatching(
        /^Ya enviamos un código a este número\. Espera \d+ segundos para pedir otro\.$/,
      ),
    });
  });
});

describe('confirming a number', () => {
  it('opens no session on a confirmed account for someone who got past its SMS step', async () => {
    // A fixed code lets the test pass the SMS step as an outsider would, without reading the
    // victim's messages.
    const { app } = appOnClock({ smsCode: '2468' });
    const victim = await login(app);
    const ride = (
      await post(app, '//client/request/raceSubasta', requestParams([BELLAS_ARTES, MERCED]), victim)
    ).body;
    // The outsider knows the number and (here) the code, but not the password.
    const sent = await sendCode(app, DEMO.phone);
    // This step has to succeed: it shows that the refusal below comes from the account being
    // confirmed already and not from a missing proof of the number.
    expect((await signIn(app, sent.verificationId as string, '2468')).ok).toBe(true);
    const { body } = await verifyPhone(app, DEMO.phone);
    expect(body).toEqual({
      ok: false,
      msg: 'Este número de celular ya está confirmado. Inicia sesión con tu correo electrónico y contraseña.',
    });
    expect(body).not.toHaveProperty('token');
    // The victim's token still works and the ride is still pending, so the attempt neither ended
    // the session nor touched its data.
    expect((await get(app, `//client/races/${String(ride.id)}`, {}, victim)).body.estado).toBe('pendiente');
  });

  it('needs the number to have signed in with its code, recently', async () => {
    const { app, wall } = appOnClock();
    expect((await verifyPhone(app, PENDING.phone)).body).toEqual({
      ok: false,
      msg: 'El número de celular aún no ha sido verificado con el código SMS.',
    });
    const id = (await sendCode(app, PENDING.phone)).verificationId as string;
    await signIn(app, id, app.ctx.sms.lastCode(PENDING.phone) as string);
    // The proof made by `signIn` has a lifetime of its own. At exactly `verifiedMs` it no longer
    // counts, although the code was right and used in time.
    wall.advance(SMS_LIMITS.verifiedMs);
    expect((await verifyPhone(app, PENDING.phone)).body.ok).toBe(false);
    // The refusal must leave the stored account as it was, not merely answer with `ok: false`.
    expect(app.ctx.accounts.byEmail(PENDING.email)?.confirmed).toBe(false);
  });

  it('ends the registration’s token, which was handed out before the number was proved', async () => {
    const { app } = appOnClock();
    const registration = (await post(app, '//client/auth/register', NEW_USER)).body.token as string;
    const id = (await sendCode(app, NEW_USER.telefono!)).verificationId as string;
    await signIn(app, id, app.ctx.sms.lastCode(NEW_USER.telefono!) as string);
    // The old token goes along with the confirmation, yet it is not carried over: the answer holds
    // a new one, and a client must store that in place of the old.
    const confirmed = await verifyPhone(app, NEW_USER.telefono!, registration);
    expect(confirmed.body).toMatchObject({ ok: true, email: NEW_USER.email });
    expect((await post(app, '//client/profile', {}, registration)).body).toEqual({
      ok: false,
      msg: 'not_logged',
    });
    expect((await post(app, '//client/profile', {}, confirmed.body.token as string)).body.ok).toBe(true);
  });
});

describe('one number, one account', () => {
  it('refuses a registration with a number another account holds, confirmed or not', async () => {
    const { app, wall } = appOnClock();
    // The demo's own unconfirmed account is never given up.
    wall.advance(UNCONFIRMED_HOLD_MS);
    // The last two entries spell a held number differently, one without the plus and one with
    // spaces and a hyphen. Numbers must be brought to one form before they are compared, or the
    // same phone could open a second account.
    for (const telefono of [DEMO.phone, PENDING.phone, DEMO.phone.slice(1), '+52 55 1234-5678']) {
      const { body } = await post(app, '//client/auth/register', { ...NEW_USER, telefono });
      expect(body).toEqual({
        ok: false,
        msg: 'Ya existe una cuenta con este número de celular. Inicia sesión con su correo electrónico.',
      });
    }
    // None of the refused attempts may leave an account behind under the new address.
    expect(app.ctx.accounts.byEmail(NEW_USER.email!)).toBeUndefined();
  });

  it('registers only one of two simultaneous requests with the same number', async () => {
    const { app } = appOnClock();
    // Both requests start before either is awaited, and the addresses differ, so only the number
    // can clash. If the server awaited something between checking the number and storing the
    // account, both could pass the check.
    const answers = await Promise.all([
      post(app, '//client/auth/register', NEW_USER),
      post(app, '//client/auth/register', { ...NEW_USER, email: 'otra@example.mx' }),
    ]);
    // Which of the two wins is left open; only the count matters.
    expect(answers.filter((a) => a.body.ok === true)).toHaveLength(1);
  });

  it('gives the number of a registration abandoned for a day to whoever registers it next', async () => {
    const { app, wall } = appOnClock();
    await post(app, '//client/auth/register', NEW_USER);
    // The hold ends at exactly this age. Before that, the number stays reserved for the first
    // registration.
    wall.advance(UNCONFIRMED_HOLD_MS);
    // Another address, so that the number is the only thing the two registrations share.
    const owner = { ...NEW_USER, email: 'dueno@example.mx' };
    expect((await post(app, '//client/auth/register', owner)).body.ok).toBe(true);
    const id = (await sendCode(app, NEW_USER.telefono!)).verificationId as string;
    await signIn(app, id, app.ctx.sms.lastCode(NEW_USER.telefono!) as string);
    // `verifyPhone` names only the number, so the address in the answer shows which account now
    // owns it.
    expect((await verifyPhone(app, NEW_USER.telefono!)).body).toMatchObject({ ok: true, email: owner.email });
    // The abandoned registration is gone altogether, so its address no longer leads to an account
    // either.
    expect(app.ctx.accounts.byEmail(NEW_USER.email!)).toBeUndefined();
  });
});

describe('a registration not yet confirmed', () => {
  // Reads and writes are mixed on purpose of coverage: each must get the same refusal. The profile
  // update also tries to take the demo account's number, and the password change gives the correct
  // old password, so neither may slip through on its own merits.
  const OPERATIONS: [string, string, Params][] = [
    ['POST', '//client/request/raceSubasta', requestParams([BELLAS_ARTES, MERCED])],
    ['POST', '//client/me/setPanic', { id_race: '', message: '', lat: '19.43', lng: '-99.13' }],
    ['POST', '//client/profile/update', { ...NEW_USER, telefono: DEMO.phone, dni: '' }],
    ['POST', '//client/profile', {}],
    ['POST', '//client/races', {}],
    ['GET', '//client/me/payment', {}],
    ['GET', '//client/me/setFavouriteDestinations', { lat: '19.43', lng: '-99.13', course: '1' }],
    ['POST', '//client/profile/changePassword', { old_password: NEW_USER.clave!, new_password: 'otra1234' }],
  ];

  it.each(OPERATIONS)('may not %s %s with its token', async (method, url, params) => {
    const { app } = appOnClock();
    const token = (await post(app, '//client/auth/register', NEW_USER)).body.token as string;
    const answer =
      method === 'GET' ? await get(app, url, params, token) : await post(app, url, params, token);
    expect(answer.body).toEqual({ ok: false, msg: UNCONFIRMED_PHONE });
    // Looks at the stored account as well, since an update applied before the refusal would not
    // show in the answer.
    const account = app.ctx.accounts.byEmail(NEW_USER.email!);
    expect(account).toMatchObject({ telefono: NEW_USER.telefono, nombre: NEW_USER.nombre });
    // Sizes cannot be negative, so a sum of zero means that both tables are empty.
    expect(app.ctx.store.table('rides').size + app.ctx.store.table('panics').size).toBe(0);
  });
});

describe('changing the phone number', () => {
  // Keeps the address of the registered account and varies only the number, so the outcome of an
  // update depends on that number.
  const profile = (telefono: string) => ({
    nombre: 'Luis',
    apellido: 'Martínez',
    telefono,
    email: NEW_USER.email!,
    dni: 'X1',
  });

  it('refuses another account’s number', async () => {
    const { app } = appOnClock();
    const token = await registerConfirmed(app);
    const { body } = await post(app, '//client/profile/update', profile(DEMO.phone), token);
    expect(body).toEqual({ ok: false, msg: 'Ese número de celular ya está registrado en otra cuenta.' });
    expect(app.ctx.accounts.byEmail(NEW_USER.email!)).toMatchObject({ telefono: NEW_USER.telefono });
    // A refused change must not leave the account waiting for a confirmation: the same token still
    // reads the profile.
    expect((await post(app, '//client/profile', {}, token)).body.ok).toBe(true);
  });

  it('takes effect only once the new number signs in with its SMS code', async () => {
    const { app } = appOnClock();
    const token = await registerConfirmed(app);
    // Ten digits without a country code are accepted; the number comes back below as
    // `+525511119999`.
    const changed = await post(app, '//client/profile/update', profile('5511119999'), token);
    expect(changed.body).toMatchObject({ ok: true });
    // Until then the account waits for it: the start-up check sends the passenger to the sign-in...
    expect((await post(app, '//client/verify', { firebase: '', v: '1' }, token)).body).toEqual({
      ok: true,
      msg: 'Confirma tu nuevo número de celular. Inicia sesión para recibir el código SMS.',
    });
    // The session has not ended, as the answer is not `not_logged`. It is held back in the same
    // way as that of a new registration.
    expect((await post(app, '//client/profile', {}, token)).body).toEqual({
      ok: false,
      msg: UNCONFIRMED_PHONE,
    });
    // ...which leads to the verification of the new number.
    const signInAnswer = await post(app, '//client/auth/login', {
      email: NEW_USER.email!,
      clave: NEW_USER.clave!,
    });
    // The password is right, yet no token is given. `telefono` carries the new number in full
    // form, which is the one the code must be sent to.
    expect(signInAnswer.body).toEqual({ ok: false, msg: 'not_confirmed', telefono: '+525511119999' });
    const id = (await sendCode(app, '+525511119999')).verificationId as string;
    await signIn(app, id, app.ctx.sms.lastCode('+525511119999') as string);
    // No token is passed: the proved number alone has to lead to the account that is waiting for
    // it.
    const confirmed = await verifyPhone(app, '+525511119999');
    expect(confirmed.body).toMatchObject({ ok: true, telefono: '+525511119999' });
    // Other devices signed in before stay signed in.
    expect((await post(app, '//client/profile', {}, token)).body).toMatchObject({
      telefono: '+525511119999',
    });
  });

  it('falls back to the confirmed number when the new one is never confirmed', async () => {
    const { app, wall } = appOnClock();
    const token = await registerConfirmed(app);
    await post(app, '//client/profile/update', profile('5511119999'), token);
    // At exactly this age the pending change lapses, so a mistyped number cannot shut the owner
    // out for good. `PHONE_CHANGE_MS` must stay below `SESSION_MS`, or the token used next would
    // have ended first.
    wall.advance(PHONE_CHANGE_MS);
    expect((await post(app, '//client/profile', {}, token)).body).toMatchObject({
      ok: true,
      telefono: NEW_USER.telefono,
    });
    // `login` returns the session token, so a length of 64 shows that the password opens a session
    // again instead of meeting `not_confirmed`.
    expect((await login(app, { email: NEW_USER.email!, password: NEW_USER.clave!, phone: '' })).length).toBe(
      64,
    );
  });
});

describe('sessions', () => {
  it('end after their lifetime, and the app then meets "not_logged"', async () => {
    const { app, wall } = appOnClock();
    const token = await login(app);
    // One millisecond before the end the token still works. That use does not extend the session,
    // since the single millisecond added next is enough to end it.
    wall.advance(SESSION_MS - 1);
    expect((await post(app, '//client/profile', {}, token)).body.ok).toBe(true);
    wall.advance(1);
    expect((await post(app, '//client/verify', { firebase: '', v: '1' }, token)).body).toEqual({
      ok: false,
      msg: 'not_logged',
    });
  });

  it('of other devices end with a change of password; the device that changed it stays', async () => {
    const { app } = appOnClock();
    // Two sign-ins to one account give two independent sessions; the second must not replace the
    // first, or the final check on `here` would fail.
    const here = await login(app);
    const elsewhere = await login(app);
    // Sent with the token of `here`, which is how the server can tell the session to keep from
    // those to end.
    const changed = await post(
      app,
      '//client/profile/changePassword',
      { old_password: DEMO.password, new_password: 'nueva123' },
      here,
    );
    expect(changed.body.ok).toBe(true);
    expect((await post(app, '//client/profile', {}, elsewhere)).body).toEqual({
      ok: false,
      msg: 'not_logged',
    });
    expect((await post(app, '//client/profile', {}, here)).body.ok).toBe(true);
  });
});
