/*
 * Checks the stored preferences from both ends: what the getters return, and what the fake
 * key-value and secure stores hold after a write. Setters change memory at once and write later,
 * so a test awaits `flush` before it looks at a store. A restart is played by resetting `Pref` and
 * loading again over the same ports, which keeps the secure store's content. Much of the file
 * guards one rule: the session token is not written to the plain store, and a half-finished
 * sign-out still reads as signed out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePorts, type FakePorts } from '../../test/fakePorts';
import { Point } from '../models/Point';
import { Settings } from '../models/Settings';
import { User } from '../models/User';
import { Verify } from '../models/Verify';
import { Json } from './Json';
import { Pref } from './Pref';
import { Util } from './Util';

let ports: FakePorts;

beforeEach(() => {
  ports = installFakePorts();
  // `Pref.ins` is shared by all tests, so without the reset a test would see the values loaded by
  // the one before.
  Pref.resetForTests();
  // Keeps expected failures out of the output and lets a test check the logged line.
  vi.spyOn(Util, 'log').mockImplementation(() => {});
});

async function loaded(
  stored: Record<string, string> = {},
  secure: Record<string, string> = {},
): Promise<Pref> {
  // The plain store is replaced by a copy, while the secure store is only added to. A second call
  // in the same test therefore still finds the token written earlier.
  ports.keyValue.data = { ...stored };
  for (const [key, value] of Object.entries(secure)) ports.secureStore.data.set(key, value);
  expect(await Pref.ins.load()).toBe(true);
  return Pref.ins;
}

/**
 * Assigning onto a real `User` keeps what the class itself provides; a bare object would have the
 * fields only.
 */
function user(fields: Partial<User>): User {
  return Object.assign(new User(), fields);
}

/** Every text the device holds outside the secure store. */
function plainText(): string {
  return Object.values(ports.keyValue.data).join('\n');
}

describe('Pref', () => {
  it('reads absent items as all-absent records, 0, 0 and empty texts', async () => {
    const pref = await loaded();
    expect(pref.getUser()).toBeInstanceOf(User);
    expect(pref.getUser()).toMatchObject({ id: undefined, ok: undefined, logged: false });
    expect(pref.getSettings()).toMatchObject({ moneda: undefined, ok: undefined });
    expect(pref.getVerify()).toMatchObject({ user: undefined, id_race: undefined });
    expect(pref.getPoint()).toMatchObject({ lat: 0, lng: 0, address: '', course: 0 });
    expect([pref.getPhoneVerify(), pref.getTokenFCM()]).toEqual(['', '']);
  });

  it('reads unreadable stored text as the all-absent record', async () => {
    // The first text is cut-off JSON. The second parses, but 1.5 is not accepted for this field,
    // so it reads as absent.
    const pref = await loaded({ 'user.v7': '{"id":', 'settings.v1': '{"tiempo_rastreo":1.5}' });
    expect(pref.getUser().id).toBeUndefined();
    expect(pref.getSettings().tiempo_rastreo).toBeUndefined();
  });

  it('keeps the token only in the secure store and gives it back with the user', async () => {
    const pref = await loaded();
    pref.setUser(user({ id: '7', nombre: 'Ana', token: 'T0K3N', clave: 'pw', ok: true }));
    // The password is already gone from memory here, before anything has been written.
    expect(pref.getUser()).toMatchObject({ id: '7', token: 'T0K3N', clave: undefined, logged: true });
    await pref.flush();
    // Searches every plain item, so a token copied into some other key would also fail the test.
    expect(plainText()).not.toMatch(/T0K3N|pw/);
    expect(JSON.parse(ports.keyValue.data['user.v7'] ?? '')).toMatchObject({
      id: '7',
      nombre: 'Ana',
      token: null,
    });
    expect([...ports.secureStore.data.values()]).toContain('T0K3N');

    // Forgets the memory but not the stores, so the token below can only have been joined to the
    // user again from storage.
    Pref.resetForTests();
    const again = await loaded(ports.keyValue.data);
    expect(again.getUser()).toMatchObject({ id: '7', token: 'T0K3N', logged: true });
  });

  it("strips the token and password of the start-up answer's user", async () => {
    const pref = await loaded();
    const verify = Json.decode(
      '{"user":{"id":"7","token":"V3R","clave":"pw"},"id_race":5,"ok":true}',
      Verify,
    );
    // The user inside this record carries its own token, which has to be split off just as in
    // `setUser`.
    pref.setVerify(verify);
    await pref.flush();
    expect(plainText()).not.toMatch(/V3R|pw/);
    Pref.resetForTests();
    const again = await loaded(ports.keyValue.data);
    expect(again.getVerify()).toMatchObject({
      id_race: 5,
      ok: true,
      user: { id: '7', token: 'V3R', clave: undefined },
    });
    // The caller's record is left as it was.
    expect(verify.user?.token).toBe('V3R');
  });

  it('still reads a token an earlier install left inline, and moves it on the next write', async () => {
    const legacy = '{"id":"7","token":"OLD","clave":"pw","ok":true}';
    // The same old user text is stored twice, on its own and inside the start-up answer, so both
    // records must be moved.
    const pref = await loaded({ 'user.v7': legacy, 'verify.v1': `{"user":${legacy}}` });
    expect(pref.getUser()).toMatchObject({ token: 'OLD', logged: true });
    expect(pref.getVerify().user?.token).toBe('OLD');

    // Writing back exactly what was read must lose nothing: the plain text no longer holds the
    // token, yet both getters still return it.
    pref.setUser(pref.getUser());
    pref.setVerify(pref.getVerify());
    await pref.flush();
    expect(plainText()).not.toMatch(/OLD|pw/);
    expect(pref.getUser().token).toBe('OLD');
    expect(pref.getVerify().user?.token).toBe('OLD');
  });

  it('removes the user and its token on sign-out', async () => {
    const pref = await loaded();
    pref.setUser(user({ id: '7', token: 'T0K3N' }));
    pref.setUser(undefined);
    // Read before the flush: signing out takes effect in memory without waiting for the stores.
    expect(pref.getUser()).toMatchObject({ id: undefined, logged: false });
    await pref.flush();
    expect(ports.keyValue.data).not.toHaveProperty('user.v7');
    expect(ports.secureStore.data.size).toBe(0);
  });

  it.each([
    ['no stored user', {}],
    ['an unreadable stored user', { 'user.v7': '{"id":' }],
  ])('reads a token left in the secure store beside %s as signed out', async (_case, stored) => {
    // A token alone is no session. Such a leftover can remain when a sign-out removed the user but
    // not the token.
    const pref = await loaded(stored, { 'user.token': 'T0K3N' });
    expect(pref.getUser()).toMatchObject({ token: undefined, logged: false });
  });

  it('removes the token before the user on sign-out', async () => {
    const pref = await loaded();
    pref.setUser(user({ id: '7', token: 'T0K3N' }));
    // Finishes the writes of the sign-in first, so that the order recorded below holds the
    // removals alone.
    await pref.flush();
    const order: string[] = [];
    vi.spyOn(ports.secureStore, 'remove').mockImplementation(async () => void order.push('token'));
    vi.spyOn(ports.keyValue, 'remove').mockImplementation(async () => void order.push('user'));
    pref.setUser(undefined);
    await pref.flush();
    expect(order).toEqual(['token', 'user']);
  });

  it.each([
    ['the token', () => vi.spyOn(ports.secureStore, 'remove')],
    ['the user', () => vi.spyOn(ports.keyValue, 'remove')],
  ])('stays signed out after a sign-out whose removal of %s failed', async (_case, failing) => {
    const pref = await loaded();
    pref.setUser(user({ id: '7', token: 'T0K3N' }));
    await pref.flush();
    // Fails a single call. The flush below must still resolve, and whichever half of the session
    // is left over must not sign the user in again after the restart.
    failing().mockRejectedValueOnce(new Error('disk full'));
    pref.setUser(undefined);
    await pref.flush();
    Pref.resetForTests();
    const again = await loaded(ports.keyValue.data);
    expect(again.getUser()).toMatchObject({ token: undefined, logged: false });
  });

  it('removes the settings when given none', async () => {
    const pref = await loaded();
    pref.setSettings(Object.assign(new Settings(), { moneda: '$', tiempo_rastreo: 15 }));
    expect(pref.getSettings()).toMatchObject({ moneda: '$', tiempo_rastreo: 15 });
    pref.setSettings(undefined);
    await pref.flush();
    // The earlier write and the removal both ran, in that order; the other way round would leave
    // the settings behind.
    expect(ports.keyValue.data).toEqual({});
  });

  it('stores the position as two numbers and the texts as they are', async () => {
    const pref = await loaded();
    pref.setPoint(new Point(19.4326, -99.1332, 'ignored'));
    pref.setPhoneVerify('+525512345678');
    pref.setTokenFCM('demo-abc');
    await pref.flush();
    // Compares the whole store, so the address "ignored" must not turn up under any key. Only the
    // coordinates survive, as decimal text, and the address and course read back as '' and 0.
    expect(ports.keyValue.data).toEqual({
      'point.v5_lat': '19.4326',
      'point.v5_lng': '-99.1332',
      'phone_verify.v1': '+525512345678',
      'token_fcm.v1': 'demo-abc',
    });
    Pref.resetForTests();
    const again = await loaded(ports.keyValue.data);
    expect(again.getPoint()).toMatchObject({ lat: 19.4326, lng: -99.1332, address: '', course: 0 });
    expect([again.getPhoneVerify(), again.getTokenFCM()]).toEqual(['+525512345678', 'demo-abc']);
  });

  it('changes memory at once, writes in call order and logs a failed write without throwing', async () => {
    const pref = await loaded();
    // The `!` is needed because TypeScript cannot see that the promise runs its callback at once
    // and so sets `release`.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const set = vi.spyOn(ports.keyValue, 'set');
    // Holds the first write open until `release` is called and then fails it; the second write
    // goes to the real fake store.
    set.mockImplementationOnce(() => gate.then(() => Promise.reject(new Error('disk full'))));
    pref.setPhoneVerify('1');
    pref.setPhoneVerify('2');
    expect(pref.getPhoneVerify()).toBe('2');
    // Writes start asynchronously, so the first call has to be waited for.
    await vi.waitFor(() => expect(set).toHaveBeenCalledTimes(1));
    // The second write waits for the first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The timer has let all pending promise steps run, so a second write that did not queue behind
    // the first would have shown up by now.
    expect(set).toHaveBeenCalledTimes(1);
    release();
    await pref.flush();
    expect(set.mock.calls.map(([, value]) => value)).toEqual(['1', '2']);
    // The failed first write did not break the queue: the second still ran and stored its value.
    expect(ports.keyValue.data['phone_verify.v1']).toBe('2');
    expect(Util.log).toHaveBeenCalledWith('Pref.write.error: phone_verify.v1: Error: disk full');
  });

  it('loads once, and again after a failed load', async () => {
    const loadAll = vi.spyOn(ports.keyValue, 'loadAll').mockRejectedValueOnce(new Error('locked'));
    await expect(Pref.ins.load()).rejects.toThrow('locked');
    await Pref.ins.load();
    await Pref.ins.load();
    // Three loads give two reads: the failed one is not remembered, and the successful one is
    // reused by the third call.
    expect(loadAll).toHaveBeenCalledTimes(2);
  });

  it('reads the session as signed out when the secure store fails', async () => {
    // `loaded` also checks that the load answers true, so a failing secure store must not fail the
    // whole load. The user's id is still read, but without a token it does not count as logged in.
    ports.secureStore.get = () => Promise.reject(new Error('no key'));
    const pref = await loaded({ 'user.v7': '{"id":"7"}' });
    expect(pref.getUser()).toMatchObject({ id: '7', logged: false });
  });
});
