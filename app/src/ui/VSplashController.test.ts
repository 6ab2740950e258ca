/*
 * Runs the start-up logic without rendering it, on fake services, and checks which screen it opens
 * and what it sends, stores and asks. Most cases run the whole sequence: permission, sign-in, the
 * session check, then an alert or a screen. Others hold an answer or a write to stop it midway,
 * and some of those close it there to see that nothing more happens. The decision on the check's
 * answer and the location step are tested by themselves at the end.
 */
import { createElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestServices, type TestServices } from '../../test/services';
import { Verify } from '../models/Verify';
import { Json } from '../utils/Json';
import { createSplashController, decideVerify, type SplashStore } from './VSplashController';

const STORED_USER = { id: '7', email: 'ana@example.mx', token: 'tok-7' };

/**
 * Its token differs from the stored user's, so a test can tell whether the answer has replaced
 * what was on the device.
 */
const HOME_ANSWER = {
  ok: true,
  msg: '',
  user: { id: '7', email: 'ana@example.mx', token: 'tok-8' },
  settings: { moneda: '$', is_updated_android: 1, is_updated_ios: 1 },
  id_race: 0,
  num_races: 0,
};

/**
 * The two elements are created once and returned by every call, because the opened screens are
 * told apart by identity.
 */
const LOGIN = createElement('p', null, 'login');
const HOME = createElement('p', null, 'home');
const screens = { login: () => LOGIN, home: () => HOME };

let t: TestServices;

/** Where the start-up led: the screens it opened, in order, and how. */
const opened = () => t.nav.opened.map((o) => [o.how, o.screen === LOGIN ? 'login' : 'home']);

/**
 * Writes straight to the fake device storage, so it has to run before the start-up reads the user.
 */
function storeUser(json: object): void {
  t.ports.keyValue.data['user.v7'] = JSON.stringify(json);
}

/**
 * Builds the store without starting it, for tests that must set something up or close it at a
 * chosen moment.
 */
function create(): SplashStore {
  return createSplashController(t.services, screens);
}

/**
 * The promise settles when the whole start-up is over. A test that has to answer an alert on the
 * way must not await it first.
 */
async function run(): Promise<SplashStore> {
  const splash = create();
  await splash.getState().start();
  return splash;
}

/** Lets every pending answer and write arrive. */
const settle = () => vi.waitFor(() => new Promise((r) => setTimeout(r, 0)));

// Fresh services for each test, with a check that succeeds; a test that needs another answer sets
// it over this one.
beforeEach(() => {
  t = createTestServices();
  t.api.answer('verify', HOME_ANSWER);
});

describe('start-up without a signed-in user', () => {
  it('on a first run asks for the permission, signs in anonymously and opens login without a request', async () => {
    const splash = await run();
    expect(t.ports.permission.requests).toBe(1);
    expect(t.ports.auth.anonymousSignIns).toBe(1);
    // With no stored user there is no session to check, so login opens without any request.
    expect(t.api.sent).toEqual([]);
    expect(opened()).toEqual([['replace', 'login']]);
    expect(splash.getState()).toMatchObject({ appVersion: '1.2.3', appBuild: '57', noInternet: false });
  });

  it('keeps an existing authentication user', async () => {
    t.ports.auth.user = { uid: 'u1', isAnonymous: true };
    await run();
    expect(t.ports.auth.anonymousSignIns).toBe(0);
  });

  it('treats a stored user whose token is empty as signed out', async () => {
    storeUser({ ...STORED_USER, token: '' });
    await run();
    expect(t.api.sent).toEqual([]);
    expect(opened()).toEqual([['replace', 'login']]);
  });

  // The rows hold functions, not prepared failures: the table is built before the setup has
  // created the services, so they can only be touched once the test runs.
  it.each([
    ['the permission request', () => (t.ports.permission.failure = new Error('plugin gone'))],
    ['the anonymous sign-in', () => (t.ports.auth.anonymousFailure = new Error('network'))],
  ])('shows the offline view when %s fails, and a retry goes on from the top', async (_step, breakIt) => {
    breakIt();
    const splash = await run();
    expect(splash.getState().noInternet).toBe(true);
    expect(opened()).toEqual([]);

    // Both failures are cleared whichever row is running, so the retry finds every step working.
    t.ports.permission.failure = undefined;
    t.ports.auth.anonymousFailure = undefined;
    await splash.getState().setup();
    expect(splash.getState().noInternet).toBe(false);
    expect(opened()).toEqual([['replace', 'login']]);
  });
});

describe('start-up with a signed-in user', () => {
  // The outer setup runs first, so the user lands in the storage of the services created for this
  // test.
  beforeEach(() => storeUser(STORED_USER));

  it('sends the build number and, on success, stores the answer and opens home', async () => {
    await run();
    // One call with one argument: the build number, as text.
    expect(t.api.calls('verify')).toEqual([['57']]);
    expect(t.session.steps).toEqual(['storeStart']);
    expect(opened()).toEqual([['replace', 'home']]);
    // The new token has to be in both places, the stored user and the stored answer.
    expect(t.pref.getUser().token).toBe('tok-8');
    expect(t.pref.getSettings().moneda).toBe('$');
    expect(t.pref.getVerify().user?.token).toBe('tok-8');
  });

  it('starts fetching home while the session is checked, not after the answer', async () => {
    const prepareHome = vi.fn();
    const held = t.api.hold('verify');
    const started = createSplashController(t.services, { ...screens, prepareHome })
      .getState()
      .start();
    // A held request means the check is under way and unanswered, so the call expected next cannot
    // have waited for the answer.
    await vi.waitFor(() => expect(t.api.heldCount('verify')).toBe(1));
    expect(prepareHome).toHaveBeenCalledOnce();
    held.release();
    await started;
    expect(opened()).toEqual([['replace', 'home']]);
  });

  it('opens home only once the answer is on the device', async () => {
    // Storage writes wait until released, which separates the moment the answer arrives from the
    // moment it is stored.
    const release = t.ports.keyValue.holdWrites();
    const started = create().getState().start();
    await vi.waitFor(() => expect(t.api.calls('verify')).toHaveLength(1));
    // Gives the start-up every chance to move on, so the empty list below shows that it is waiting
    // for the write.
    await settle();
    expect(opened()).toEqual([]);

    release();
    await started;
    // The fallback lets a missing entry fail in the comparison instead of in the parser.
    expect(JSON.parse(t.ports.keyValue.data['verify.v1'] ?? '{}')).toMatchObject({ ok: true });
    expect(opened()).toEqual([['replace', 'home']]);
  });

  it('on "not_logged" says the session expired, then opens login, leaving the stored user', async () => {
    t.api.answer('verify', { ok: false, msg: 'not_logged' });
    // Not awaited, because the start-up now stands at the alert until it is answered further down.
    const started = run();
    await vi.waitFor(() => expect(t.alerts.titles).toEqual(['La sesión ha expirado']));
    expect(opened()).toEqual([]);
    t.alerts.last?.answer(true);
    await started;
    expect(opened()).toEqual([['replace', 'login']]);
    // The expired session leaves the old token on the device, and the step that stores the answer
    // is not reached.
    expect(t.pref.getUser().token).toBe('tok-7');
    expect(t.session.steps).toEqual([]);
  });

  it('shows the offline view on a failed request; "Reintentar" shows the spinner before the answer', async () => {
    t.api.failNext('verify');
    const splash = await run();
    expect(splash.getState().noInternet).toBe(true);

    const held = t.api.hold('verify');
    const retry = splash.getState().setup();
    // The second check is in flight but unanswered, so the offline flag must have been cleared by
    // the retry itself.
    await vi.waitFor(() => expect(t.api.heldCount('verify')).toBe(1));
    expect(splash.getState().noInternet).toBe(false);

    held.release();
    await retry;
    expect(opened()).toEqual([['replace', 'home']]);
  });

  it.each([
    ['the message', 'Cuenta suspendida'],
    ['an empty message', ''],
  ])('on success without a user shows %s, then opens login', async (_case, msg) => {
    t.api.answer('verify', { ok: true, msg });
    // The reply is arranged in advance, so the alert does not stop the run.
    t.alerts.answerNext(true);
    await run();
    expect(t.alerts.shown.map((a) => [a.kind, a.title])).toEqual([['error', msg]]);
    expect(opened()).toEqual([['replace', 'login']]);
  });

  it('blocks an outdated build with the update alert, then opens the store page', async () => {
    // The two flags disagree on purpose: the services here report Android, so the 0 decides and
    // the 1 for iOS has no say.
    t.api.answer('verify', { ...HOME_ANSWER, settings: { is_updated_android: 0, is_updated_ios: 1 } });
    t.alerts.answerNext(true);
    const splash = await run();
    expect(t.alerts.titles).toEqual(['Existe una nueva versión de la App, debe actualizarla! \n (v:57)']);
    expect(t.ports.storePage.opened).toEqual([{ appId: 'mx.example.app', os: 'android' }]);
    // After the store page the start-up stops where it is, with neither the offline view nor
    // another screen.
    expect(splash.getState().noInternet).toBe(false);
    expect(opened()).toEqual([]);
  });
});

describe('start-up closed while it waits', () => {
  beforeEach(() => storeUser(STORED_USER));

  /** A point the start-up waits at: reaching it, and what lets it go on. */
  type Wait = [string, () => void, () => Promise<unknown>, () => void];

  // Each row names a waiting point and gives three functions: set the answer that leads there,
  // wait until it is reached, and let the start-up go on.
  it.each<Wait>([
    [
      'the expired alert',
      () => t.api.answer('verify', { ok: false, msg: 'not_logged' }),
      () => vi.waitFor(() => expect(t.alerts.shown).toHaveLength(1)),
      () => t.alerts.last?.answer(true),
    ],
    [
      'the update alert',
      () => t.api.answer('verify', { ...HOME_ANSWER, settings: { is_updated_android: 0 } }),
      () => vi.waitFor(() => expect(t.alerts.shown).toHaveLength(1)),
      () => t.alerts.last?.answer(true),
    ],
  ])('drops what comes after %s', async (_at, answer, reached, goOn) => {
    answer();
    const held = t.api.hold('verify');
    const splash = create();
    void splash.getState().start();
    await vi.waitFor(() => expect(t.api.heldCount('verify')).toBe(1));
    held.release();
    await reached();
    // Closing comes before the alert is answered. The other way round, the start-up could move on
    // while still open and the test would prove nothing.
    splash.getState().dispose();
    goOn();
    // Time for a forbidden step to happen, without which the empty lists below would pass too
    // early.
    await settle();
    expect(opened()).toEqual([]);
    expect(t.ports.storePage.opened).toEqual([]);
  });

  it('drops the answer of the check when it arrives after the screen closed', async () => {
    const held = t.api.hold('verify');
    const splash = create();
    void splash.getState().start();
    await vi.waitFor(() => expect(t.api.heldCount('verify')).toBe(1));
    splash.getState().dispose();
    held.release();
    await settle();
    // The late answer is neither stored nor acted on.
    expect(t.session.steps).toEqual([]);
    expect(opened()).toEqual([]);
  });

  it('does not open home when it closed while the answer was being stored', async () => {
    const release = t.ports.keyValue.holdWrites();
    const splash = create();
    void splash.getState().start();
    await vi.waitFor(() => expect(t.api.calls('verify')).toHaveLength(1));
    // The request has only been sent at this point; the extra wait lets its answer get as far as
    // the held write, so closing really falls in the middle of storing.
    await settle();
    splash.getState().dispose();
    release();
    await settle();
    expect(opened()).toEqual([]);
  });
});

describe('decideVerify', () => {
  const user = { id: '1', token: 't' };
  // An answer that is not ok means offline unless its message is "not_logged", and one without the
  // ok field counts as not ok. With a user, only a flag of 0 asks for an update; a missing flag or
  // missing settings lead home. iOS looks at its own flag, while web follows the Android one.
  it.each([
    [{ ok: false, msg: 'not_logged' }, 'android', 'expired'],
    [{ ok: false, msg: 'otro' }, 'android', 'offline'],
    [{}, 'android', 'offline'],
    [{ ok: true, msg: 'x' }, 'android', 'message'],
    [{ ok: true, user, settings: { is_updated_android: 0 } }, 'android', 'update'],
    [{ ok: true, user, settings: { is_updated_android: 1 } }, 'android', 'home'],
    [{ ok: true, user, settings: {} }, 'android', 'home'],
    [{ ok: true, user }, 'android', 'home'],
    [{ ok: true, user, settings: { is_updated_android: 0 } }, 'web', 'update'],
    [{ ok: true, user, settings: { is_updated_android: 0, is_updated_ios: 1 } }, 'ios', 'home'],
    [{ ok: true, user, settings: { is_updated_android: 1, is_updated_ios: 0 } }, 'ios', 'update'],
  ] as const)('%j on %s → %s', (answer, os, outcome) => {
    // Goes through JSON text and the decoder, so the function gets a real Verify, with absent
    // fields handled as in a server answer.
    expect(decideVerify(Json.decode(JSON.stringify(answer), Verify), os)).toBe(outcome);
  });
});

describe('detectCurrentLocation', () => {
  it('writes the plain debug line and stores the last known position', async () => {
    t.ports.geolocation.position = { lat: 19.4326, lng: -99.1332 };
    // The start-up is not run here, so the preferences have to be loaded by hand before the
    // position is stored and read.
    await t.pref.load();
    await create().getState().detectCurrentLocation();
    expect(t.debugs).toEqual(['LAST: point lat: 19.4326, lng: -99.1332']);
    expect(t.pref.getPoint()).toMatchObject({ lat: 19.4326, lng: -99.1332, address: '', course: 0 });
  });

  it('does nothing when no position is known', async () => {
    await t.pref.load();
    await create().getState().detectCurrentLocation();
    expect(t.debugs).toEqual([]);
    // Latitude and longitude of 0 are what the preferences give when no position has been stored.
    expect(t.pref.getPoint()).toMatchObject({ lat: 0, lng: 0 });
  });
});
