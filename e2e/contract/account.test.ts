// Session and account operations of the app's client against the demo service.
import { describe, expect, it } from 'vitest';
import { User } from '../../app/src/models/User';
import { Api } from '../../app/src/utils/Api';
import {
  DEMO,
  PENDING,
  expectOk,
  expectRefused,
  newAccount,
  registerConfirmed,
  remember,
  signIn,
  useDemoService,
} from './demoService';

// The hooks registered here start one service for the whole file, while the client, store and log
// are renewed before each test. Accounts made in one test therefore stay in the service for the
// next ones, and the numbered e-mails and phones of `newAccount` keep them from clashing.
useDemoService();

// A 1×1 PNG: the service keeps only files that really are pictures.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/**
 * Checks `ok` first, so a refusal fails with its code and the last log lines instead of a list of
 * missing fields. `expect.any(String)` accepts an empty string but not null or an absent field.
 */
function expectSignedIn(user: User, email: string): void {
  expectOk(user);
  expect(user).toMatchObject({
    id: expect.any(String),
    email,
    nombre: expect.any(String),
    apellido: expect.any(String),
    telefono: expect.any(String),
    method: expect.any(String),
    foto_sm: expect.any(String),
  });
  expect(user.logged).toBe(true);
}

describe('sign-in and start-up check', () => {
  it('signs in the seeded account and verifies its session', async () => {
    expectSignedIn(await signIn(), DEMO.email);

    // `signIn` has already stored the user and reloaded the client, so this request carries the
    // new session's token.
    const verify = await Api.ins.verify('57');
    expectOk(verify);
    expect(verify.user?.ok).toBe(true);
    expect(verify.user?.logged).toBe(true);
    expect(verify.settings).toMatchObject({
      ok: true,
      tiempo_rastreo: expect.any(Number),
      max_paradas: expect.any(Number),
      moneda: expect.any(String),
    });
    // Without this check an absent or empty list would pass, since the loop below would have
    // nothing to look at.
    expect(verify.type_services?.length).toBeGreaterThan(0);
    for (const type of verify.type_services ?? [])
      expect(type).toMatchObject({
        id: expect.any(String),
        name: expect.any(String),
        pic: expect.any(String),
      });
    expect(verify.message_options?.length).toBeGreaterThan(0);
    expect(verify).toMatchObject({ id_race: expect.any(Number), num_races: expect.any(Number) });
  });

  it('registers an account, confirms its phone by SMS and signs it in again', async () => {
    const { account, user } = await registerConfirmed();
    expectSignedIn(user, account.email as string);
    expectOk(await Api.ins.verify('57'));

    // A blank user replaces the session `registerConfirmed` left behind, so the sign-in below has
    // to stand on the e-mail and password alone.
    remember(new User());
    expectSignedIn(
      await signIn({ email: account.email as string, password: 'secreta1' }),
      account.email as string,
    );
  });

  it('tells the verification screen the phone of an account not yet confirmed', async () => {
    const user = await Api.ins.login(PENDING.email, PENDING.password);
    expectRefused(user, 'not_confirmed');
    // `expectRefused` compares `ok` and `msg` and nothing else, so the phone that comes with the
    // refusal needs its own check.
    expect(user.telefono).toEqual(expect.any(String));
  });

  // The calls are wrapped in functions because this table is built while tests are collected,
  // before the hooks have started the service and set its address. The registration row overrides
  // the e-mail and keeps a fresh phone, so the e-mail is what clashes.
  it.each([
    ['an unknown e-mail', () => Api.ins.login('nadie@example.mx', 'secreta1'), 'not_exist_email'],
    ['a wrong password', () => Api.ins.login(DEMO.email, 'otra-clave'), 'invalid_password'],
    [
      'an e-mail already registered',
      () => Api.ins.register(Object.assign(newAccount(), { email: DEMO.email })),
      'email_exist',
    ],
    ['recovery of an unknown e-mail', () => Api.ins.recover('nadie@example.mx'), 'not_exist'],
    ['confirmation of a number no account has', () => Api.ins.verifyPhone('+525500000000'), 'not_exist'],
  ])('refuses %s with its code', async (_case, call, code) => {
    expectRefused(await call(), code);
  });

  it('sends a passenger who left before the SMS code from the start-up check to the sign-in', async () => {
    const account = newAccount();
    // Keeps the token of a registration whose SMS step is skipped, the state a passenger is in
    // after closing the app at that point.
    remember(await Api.ins.register(account));
    // A success without a user: the start-up screen shows the message, then the sign-in.
    const verify = await Api.ins.verify('57');
    expect(verify).toMatchObject({ ok: true, msg: expect.stringMatching(/\S/) });
    expect(verify.user).toBeUndefined();
    expectRefused(await Api.ins.login(account.email as string, 'secreta1'), 'not_confirmed');
  });

  it('answers "not_logged" to a token it does not know', async () => {
    // The token is put in by hand, with no sign-in behind it, so the service gets one it never
    // issued.
    remember(Object.assign(new User(), { token: 'caducado' }));
    expectRefused(await Api.ins.verify('57'), 'not_logged');
    expectRefused(await Api.ins.getProfile(), 'not_logged');
  });

  it('starts a password recovery for a known e-mail', async () => {
    const answer = await Api.ins.recover(DEMO.email);
    expectOk(answer);
    expect(answer.msg).toEqual(expect.any(String));
  });
});

describe('profile', () => {
  it('reads and updates the profile', async () => {
    const { account } = await registerConfirmed();
    const profile = await Api.ins.getProfile();
    expectSignedIn(profile, account.email as string);
    expect(profile.dni).toEqual(expect.any(String));

    // Later sources win in `Object.assign`: the profile goes back as it was read, with `nombre`
    // and `dni` replaced. The result is then read from the service again, since a successful
    // answer alone would not prove it was stored.
    const changed = Object.assign(new User(), profile, { nombre: 'Luisa', dni: 'MATL800101' });
    expectOk(await Api.ins.updateProfile(changed));
    expect(await Api.ins.getProfile()).toMatchObject({ ok: true, nombre: 'Luisa', dni: 'MATL800101' });
  });

  it('changes the password, which then signs in', async () => {
    // Uses an account of its own; changing the seeded one's password would break later sign-ins in
    // this file, which share the service.
    const { account } = await registerConfirmed();
    expectOk(await Api.ins.changePassword('secreta1', 'nueva-clave'));
    expectRefused(await Api.ins.login(account.email as string, 'secreta1'), 'invalid_password');
    expectOk(await Api.ins.login(account.email as string, 'nueva-clave'));
  });

  it('uploads a profile picture that the profile then shows', async () => {
    await registerConfirmed();
    expectOk(await Api.ins.uploadProfilePic(new Blob([PNG], { type: 'image/png' })));
    // An absent photo becomes an empty string, which the next check rejects. The address must be
    // absolute because the plain `fetch` below has no page to resolve it against.
    const photo = (await Api.ins.getProfile()).foto_sm ?? '';
    expect(photo).toMatch(/^https?:\/\//);
    const response = await fetch(photo);
    expect(response.headers.get('content-type')).toMatch(/^image\//);
  });
});
