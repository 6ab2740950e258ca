// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePorts, type FakePorts } from '../../test/fakePorts';
import { User } from '../models/User';
import { Verify } from '../models/Verify';
import { Api } from '../utils/Api';
import { Env } from '../utils/Env';
import { TestServer } from '../utils/Http.testServer';
import { Json } from '../utils/Json';
import { Pref } from '../utils/Pref';
import { Util } from '../utils/Util';
import { createSession, type Session } from './session';

const server = new TestServer();
/**
 * Kept so that afterAll can put it back: `Env` is shared, static state.
 */
const serviceUrl = Env.serviceUrl;

beforeAll(async () => {
  await server.start();
  Env.serviceUrl = server.url;
});
afterAll(async () => {
  Env.serviceUrl = serviceUrl;
  await server.stop();
});

function user(token: string): User {
  return Json.decode(JSON.stringify({ id: '7', email: 'ana@example.mx', token }), User);
}

function verify(token: string): Verify {
  // The token sits inside `user`, and `settings` carries one value that can be recognised later in
  // the key-value store.
  return Json.decode(
    JSON.stringify({ ok: true, msg: '', user: { id: '7', token }, settings: { moneda: '$' } }),
    Verify,
  );
}

/** What the device holds of the session at one moment. */
function onDevice(ports: FakePorts) {
  // The token and the rest of the user live in two different stores, so each is looked at
  // separately.
  return {
    token: ports.secureStore.data.get('user.token'),
    user: ports.keyValue.data['user.v7'] !== undefined,
  };
}

let ports: FakePorts;
let session: Session;
/** The device's session at each restart. */
let restarts: ReturnType<typeof onDevice>[];

/** The Authorization header of the next request the service client sends. */
async function nextAuthorization(): Promise<string | undefined> {
  // The profile itself is ignored; the call is only a way to make the client send its current
  // credentials.
  await Api.ins.getProfile();
  return server.last().headers.authorization;
}

beforeEach(async () => {
  vi.spyOn(Util, 'log').mockImplementation(() => {});
  ports = installFakePorts();
  Pref.resetForTests();
  Api.resetForTests();
  // The store is loaded before anything touches `Api.ins`, which reads the stored credentials when
  // it is created. The resets above keep one test's session out of the next.
  await Pref.ins.load();
  restarts = [];
  session = createSession({
    pref: Pref.ins,
    reloadCredentials: () => Api.ins.reload(),
    // The snapshot is taken inside the restart itself, so a restart that ran before the flush had
    // finished would record the old state.
    restart: () => restarts.push(onDevice(ports)),
  });
  server.received.length = 0;
});

describe('session', () => {
  it.each([
    ['signing in (or a verified phone)', (s: Session) => s.signIn(user('tok-9')), 'Bearer tok-9', 1],
    ['a new account', (s: Session) => s.storeUser(user('tok-5')), 'Bearer tok-5', 0],
    ['the start-up answer', (s: Session) => s.storeStart(verify('tok-8')), 'Bearer tok-8', 0],
  ])('after %s the next request carries the new token', async (_case, change, header, restartCount) => {
    // This first request also creates the client with empty credentials, so the new header further
    // down can only come from `reloadCredentials`. Of the three cases only `signIn` restarts,
    // hence the counts 1, 0 and 0.
    expect(await nextAuthorization()).toBe('');
    await change(session);
    expect(await nextAuthorization()).toBe(header);
    expect(restarts).toHaveLength(restartCount);
  });

  it('after signing out the next request carries no token, and the device none either', async () => {
    await session.signIn(user('tok-9'));
    expect(await nextAuthorization()).toBe('Bearer tok-9');
    await session.signOut();
    expect(await nextAuthorization()).toBe('');
    // Signing in restarted once already, so the last entry is the one recorded by `signOut`, after
    // the removal reached the device.
    expect(restarts.at(-1)).toEqual({ token: undefined, user: false });
  });

  it('restarts only once the signed-in user is on the device', async () => {
    await session.signIn(user('tok-9'));
    // Comparing the whole array also checks that there was exactly one restart.
    expect(restarts).toEqual([{ token: 'tok-9', user: true }]);
  });

  it('has the start-up answer on the device when it completes', async () => {
    await session.storeStart(verify('tok-8'));
    // `storeStart` does not restart, so no snapshot exists and the device is read directly once
    // the promise resolves.
    expect(onDevice(ports)).toEqual({ token: 'tok-8', user: true });
    expect(ports.secureStore.data.get('verify.token')).toBe('tok-8');
    expect(JSON.parse(ports.keyValue.data['settings.v1'] ?? '{}')).toMatchObject({ moneda: '$' });
  });

  it('a start-up answer without a user signs out', async () => {
    await session.signIn(user('tok-9'));
    // With no `user` in the answer, `storeStart` passes undefined to `setUser`, which removes the
    // one stored by `signIn`.
    await session.storeStart(Json.decode('{"ok":true,"msg":""}', Verify));
    expect(await nextAuthorization()).toBe('');
    expect(onDevice(ports)).toEqual({ token: undefined, user: false });
  });
});
