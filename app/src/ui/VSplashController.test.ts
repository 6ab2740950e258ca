import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePorts, type FakePorts } from '../../test/fakePorts';
import { Verify } from '../models/Verify';
import { Json } from '../utils/Json';
import { Pref } from '../utils/Pref';
import { createSplashController, decideVerify, type SplashDeps, type SplashStore } from './VSplashController';

const STORED_USER = { id: '7', email: 'ana@example.mx', token: 'tok-7' };

function verifyAnswer(json: object): Verify {
  return Json.decode(JSON.stringify(json), Verify);
}

const HOME_ANSWER = {
  ok: true,
  msg: '',
  user: { id: '7', email: 'ana@example.mx', token: 'tok-8' },
  settings: { moneda: '$', is_updated_android: 1, is_updated_ios: 1 },
  id_race: 0,
  num_races: 0,
};

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let ports: FakePorts;
let pref: Pref;
let deps: SplashDeps & {
  api: {
    verify: ReturnType<typeof vi.fn<(build: string) => Promise<Verify>>>;
    reload: ReturnType<typeof vi.fn>;
  };
};
let events: string[];

function storeUser(json: object): void {
  ports.keyValue.data['user.v7'] = JSON.stringify(json);
}

async function run(): Promise<SplashStore> {
  const splash = createSplashController(deps);
  await splash.getState().start();
  return splash;
}

beforeEach(() => {
  ports = installFakePorts();
  pref = new Pref();
  events = [];
  deps = {
    ports,
    pref,
    api: {
      verify: vi.fn(async () => verifyAnswer(HOME_ANSWER)),
      reload: vi.fn(() => events.push(`reload with ${pref.getUser().token}`)),
    },
    alertError: vi.fn(async (title?: string) => events.push(`alert ${title}`)),
    openLogin: vi.fn(() => events.push('login')),
    openHome: vi.fn(() => events.push('home')),
    debug: vi.fn(),
  };
});

describe('start-up without a signed-in user', () => {
  it('on a first run asks for the permission, signs in anonymously and opens login without a request', async () => {
    const splash = await run();
    expect(ports.permission.requests).toBe(1);
    expect(ports.auth.anonymousSignIns).toBe(1);
    expect(deps.api.verify).not.toHaveBeenCalled();
    expect(events).toEqual(['login']);
    expect(splash.getState()).toMatchObject({ appVersion: '1.2.3', appBuild: '57', noInternet: false });
  });

  it('keeps an existing authentication user', async () => {
    ports.auth.user = { uid: 'u1', isAnonymous: true };
    await run();
    expect(ports.auth.anonymousSignIns).toBe(0);
  });

  it('treats a stored user whose token is empty as signed out', async () => {
    storeUser({ ...STORED_USER, token: '' });
    await run();
    expect(deps.api.verify).not.toHaveBeenCalled();
    expect(events).toEqual(['login']);
  });

  it.each([
    ['the permission request', () => (ports.permission.failure = new Error('plugin gone'))],
    ['the anonymous sign-in', () => (ports.auth.anonymousFailure = new Error('network'))],
  ])('shows the offline view when %s fails, and a retry goes on from the top', async (_step, breakIt) => {
    breakIt();
    const splash = await run();
    expect(splash.getState().noInternet).toBe(true);
    expect(events).toEqual([]);

    ports.permission.failure = undefined;
    ports.auth.anonymousFailure = undefined;
    await splash.getState().setup();
    expect(splash.getState().noInternet).toBe(false);
    expect(events).toEqual(['login']);
  });
});

describe('start-up with a signed-in user', () => {
  beforeEach(() => storeUser(STORED_USER));

  it('sends the build number and, on success, stores the answer, reloads the credentials and opens home', async () => {
    await run();
    expect(deps.api.verify).toHaveBeenCalledWith('57');
    expect(events).toEqual(['reload with tok-8', 'home']);
    expect(pref.getSettings().moneda).toBe('$');
    expect(pref.getVerify().user?.token).toBe('tok-8');
  });

  it('on "not_logged" says the session expired, then opens login, leaving the stored user', async () => {
    deps.api.verify.mockResolvedValue(verifyAnswer({ ok: false, msg: 'not_logged' }));
    const closed = deferred<undefined>();
    deps.alertError = vi.fn((title?: string) => {
      events.push(`alert ${title}`);
      return closed.promise;
    });
    const started = run();
    await vi.waitFor(() => expect(events).toEqual(['alert La sesión ha expirado']));
    closed.resolve(undefined);
    await started;
    expect(events).toEqual(['alert La sesión ha expirado', 'login']);
    expect(pref.getUser().token).toBe('tok-7');
  });

  it('shows the offline view on a failed request; "Reintentar" shows the spinner before the answer', async () => {
    deps.api.verify.mockResolvedValue(verifyAnswer({}));
    const splash = await run();
    expect(splash.getState().noInternet).toBe(true);

    const answer = deferred<Verify>();
    deps.api.verify.mockReturnValue(answer.promise);
    const retry = splash.getState().setup();
    await vi.waitFor(() => expect(deps.api.verify).toHaveBeenCalledTimes(2));
    expect(splash.getState().noInternet).toBe(false);

    answer.resolve(verifyAnswer(HOME_ANSWER));
    await retry;
    expect(events).toEqual(['reload with tok-8', 'home']);
  });

  it.each([
    ['the message', 'Cuenta suspendida', 'alert Cuenta suspendida'],
    ['an empty message', '', 'alert '],
  ])('on success without a user shows %s, then opens login', async (_case, msg, alert) => {
    deps.api.verify.mockResolvedValue(verifyAnswer({ ok: true, msg }));
    await run();
    expect(events).toEqual([alert, 'login']);
  });

  it('blocks an outdated build with the update alert, then opens the store page', async () => {
    deps.api.verify.mockResolvedValue(
      verifyAnswer({ ...HOME_ANSWER, settings: { is_updated_android: 0, is_updated_ios: 1 } }),
    );
    const splash = await run();
    expect(events).toEqual(['alert Existe una nueva versión de la App, debe actualizarla! \n (v:57)']);
    expect(ports.storePage.opened).toEqual([{ appId: 'mx.example.app', os: 'android' }]);
    expect(splash.getState().noInternet).toBe(false);
  });

  it('drops an answer that arrives after the screen closed', async () => {
    const answer = deferred<Verify>();
    deps.api.verify.mockReturnValue(answer.promise);
    const splash = createSplashController(deps);
    const started = splash.getState().start();
    await vi.waitFor(() => expect(deps.api.verify).toHaveBeenCalled());
    splash.getState().dispose();
    answer.resolve(verifyAnswer(HOME_ANSWER));
    await started;
    expect(events).toEqual([]);
  });
});

describe('decideVerify', () => {
  const user = { id: '1', token: 't' };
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
    expect(decideVerify(verifyAnswer(answer), os)).toBe(outcome);
  });
});

describe('detectCurrentLocation', () => {
  it('writes the plain debug line and stores the last known position', async () => {
    ports.geolocation.position = { lat: 19.4326, lng: -99.1332 };
    const splash = createSplashController(deps);
    await pref.load();
    await splash.getState().detectCurrentLocation();
    expect(deps.debug).toHaveBeenCalledWith('LAST: point lat: 19.4326, lng: -99.1332');
    expect(pref.getPoint()).toMatchObject({ lat: 19.4326, lng: -99.1332, address: '', course: 0 });
  });

  it('does nothing when no position is known', async () => {
    const splash = createSplashController(deps);
    await pref.load();
    await splash.getState().detectCurrentLocation();
    expect(deps.debug).not.toHaveBeenCalled();
    expect(pref.getPoint()).toMatchObject({ lat: 0, lng: 0 });
  });
});
