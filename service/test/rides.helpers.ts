// A world whose time the test moves (a manual world clock), a signed-in passenger
// whose pushes are collected, and the requests of a ride as the app sends them.
import type { FastifyInstance } from 'fastify';
import { afterEach } from 'vitest';
import { createManualClock, type ManualClock } from '../src/clock.js';
import type { PushMessage } from '../src/context.js';
import type { Settings } from '../src/context.js';
import { get, login, makeApp, post, type Answer, type Params } from './helpers.js';

/** The world time of the test: apps built again in one test (a restart) go on from where it was. */
let clock: ManualClock | undefined;

afterEach(() => {
  clock = undefined;
});

/** An app on a world clock that moves only when the test says so. */
export async function worldApp(settings: Partial<Settings> = {}): Promise<FastifyInstance> {
  clock ??= createManualClock();
  const app = makeApp(settings, { clock });
  await app.ready();
  return app;
}

/** Moves the world's time on, running the fleet's steps and the rides' timers that fall due. */
export async function advance(ms: number): Promise<void> {
  if (!clock) throw new Error('advance needs a worldApp');
  clock.advance(ms);
  await new Promise((resolve) => setImmediate(resolve));
}

export interface Passenger {
  token: string;
  pushes: PushMessage[];
  get(url: string, params?: Params): Promise<Answer>;
  post(url: string, params?: Params): Promise<Answer>;
}

/** Signs in, tells the service the device's push token as the start-up check does, and listens. */
export async function passenger(app: FastifyInstance, token?: string): Promise<Passenger> {
  const bearer = token ?? (await login(app));
  const pushToken = `demo-${bearer.slice(0, 8)}`;
  await post(app, '//client/verify', { firebase: pushToken, v: '1' }, bearer);
  const pushes: PushMessage[] = [];
  app.ctx.push.subscribe(pushToken, (message) => pushes.push(message));
  return {
    token: bearer,
    pushes,
    get: (url, params = {}) => get(app, url, params, bearer),
    post: (url, params = {}) => post(app, url, params, bearer),
  };
}

export const BELLAS_ARTES = { lat: 19.4352, lng: -99.1416, address: 'Palacio de Bellas Artes' };
export const MERCED = { lat: 19.4262, lng: -99.1248, address: 'Mercado de La Merced' };
export const GARIBALDI = { lat: 19.4403, lng: -99.1398, address: 'Plaza Garibaldi' };

type Stop = { lat: number; lng: number; address: string };

/** "points[i][lat]" ... as the app sends a point list (with the addresses for a request). */
export function pointParams(points: readonly Stop[], withAddress = true): Params {
  return Object.fromEntries(
    points.flatMap((p, i) => {
      const pairs: [string, string][] = [
        [`points[${i}][lat]`, String(p.lat)],
        [`points[${i}][lng]`, String(p.lng)],
      ];
      if (withAddress) pairs.push([`points[${i}][address]`, p.address]);
      return pairs;
    }),
  );
}

export function requestParams(points: readonly Stop[], fields: Params = {}): Params {
  return {
    id: 'null',
    id_type_service: '1',
    metodo: '0',
    referencia: '',
    precio_subasta: 'null',
    fecha_programado: 'null',
    ...fields,
    ...pointParams(points),
  };
}

export type Race = Record<string, unknown> & {
  id: string;
  estado: string;
  drivers: (Record<string, unknown> & { id: string; precio_subasta: string })[];
  paradas: (Record<string, unknown> & { id: string; estado: string; editable: boolean })[];
  conductor: (Record<string, unknown> & { id: string; lat: number; lng: number }) | null;
};

/** Starts an auction and lets it run until its offers are in. */
export async function auctionWithOffers(rider: Passenger, points: readonly Stop[] = [BELLAS_ARTES, MERCED]) {
  const created = await rider.post('//client/request/raceSubasta', requestParams(points));
  const id = (created.body as Race).id;
  await advance(40_000);
  const polled = await rider.post('//client/request/driverSubasta', { id_race: id });
  return polled.body as Race;
}

/** Takes the first offer of a fresh auction: the ride is then "iniciado". */
export async function acceptedRide(rider: Passenger, points?: readonly Stop[]): Promise<Race> {
  const race = await auctionWithOffers(rider, points);
  const offer = race.drivers[0];
  if (!offer) throw new Error('no offers');
  await rider.post('//client/request/checkDriverAcceptRaceSubasta', {
    id_race: race.id,
    id_driver: offer.id,
  });
  return (await rider.get(`//client/races/${race.id}`)).body as Race;
}

/** Moves time on in steps until the ride reaches a state (or a limit of world time). */
export async function until(
  rider: Passenger,
  id: string,
  estado: string,
  limitMs = 30 * 60_000,
): Promise<Race> {
  for (let waited = 0; waited <= limitMs; waited += 2_000) {
    const race = (await rider.get(`//client/races/${id}`)).body as Race;
    if (race.estado === estado) return race;
    await advance(2_000);
  }
  throw new Error(`ride ${id} never reached ${estado}`);
}

export const states = (pushes: readonly PushMessage[]) =>
  pushes.filter((p) => p.data.type === 'race_state').map((p) => p.notification?.title);
