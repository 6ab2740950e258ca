// The context every route plugin is given, and the demo's own parts beside it (sessions, SMS,
// photos, streams, the scenario) for the plugins of accounts, passenger data and the demo.
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import { Accounts } from '../auth/accounts.js';
import { bearerToken, SessionBook } from '../auth/sessions.js';
import { createClock, systemWallClock, type WallClock, type WorldClock } from '../clock.js';
import type { Account, Ctx, Session, Settings } from '../context.js';
import { createPushHub, type DemoPushHub } from '../hubs/push.js';
import { createRtdbHub, type DemoRtdbHub } from '../hubs/rtdb.js';
import { createSmsHub, type SmsHub } from '../hubs/sms.js';
import { createPhotoStore, type PhotoStore } from '../profile/photos.js';
import { createRng, type SeededRng } from '../rng.js';
import { createStore, type WorldStore } from '../store.js';
import { StreamRegistry } from './sse.js';

export const SCENARIOS = ['normal', 'no_offers', 'driver_cancels'] as const;
export type Scenario = (typeof SCENARIOS)[number];

export interface WorldOverrides {
  /** Where log lines go (default: standard output). */
  log?: (line: string) => void;
  /** Where warnings go (default: standard error). */
  warn?: (line: string) => void;
  /** World time (default: the wall clock at the settings' speed); tests move a manual one. */
  clock?: WorldClock;
  /** Wall-clock time of codes and sessions (default: the system's). */
  wall?: WallClock;
}

export interface World extends Ctx {
  store: WorldStore;
  clock: WorldClock;
  rng: SeededRng;
  push: DemoPushHub;
  rtdb: DemoRtdbHub;
  accounts: Accounts;
  sessions: SessionBook;
  sms: SmsHub;
  photos: PhotoStore;
  streams: StreamRegistry;
  warn(message: string): void;
  setScenario(name: Scenario): void;
  /** The session of a token, wherever the token came from (the card pages' address). */
  sessionOfToken(token: string): Session | undefined;
  /** Removes an account and ends its sessions (a registration abandoned before its SMS). */
  removeAccount(account: Account): void;
}

const HOST = /^[A-Za-z0-9.\-:[\]]{1,255}$/;

export function createWorld(settings: Settings, overrides: WorldOverrides = {}): World {
  const sink = overrides.log ?? ((line: string) => console.log(line));
  const warn = overrides.warn ?? ((line: string) => console.warn(line));
  const log = (message: string) => {
    if (settings.verbose) sink(message);
  };
  const store = createStore(settings.dataFile, warn);
  const wall = overrides.wall ?? systemWallClock;
  const accounts = new Accounts(store, wall);
  const sessions = new SessionBook(store, wall);
  sessions.removeExpired();
  let scenario: Scenario = 'normal';
  const photosDir = settings.dataFile ? path.join(path.dirname(settings.dataFile), 'photos') : undefined;

  const sessionOfToken = (token: string): Session | undefined => {
    const id = sessions.accountIdOf(token);
    const account = id === undefined ? undefined : accounts.byId(id);
    return account && { account, token, confirmed: accounts.phoneToConfirm(account) === undefined };
  };
  const sessionOf = (request: FastifyRequest) => sessionOfToken(bearerToken(request));

  return {
    settings,
    store,
    push: createPushHub(log),
    rtdb: createRtdbHub(),
    clock:
      overrides.clock ??
      createClock(settings.speed, (error) => warn(`Error en un evento del mundo: ${String(error)}`)),
    wall,
    rng: createRng(settings.seed),
    accounts,
    sessions,
    sms: createSmsHub(settings.smsCode, log, wall),
    photos: createPhotoStore(photosDir, warn),
    streams: new StreamRegistry(),
    scenario: () => scenario,
    setScenario(name) {
      scenario = name;
    },
    sessionOf,
    sessionOfToken,
    removeAccount(account) {
      sessions.endAll(account.id);
      accounts.remove(account);
      log(`Registro abandonado eliminado: ${account.email} (${account.telefono})`);
    },
    accountOf(request) {
      const session = sessionOf(request);
      return session?.confirmed ? session.account : undefined;
    },
    publicUrl(request, urlPath) {
      const host = HOST.test(request.host) ? request.host : `localhost:${settings.port}`;
      return `${request.protocol}://${host}${urlPath.startsWith('/') ? urlPath : `/${urlPath}`}`;
    },
    log,
    warn,
  };
}
