// The context every route plugin is given, and the demo's own parts beside it (sessions, SMS,
// photos, streams, the scenario) for the plugins of accounts, passenger data and the demo.
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Accounts } from '../auth/accounts.js';
import { bearerToken, SessionBook } from '../auth/sessions.js';
import { createClock, type WorldClock } from '../clock.js';
import type { Account, Ctx, Settings } from '../context.js';
import { refuse } from '../http/answer.js';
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
  /** The caller's account and the token it came with. */
  sessionOf(request: FastifyRequest): { account: Account; token: string } | undefined;
  /** The account a session token signs in, wherever the token came from. */
  accountOfToken(token: string): Account | undefined;
}

const HOST = /^[A-Za-z0-9.\-:[\]]{1,255}$/;

export function createWorld(settings: Settings, overrides: WorldOverrides = {}): World {
  const sink = overrides.log ?? ((line: string) => console.log(line));
  const warn = overrides.warn ?? ((line: string) => console.warn(line));
  const log = (message: string) => {
    if (settings.verbose) sink(message);
  };
  const store = createStore(settings.dataFile, warn);
  const accounts = new Accounts(store);
  const sessions = new SessionBook(store);
  let scenario: Scenario = 'normal';
  const photosDir = settings.dataFile ? path.join(path.dirname(settings.dataFile), 'photos') : undefined;

  const accountOfToken = (token: string) => {
    const id = sessions.accountIdOf(token);
    return id === undefined ? undefined : accounts.byId(id);
  };
  const sessionOf = (request: FastifyRequest) => {
    const token = bearerToken(request);
    const account = accountOfToken(token);
    return account ? { account, token } : undefined;
  };

  return {
    settings,
    store,
    push: createPushHub(log),
    rtdb: createRtdbHub(),
    clock: createClock(settings.speed, (error) => warn(`Error en un evento del mundo: ${String(error)}`)),
    rng: createRng(settings.seed),
    accounts,
    sessions,
    sms: createSmsHub(settings.smsCode, log),
    photos: createPhotoStore(photosDir, warn),
    streams: new StreamRegistry(),
    scenario: () => scenario,
    setScenario(name) {
      scenario = name;
    },
    sessionOf,
    accountOfToken,
    accountOf: (request) => sessionOf(request)?.account,
    requireAccount(request: FastifyRequest, reply: FastifyReply) {
      const account = sessionOf(request)?.account;
      if (!account) void refuse(reply, 'not_logged');
      return account;
    },
    publicUrl(request, urlPath) {
      const host = HOST.test(request.host) ? request.host : `localhost:${settings.port}`;
      return `${request.protocol}://${host}${urlPath.startsWith('/') ? urlPath : `/${urlPath}`}`;
    },
    log,
    warn,
  };
}
