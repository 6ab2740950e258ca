// The real demo service on a free port of this machine, and the app's own service client pointed
// at it, its local store on the app's fake ports. Every answer goes through the app's HTTP layer
// and decoder, so a field of the wrong JSON type shows up as a record whose `ok` is absent.
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { Point } from '../../app/src/models/Point';
import type { Rsp } from '../../app/src/models/Rsp';
import { User } from '../../app/src/models/User';
import { Api } from '../../app/src/utils/Api';
import { Env } from '../../app/src/utils/Env';
import { Http } from '../../app/src/utils/Http';
import { Pref } from '../../app/src/utils/Pref';
import { Util } from '../../app/src/utils/Util';
import { installFakePorts } from '../../app/test/fakePorts';
import { buildApp } from '../../service/src/app';
import { CONTROL_HEADER } from '../../service/src/demo/control';
import { DEFAULT_SETTINGS, TEST_CONTROL_TOKEN, testSettings } from '../../service/src/settings';

const SMS_CODE = '246810';
/** Fast enough for a whole ride in a few seconds, slow enough to act on an offer before it goes. */
const SPEED = 100;

export const DEMO = { email: DEFAULT_SETTINGS.demoEmail, password: DEFAULT_SETTINGS.demoPassword };
export const PENDING = { email: 'pendiente@vortrel.mx', password: DEFAULT_SETTINGS.demoPassword };

/** Places of the demo city, on its streets. */
export const ZOCALO = new Point(19.433, -99.1332, '');
export const BELLAS_ARTES = new Point(19.4352, -99.1416, '');
export const GARIBALDI = new Point(19.4403, -99.1398, '');

/** What every point of an answer carries, for `toMatchObject`. */
export const coordinate = { lat: expect.any(Number), lng: expect.any(Number) };

let log: string[] = [];
/** The service's warnings (the SOS alerts among them) since the test began. */
export let warnings: string[] = [];

/**
 * Starts a demo service for the file (in memory, fixed SMS code) and gives every test a fresh
 * client and store; nobody is signed in at the start of a test.
 */
export function useDemoService(): void {
  const original = Env.serviceUrl;
  let app: FastifyInstance | undefined;
  beforeAll(async () => {
    app = buildApp(testSettings({ smsCode: SMS_CODE, speed: SPEED }), {
      log: () => {},
      warn: (line) => void warnings.push(line),
    });
    Env.serviceUrl = await app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(async () => {
    Env.serviceUrl = original;
    await app?.close();
  });
  beforeEach(async () => {
    log = [];
    warnings = [];
    vi.spyOn(Util, 'log').mockImplementation((line) => void log.push(line));
    installFakePorts();
    Pref.resetForTests();
    Api.resetForTests();
    Http.caches.clear();
    await Pref.ins.load();
  });
  afterEach(() => {
    // A fault the app's requests caused in the service (a 500, a failed world event) is logged there.
    expect(warnings.filter((line) => !line.startsWith('ALERTA SOS'))).toEqual([]);
  });
}

/** A success as the screens test it, with the refusal and the client's last log lines otherwise. */
export function expectOk(record: Rsp): void {
  const lines = log.slice(-2).map((line) => (line.length > 300 ? `${line.slice(0, 300)}…` : line));
  expect(record.ok, `msg ${JSON.stringify(record.msg)}; ${lines.join(' | ')}`).toBe(true);
}

/** A refusal with the code a screen tests. */
export function expectRefused(record: Rsp, code: string): void {
  expect({ ok: record.ok, msg: record.msg }).toEqual({ ok: false, msg: code });
}

/** Stores the user and takes its token for the next requests, as the screens do after sign-in. */
export function remember(user: User): void {
  Pref.ins.setUser(user);
  Api.ins.reload();
}

export async function signIn(who: { email: string; password: string } = DEMO): Promise<User> {
  const user = await Api.ins.login(who.email, who.password);
  expectOk(user);
  remember(user);
  return user;
}

let registered = 0;

/** A new account's details, unique within the run. */
export function newAccount(): User {
  registered++;
  return Object.assign(new User(), {
    telefono: `+5255${String(registered).padStart(8, '0')}`,
    nombre: 'Luis',
    apellido: 'Martínez',
    email: `luis${registered}@example.mx`,
    clave: 'secreta1',
  });
}

/** The demo platform's SMS sign-in of a number, as the app's demo adapter makes it. */
async function confirmBySms(phone: string): Promise<void> {
  const sent = await demoPost('auth/sendCode', { phone });
  expect(sent).toMatchObject({ ok: true, verificationId: expect.any(String) });
  const signed = await demoPost('auth/signIn', {
    verificationId: String(sent.verificationId),
    code: SMS_CODE,
  });
  expect(signed).toMatchObject({ ok: true, uid: expect.any(String) });
}

/** Registers a new account, confirms its phone and signs it in, as registration and VVerify do. */
export async function registerConfirmed(account = newAccount()): Promise<{ account: User; user: User }> {
  const created = await Api.ins.register(account);
  expectOk(created);
  remember(created);
  await confirmBySms(account.telefono as string);
  const user = await Api.ins.verifyPhone(account.telefono as string);
  expectOk(user);
  remember(user);
  return { account, user };
}

/** The world's control endpoints: `scenario` with `name` "normal", "no_offers" or "driver_cancels". */
export async function control(path: string, form: Record<string, string> = {}): Promise<void> {
  expect(await demoPost(`control/${path}`, form, { [CONTROL_HEADER]: TEST_CONTROL_TOKEN })).toMatchObject({
    ok: true,
  });
}

async function demoPost(
  path: string,
  form: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<Record<string, unknown>> {
  const response = await fetch(`${Env.serviceUrl}//demo/${path}`, {
    method: 'POST',
    headers,
    body: new URLSearchParams(form),
  });
  return (await response.json()) as Record<string, unknown>;
}
