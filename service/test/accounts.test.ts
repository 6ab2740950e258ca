/*
 * Drives the client account endpoints with in-process requests, from sign-in and registration to
 * phone confirmation, recovery, session checks and profile changes. Each test builds its own app
 * with makeApp, posts to a route and compares the JSON body; several then read app.ctx to see what
 * was stored. Later steps carry the token that an earlier sign-in or registration answered, and a
 * newly registered account can't sign in with its password until its phone is confirmed. Refusals
 * are told by ok false and a msg in the body, so the assertions look there and not at status
 * codes.
 */
import { describe, expect, it } from 'vitest';
import { UNCONFIRMED_PHONE } from '../src/http/signedIn.js';
import {
  confirmPhone,
  control,
  DEMO,
  get,
  login,
  makeApp,
  NEW_USER,
  PENDING,
  post,
  registerConfirmed,
} from './helpers.js';

/**
 * Order counts here: the login test compares Object.keys of the answer with this array, so a key
 * that is added, dropped or moved in the answer fails it.
 */
const USER_KEYS = [
  'ok',
  'msg',
  'id',
  'id_ceco',
  'telefono',
  'nombre',
  'apellido',
  'email',
  'codigo',
  'method',
  'monto_deuda',
  'dni',
  'foto_sm',
  'foto_lg',
  'token',
  'fb_id',
  'fb_token',
  'fb_picture',
];

describe('login', () => {
  it('answers the User with a fresh token and never the password', async () => {
    const app = makeApp();
    const { body } = await post(app, '//client/auth/login', { email: DEMO.email, clave: DEMO.password });
    // An extra key fails this comparison too, and that is how the answer is shown to carry no
    // password field.
    expect(Object.keys(body)).toEqual(USER_KEYS);
    expect(body).toMatchObject({
      ok: true,
      nombre: 'Ana',
      apellido: 'López',
      telefono: DEMO.phone,
      method: '1',
    });
    expect(body.token).toMatch(/^[0-9a-f]{64}$/);
    // Apart from ok, each field travels as a string, even method ('1') and monto_deuda. The key
    // given as second argument to expect names the offending field when the check fails.
    for (const [key, value] of Object.entries(body))
      if (key !== 'ok') expect(typeof value, key).toBe('string');
    // The same credentials must yield a different token the second time; a constant token would
    // pass the pattern above and fail here.
    const again = await post(app, '//client/auth/login', { email: DEMO.email, clave: DEMO.password });
    expect(again.body.token).not.toBe(body.token);
  });

  // The first element of a row fills %s in the title and arrives as _case. Bodies are compared
  // whole, so a refusal may carry no further field; the unconfirmed account is the one row that
  // also answers its telefono. Sending no parameters gets the same answer as an unknown e-mail.
  it.each([
    ['an unknown e-mail', { email: 'nadie@vortrel.mx', clave: 'x' }, { ok: false, msg: 'not_exist_email' }],
    ['a wrong password', { email: DEMO.email, clave: 'demo12345' }, { ok: false, msg: 'invalid_password' }],
    ['no parameters', {}, { ok: false, msg: 'not_exist_email' }],
    [
      'an unconfirmed account',
      { email: PENDING.email, clave: PENDING.password },
      { ok: false, msg: 'not_confirmed', telefono: PENDING.phone },
    ],
  ])('refuses %s', async (_case, params, expected) => {
    const { body } = await post(makeApp(), '//client/auth/login', params);
    expect(body).toEqual(expected);
  });

  // Counterpart of the unconfirmed row above: same account, wrong password. The password has to be
  // judged before the confirmation state, or the phone number would reach somebody who knows just
  // the e-mail.
  it('keeps the phone of an unconfirmed account to itself when the password is wrong', async () => {
    const { body } = await post(makeApp(), '//client/auth/login', { email: PENDING.email, clave: 'nope' });
    expect(body).toEqual({ ok: false, msg: 'invalid_password' });
  });

  it('finds the account whatever the letter case of the e-mail', async () => {
    const { body } = await post(makeApp(), '//client/auth/login', {
      email: 'Demo@Vortrel.MX',
      clave: DEMO.password,
    });
    expect(body.ok).toBe(true);
  });
});

describe('register', () => {
  it('creates an unconfirmed account and answers a User with token and a Spanish message', async () => {
    const app = makeApp();
    const { body } = await post(app, '//client/auth/register', NEW_USER);
    expect(body).toMatchObject({
      ok: true,
      msg: 'Cuenta creada. Verifica tu número de celular.',
      nombre: 'Luis',
      email: 'luis@example.mx',
      telefono: '+525511112222',
      fb_id: '',
      fb_picture: '',
      method: '0',
    });
    // toMatchObject ignores keys it wasn't given, so the absence of the password needs its own
    // assertion.
    expect(body).not.toHaveProperty('clave');
    // The token from registration is already accepted by verify, although the account is
    // unconfirmed: the answer is the confirmation message and not not_logged. The password sign-in
    // further down is still refused.
    const verify = await post(app, '//client/verify', { firebase: '', v: '1' }, body.token as string);
    // No user in a success: the app shows the message and opens the sign-in (not its offline view).
    expect(verify.body).toEqual({ ok: true, msg: UNCONFIRMED_PHONE });
    const signIn = await post(app, '//client/auth/login', { email: NEW_USER.email!, clave: NEW_USER.clave! });
    expect(signIn.body).toEqual({ ok: false, msg: 'not_confirmed', telefono: '+525511112222' });
  });

  it('answers "email_exist" for an e-mail already registered, in any letter case', async () => {
    const { body } = await post(makeApp(), '//client/auth/register', {
      ...NEW_USER,
      email: 'DEMO@vortrel.mx',
    });
    expect(body).toEqual({ ok: false, msg: 'email_exist' });
  });

  it('registers only one of two simultaneous requests with the same e-mail', async () => {
    const app = makeApp();
    // Both requests start before either answer is awaited, so a lookup and an insert separated by
    // an await could let both through.
    const answers = await Promise.all([
      post(app, '//client/auth/register', NEW_USER),
      post(app, '//client/auth/register', NEW_USER),
    ]);
    // Either request may win, so the messages are sorted first; the capital C sorts before the
    // lowercase e, which fixes the expected order.
    expect(answers.map((a) => a.body.msg).sort()).toEqual([
      'Cuenta creada. Verifica tu número de celular.',
      'email_exist',
    ]);
  });

  // Each row overrides one field of NEW_USER through the spread in the request. The text 'null'
  // counts as a missing value just as the empty string does, and an e-mail whose domain has no dot
  // is refused.
  it.each([
    ['the phone', { telefono: 'null' }],
    ['the name', { nombre: '' }],
    ['the password', { clave: 'null' }],
    ['a valid e-mail', { email: 'luis@example' }],
    ['a valid phone', { telefono: '12' }],
  ])('refuses a registration without %s', async (_case, change) => {
    const app = makeApp();
    const { body } = await post(app, '//client/auth/register', { ...NEW_USER, ...change });
    expect(body.ok).toBe(false);
    // The wording is left open: a run of four lowercase letters, accented vowels included, is
    // enough.
    expect(body.msg).toMatch(/[a-záéíóú]{4}/);
    expect(app.ctx.accounts.byEmail(NEW_USER.email!)).toBeUndefined();
  });

  it('keeps a social-login picture but never its token', async () => {
    const app = makeApp();
    const { body } = await post(app, '//client/auth/register', {
      ...NEW_USER,
      fb_id: '123',
      fb_token: 'secret-token',
      fb_picture: 'https://example.mx/p.jpg',
    });
    expect(body).toMatchObject({ fb_id: '123', fb_token: '', fb_picture: 'https://example.mx/p.jpg' });
    // Searching the serialised accounts finds the token under whatever field name it might have
    // been stored.
    expect(JSON.stringify(app.ctx.accounts.all())).not.toContain('secret-token');
  });
});

describe('phone confirmation', () => {
  it('confirms the account after the SMS sign-in, and login then succeeds', async () => {
    const app = makeApp();
    await post(app, '//client/auth/register', NEW_USER);
    const confirmed = await confirmPhone(app, NEW_USER.telefono!);
    expect(confirmed.body).toMatchObject({ ok: true, email: NEW_USER.email, telefono: NEW_USER.telefono });
    expect(confirmed.body.token).toMatch(/^[0-9a-f]{64}$/);
    // login resolves to the session token, so a length of 64 shows that the password sign-in now
    // works.
    expect((await login(app, { email: NEW_USER.email!, password: NEW_USER.clave!, phone: '' })).length).toBe(
      64,
    );
  });

  it('does not confirm a number that has not signed in with its SMS code', async () => {
    const app = makeApp();
    const sent = await post(app, '//demo/auth/sendCode', { phone: PENDING.phone });
    // The code is wrong on purpose: an SMS was requested for this number, but no sign-in
    // completed, and a request alone must not count as proof.
    await post(app, '//demo/auth/signIn', { verificationId: sent.body.verificationId as string, code: 'x' });
    const { body } = await post(app, '//client/auth/verifyphone', { telefono: PENDING.phone });
    expect(body.ok).toBe(false);
    // Rules out a refusal for the wrong reason: not_exist would mean that the account wasn't
    // found, and the missing SMS sign-in would go untested.
    expect(body.msg).not.toBe('not_exist');
    expect(app.ctx.accounts.byEmail(PENDING.email)?.confirmed).toBe(false);
  });

  it('uses one SMS sign-in for one confirmation', async () => {
    const app = makeApp();
    expect((await confirmPhone(app, PENDING.phone)).body.ok).toBe(true);
    // Goes straight to verifyphone without a new SMS sign-in in between, so the earlier one can't
    // be spent twice.
    const again = await post(app, '//client/auth/verifyphone', { telefono: PENDING.phone });
    expect(again.body.ok).toBe(false);
  });

  it('answers "not_exist" for a number no account has', async () => {
    const { body } = await confirmPhone(makeApp(), '+525500000000');
    expect(body).toEqual({ ok: false, msg: 'not_exist' });
  });
});

describe('recover', () => {
  it('answers ok and writes the log line for a known e-mail, "not_exist" otherwise', async () => {
    const lines: string[] = [];
    // The injected log function collects lines in the array, which lets the test read what would
    // otherwise be printed.
    const app = makeApp({ verbose: true }, { log: (line) => lines.push(line) });
    expect((await post(app, '//client/auth/recover', { email: DEMO.email })).body.ok).toBe(true);
    expect(lines.some((line) => line.includes(DEMO.email))).toBe(true);
    expect((await post(app, '//client/auth/recover', { email: 'x@y.mx' })).body).toEqual({
      ok: false,
      msg: 'not_exist',
    });
  });
});

describe('verify', () => {
  it('answers the Verify record with the JSON types the app decodes', async () => {
    const app = makeApp();
    const token = await login(app);
    const { body } = await post(app, '//client/verify', { firebase: 'demo-device-1', v: '57' }, token);
    expect(Object.keys(body)).toEqual([
      'ok',
      'msg',
      'user',
      'settings',
      'type_services',
      'message_options',
      'id_race',
      'num_races',
    ]);
    // id_race and num_races must be numbers, unlike the all-string User fields. The user carries
    // the very token the request was sent with, so verify doesn't issue a new one.
    expect(body).toMatchObject({ ok: true, id_race: 0, num_races: 0, user: { email: DEMO.email, token } });
    // toEqual doesn't convert types: tiempo_rastreo sent as '10' would fail, as would an
    // additional setting.
    expect(body.settings).toEqual({
      ok: true,
      msg: '',
      tiempo_rastreo: 10,
      tiempo_solicitud: 41,
      minimo_programado: 30,
      max_paradas: 3,
      moneda: '$',
      is_updated_android: 1,
      is_updated_ios: 1,
    });
    const types = body.type_services as { id: string; pic: string }[];
    expect(types.length).toBeGreaterThan(1);
    // new URL throws on a relative address, so pic has to be absolute. Just its path is requested,
    // since inject calls the app directly without a network connection.
    const picture = await app.inject({ method: 'GET', url: new URL(types[0]!.pic).pathname });
    expect(picture.headers['content-type']).toBe('image/png');
    // A PNG file holds the letters PNG in bytes 1 to 3, after one non-text byte. This checks the
    // content itself, where the header shows only what was declared.
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    expect((body.message_options as unknown[]).every((m) => typeof m === 'string')).toBe(true);
    expect(app.ctx.accounts.byEmail(DEMO.email)?.pushToken).toBe('demo-device-1');
  });

  it('keeps the push token when the device sends none', async () => {
    const app = makeApp();
    const token = await login(app);
    await post(app, '//client/verify', { firebase: 'demo-device-1', v: '1' }, token);
    // An empty firebase value means that nothing was sent, not that the stored token should be
    // erased.
    await post(app, '//client/verify', { firebase: '', v: '1' }, token);
    expect(app.ctx.accounts.byEmail(DEMO.email)?.pushToken).toBe('demo-device-1');
  });
});

/**
 * Pairs of HTTP method and path that must refuse a request without a session. A new route of that
 * kind is covered by adding a row, as the test below reads both values from here.
 */
const PROTECTED: [string, string][] = [
  ['POST', '//client/verify'],
  ['POST', '//client/profile'],
  ['POST', '//client/profile/update'],
  ['POST', '//client/profile/changePassword'],
  ['POST', '//client/profile/uploadPic'],
  ['GET', '//client/me/payment'],
  ['POST', '//client/me/setMethod'],
  ['GET', '//client/me/addPromotion'],
  ['GET', '//client/me/refer'],
  ['GET', '//client/me/getLastDestinations'],
  ['GET', '//client/me/setFavouriteDestinations'],
  ['POST', '//client/me/setPanic'],
];

describe('sessions', () => {
  it.each(PROTECTED)('%s %s answers "not_logged" without a valid token', async (method, url) => {
    const app = makeApp();
    // Three ways to have no session: no token, one of the right shape that no sign-in gave out,
    // and one of the wrong shape. The answers must not differ.
    for (const token of [undefined, 'f'.repeat(64), 'not-a-token']) {
      // Parameters are left empty, so the session check has to come before any complaint about
      // missing fields.
      const answer = method === 'GET' ? await get(app, url, {}, token) : await post(app, url, {}, token);
      expect(answer.body).toEqual({ ok: false, msg: 'not_logged' });
    }
  });

  it('ends every session of an account through the control endpoint', async () => {
    const app = makeApp();
    const first = await login(app);
    const second = await login(app);
    // A count of 2 also shows that the second sign-in left the first session open.
    expect((await control(app, 'expire', { email: DEMO.email })).body).toMatchObject({
      ok: true,
      ended: 2,
    });
    for (const token of [first, second]) {
      expect((await post(app, '//client/profile', {}, token)).body).toEqual({ ok: false, msg: 'not_logged' });
    }
  });

  it('keeps only token digests in the store', async () => {
    const app = makeApp();
    const token = await login(app);
    // entries() covers the table's keys as well as its values, so a token used as a key would be
    // found too. The spread is needed because JSON.stringify turns a bare iterator into an empty
    // object.
    expect(JSON.stringify([...app.ctx.store.table('sessions').entries()])).not.toContain(token);
  });
});

describe('profile', () => {
  it('reads and updates only the caller’s own data', async () => {
    const app = makeApp();
    const ana = await login(app);
    const luis = await registerConfirmed(app);
    // The profile sends the number without its dial code, as it shows it.
    const update = {
      nombre: 'Luisa',
      apellido: 'Mar',
      telefono: '5511112222',
      email: 'luisa@example.mx',
      dni: 'X1',
    };
    expect((await post(app, '//client/profile/update', update, luis)).body).toMatchObject({
      ok: true,
      msg: 'Guardado correctamente',
    });
    // telefono after the spread replaces the sent value: 5511112222 goes in and +525511112222 is
    // read back, so the dial code survives an edit that leaves it out.
    expect((await post(app, '//client/profile', {}, luis)).body).toMatchObject({
      ...update,
      telefono: NEW_USER.telefono,
    });
    expect((await post(app, '//client/profile', {}, ana)).body).toMatchObject({
      nombre: 'Ana',
      email: DEMO.email,
    });
  });

  it('refuses to take another account’s e-mail', async () => {
    const app = makeApp();
    const luis = await registerConfirmed(app);
    const { body } = await post(
      app,
      '//client/profile/update',
      { nombre: 'L', apellido: 'M', telefono: '5511112222', email: DEMO.email, dni: '' },
      luis,
    );
    expect(body.ok).toBe(false);
    // Looking the account up by the disputed e-mail must still find its first owner, with the name
    // unchanged.
    expect(app.ctx.accounts.byEmail(DEMO.email)?.nombre).toBe('Ana');
  });

  it('changes the password only with the current one, and not to an empty one', async () => {
    const app = makeApp();
    const token = await login(app);
    const change = (old_password: string, new_password: string) =>
      post(app, '//client/profile/changePassword', { old_password, new_password }, token);
    // Order matters: both refusals must leave the password as it was, because the third call gives
    // DEMO.password as the current one again.
    expect((await change('wrong', 'nueva123')).body.ok).toBe(false);
    expect((await change(DEMO.password, '')).body.ok).toBe(false);
    expect((await change(DEMO.password, 'nueva123')).body.ok).toBe(true);
    const old = await post(app, '//client/auth/login', { email: DEMO.email, clave: DEMO.password });
    expect(old.body.msg).toBe('invalid_password');
    expect((await login(app, { ...DEMO, password: 'nueva123' })).length).toBe(64);
    // The session opened before the change stays valid; a new password doesn't sign this device
    // out.
    expect((await post(app, '//client/profile', {}, token)).body.ok).toBe(true);
  });
});
