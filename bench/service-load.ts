// The demo service under load: many passengers, each running the app's requests of a whole ride
// (start-up check, nearby cars, quote, auction with its polls, acceptance, the ride's polls,
// rating) again and again against one service process on this machine. Prints, per 30-second
// window, the requests answered, their median and 95th percentile, the errors, the rides lost and
// the service's memory, after a warm-up of 30 s that is not counted. Goal: the last window's p95
// within 1.5 times the first's, no errors, no lost ride, and memory flat (the last window within
// 1.25 times the first).
//
// LOAD_PASSENGERS, LOAD_MINUTES and LOAD_FLEET change the size of the run (200, 5, 200);
// LOAD_PROFILE=<folder> writes a CPU profile of the service there.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PLACES } from '../service/src/city/data/places';
import { row } from './table';

const PASSENGERS = Number(process.env.LOAD_PASSENGERS ?? 200);
/**
 * A fraction is allowed: windows() rounds the number of windows up, so 5 minutes make 10 windows
 * and 1.25 minutes make 3.
 */
const MINUTES = Number(process.env.LOAD_MINUTES ?? 5);
const FLEET = Number(process.env.LOAD_FLEET ?? 200);
/**
 * Goes to the service as DEMO_SPEED and divides the app's intervals below, so both sides run at
 * the same pace: a 5 s poll becomes 250 ms, the 41 s auction 2,050 ms and the 40 s ride poll 2 s.
 */
const SPEED = 20;
const WINDOW_MS = 30_000;
const WARMUP_MS = 30_000;
/**
 * Handed to the service at its start and sent back by signUp, so both sides must read this one
 * constant.
 */
const SMS_CODE = '135790';
const CONTROL_TOKEN = 'load-benchmark-control';
/** The app asks for offers at every fifth second of the auction, and for the ride every 40 s. */
const AUCTION_POLL_MS = 5_000 / SPEED;
const AUCTION_MS = 41_000 / SPEED;
const RIDE_POLL_MS = 40_000 / SPEED;
const REQUEST_TIMEOUT_MS = 30_000;

const GOAL_P95_RATIO = 1.5;
/** Memory may grow this much from the first window to the last. */
const GOAL_MEMORY_RATIO = 1.25;

const serviceDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'service');

interface Sample {
  at: number;
  ms: number;
  failed: boolean;
}

/**
 * Shared by all clients: Client.call appends to samples and errors, main empties them after the
 * sign-up and windows() reads them at the end.
 */
const samples: Sample[] = [];
const errors: { at: number; what: string }[] = [];
/**
 * Keyed by race id, so a ride missed twice counts once; the value is when it was first missed, on
 * the clock of performance.now().
 */
const lost = new Map<string, number>();
/**
 * One reading per window, in order: memory[i] is taken at the end of window i.
 */
const memory: number[] = [];
/**
 * Start of the first counted window on the performance.now() clock. main sets it before any
 * passenger starts, and the samples' times only compare with it because they use the same clock.
 */
let started = 0;

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // Resolving from the close callback means the port is released before the service tries to
      // bind it.
      server.close(() => resolve(port));
    });
  });
}

/**
 * A process of its own keeps the service's memory apart from the load generator's, so that it can
 * be read by pid. The fixed settings come after the spread of process.env, so they win over
 * variables of the same name.
 */
function startService(port: number, dataDir: string): ChildProcess {
  const profile = process.env.LOAD_PROFILE
    ? ['--cpu-prof', `--cpu-prof-dir=${process.env.LOAD_PROFILE}`]
    : [];
  // Node's own flags must stand before the script's path, otherwise they would reach the script as
  // arguments. Only stderr is passed through, which keeps the printed table readable while the
  // service's errors still show.
  return spawn(process.execPath, [...profile, '--import', 'tsx', 'src/server.ts'], {
    cwd: serviceDir,
    env: {
      ...process.env,
      PORT: String(port),
      DEMO_DATA_FILE: join(dataDir, 'world.json'),
      DEMO_SPEED: String(SPEED),
      DEMO_SEED: '11',
      DEMO_SMS_CODE: SMS_CODE,
      DEMO_VERBOSE: '0',
      DEMO_FLEET_SIZE: String(FLEET),
      DEMO_CONTROL_TOKEN: CONTROL_TOKEN,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** Resident memory of a process in MB (Linux), or NaN. */
function residentMb(pid: number | undefined): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    // The kernel gives the figure in kB: 204800 becomes 200 MB. A status without that line leaves
    // Number(undefined), which is NaN as well.
    const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1]);
    return kb / 1024;
  } catch {
    return Number.NaN;
  }
}

type Answer = Record<string, unknown>;

/**
 * One passenger's connection, with the token that signUp puts in. call does not reject when a
 * request fails: it notes the error and answers an empty object, so callers test ok === true and
 * need no try of their own.
 */
class Client {
  token = '';
  constructor(private readonly base: string) {}

  /** One request as the app's request layer sends it; its time counts in the window it began. */
  async call(method: 'GET' | 'POST', path: string, params: Record<string, string> = {}): Promise<Answer> {
    const body = new URLSearchParams(params).toString();
    const url = method === 'GET' ? `${this.base}${path}?${body}` : `${this.base}${path}`;
    const at = performance.now();
    // Stays true until the answer has been read and accepted, so each way of failing reaches the
    // finally block marked as failed.
    let failed = true;
    try {
      const response = await fetch(url, {
        method,
        headers: {
          ...(this.token ? { authorization: `Bearer ${this.token}` } : {}),
          ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
        },
        ...(method === 'POST' ? { body } : {}),
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
      // Reading the body inside the timed part counts its transfer too. A body that is not JSON
      // throws here and becomes an error, whatever its status.
      const answer = (await response.json()) as Answer;
      // Only 5xx counts as an error. A 4xx answer goes back to the caller, since ride() needs its
      // msg to tell a lost ride from a failed request.
      if (response.status >= 500) throw new Error(`${response.status} ${JSON.stringify(answer)}`);
      failed = false;
      return answer;
    } catch (error) {
      errors.push({ at, what: `${method} ${path}: ${(error as Error).message}` });
      return {};
    } finally {
      samples.push({ at, ms: performance.now() - at, failed });
    }
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const place = () => PLACES[Math.floor(Math.random() * PLACES.length)] ?? PLACES[0]!;

/**
 * Writes the points as bracketed form fields, numbered from 0 in travel order: the second point's
 * latitude is points[1][lat]. Only the request that opens the auction sends the addresses.
 */
function pointParams(points: readonly { lat: number; lng: number; name: string }[], withAddress: boolean) {
  const params: Record<string, string> = {};
  points.forEach((p, i) => {
    params[`points[${i}][lat]`] = String(p.lat);
    params[`points[${i}][lng]`] = String(p.lng);
    if (withAddress) params[`points[${i}][address]`] = p.name;
  });
  return params;
}

/** Registers and confirms a new passenger, as the registration and verification screens do. */
async function signUp(client: Client, n: number): Promise<boolean> {
  // Padding gives each passenger a number of equal length: n = 7 becomes +525600000007.
  const telefono = `+5256${String(n).padStart(8, '0')}`;
  const registered = await client.call('POST', '//client/auth/register', {
    telefono,
    nombre: 'Carga',
    apellido: String(n),
    email: `carga${n}@example.mx`,
    clave: 'carga1234',
    fb_id: 'null',
    fb_token: 'null',
    fb_picture: 'null',
  });
  if (registered.ok !== true) return false;
  client.token = String(registered.token);
  const sent = await client.call('POST', '//demo/auth/sendCode', { phone: telefono });
  // The answer is not looked at; whether the sign-up worked is decided by verifyphone below, whose
  // token replaces the one from the registration.
  await client.call('POST', '//demo/auth/signIn', {
    verificationId: String(sent.verificationId),
    code: SMS_CODE,
  });
  const user = await client.call('POST', '//client/auth/verifyphone', { telefono });
  if (user.ok !== true) return false;
  client.token = String(user.token);
  return true;
}

/** One ride from the start-up check to the rating (or the auction given up without offers). */
async function ride(client: Client, n: number, accepted: Set<string>): Promise<void> {
  await client.call('POST', '//client/verify', { firebase: `demo-load-${n}`, v: '1' });
  const from = place();
  let to = place();
  // Draws again until the two ends differ. This needs at least two entries in PLACES, or the loop
  // would not end.
  while (to === from) to = place();
  const points = [from, to];
  await client.call('GET', '//client/me/getLastDestinations');
  await client.call('GET', '//api/drivers', { lat: String(from.lat), lng: String(from.lng) });
  await client.call('GET', '//app/geocode.php', { lat: String(from.lat), lng: String(from.lng) });
  await client.call('GET', '//client/request/fareCalculate', {
    id_type_service: '1',
    ...pointParams(points, false),
  });
  await client.call('GET', '//api/map/route', pointParams(points, false));
  const race = await client.call('POST', '//client/request/raceSubasta', {
    id: 'null',
    id_type_service: '1',
    metodo: '0',
    referencia: '',
    precio_subasta: 'null',
    fecha_programado: 'null',
    ...pointParams(points, true),
  });
  if (race.ok !== true) return;
  const id = String(race.id);

  // The deadline is tested before each poll, so the first goes out at once and one already begun
  // may end late. With instant answers, 2,050 ms at 250 ms apart allow 9 polls.
  const deadline = performance.now() + AUCTION_MS;
  let offer: string | undefined;
  while (performance.now() < deadline && offer === undefined) {
    const polled = await client.call('POST', '//client/request/driverSubasta', { id_race: id });
    const drivers = Array.isArray(polled.drivers) ? (polled.drivers as { id: string }[]) : [];
    offer = drivers[0]?.id;
    if (offer === undefined) await sleep(AUCTION_POLL_MS);
  }
  // Without an offer the && stops here and no acceptance is sent; an offer the service refuses
  // also leaves this false, and the auction is cancelled below.
  const taken =
    offer !== undefined &&
    (
      await client.call('POST', '//client/request/checkDriverAcceptRaceSubasta', {
        id_race: id,
        id_driver: offer,
      })
    ).ok === true;
  if (!taken) {
    await client.call('POST', '//client/request/cancelRaceSubasta', { id_race: id, motivo: '' });
    return;
  }

  // Noted before the first poll, so passenger() checks the ride at the end even if the loop below
  // stops early.
  accepted.add(id);
  for (;;) {
    const current = await client.call('GET', `//client/races/${id}`);
    if (current.ok !== true) {
      // A failed request comes back as an empty object without msg and is already among the
      // errors. Only an answer that carries a msg counts the ride as lost.
      if (current.msg !== undefined && !lost.has(id)) lost.set(id, performance.now());
      return;
    }
    const driver = (current.conductor as { id?: string } | null)?.id;
    if (driver) await client.call('GET', '//client/request/getDriverLocation', { id: driver });
    if (current.estado === 'finalizado') break;
    if (current.estado === 'cancelado') return;
    await sleep(RIDE_POLL_MS);
  }
  await client.call('POST', '//client/request/reviewRace', { id, estrellas: '5.0', opinion: '' });
  if (Math.random() < 0.2) await client.call('POST', '//client/races');
}

async function passenger(client: Client, n: number, until: number, accepted: Set<string>): Promise<void> {
  // Spreads the starts over two seconds, so the passengers do not send their requests in step.
  await sleep(Math.random() * 2_000);
  // Tested only between rides: one begun just before the end is still ridden to its rating, and
  // its late requests may fall after the last window.
  while (performance.now() < until) {
    await ride(client, n, accepted);
    await sleep(500 + Math.random() * 1_500);
  }
  // Every ride the service accepted is still there at the end.
  for (const id of accepted) {
    // Asked with the same client, so with the token of the passenger who took the ride. Here any
    // answer without ok counts as lost, a failed request included.
    const kept = await client.call('GET', `//client/races/${id}`);
    if (kept.ok !== true && !lost.has(id)) lost.set(id, performance.now());
  }
}

/**
 * Expects ascending values. For 200 times and p = 95 the index is 190, the 191st value; the cap
 * keeps p = 100 inside the array, and an empty list gives NaN.
 */
function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

interface Window {
  requests: number;
  p50: number;
  p95: number;
  errors: number;
  lost: number;
  memory: number;
}

function windows(): Window[] {
  const count = Math.ceil((MINUTES * 60_000) / WINDOW_MS);
  return Array.from({ length: count }, (_, i) => {
    const from = started + i * WINDOW_MS;
    const to = from + WINDOW_MS;
    // The end is exclusive, so a request begun exactly on a boundary belongs to one window only.
    // Warm-up requests lie before the first window and fall in none.
    const inside = (at: number) => at >= from && at < to;
    // Failed requests are left out of the times, so a request that ran into the 30 s limit shows
    // up under errors and does not distort the percentiles.
    const times = samples
      .filter((s) => inside(s.at) && !s.failed)
      .map((s) => s.ms)
      .sort((a, b) => a - b);
    return {
      requests: times.length,
      p50: percentile(times, 50),
      p95: percentile(times, 95),
      errors: errors.filter((e) => inside(e.at)).length,
      lost: [...lost.values()].filter(inside).length,
      memory: memory[i] ?? Number.NaN,
    };
  });
}

async function main(): Promise<void> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'vortrel-load-'));
  const service = startService(port, dataDir);
  const base = `http://127.0.0.1:${port}`;
  try {
    for (let i = 0; ; i++) {
      // Gives up after 201 attempts with 100 ms between them, a little over 20 s. Any HTTP answer
      // counts as up, whatever its status, because fetch rejects only when no answer arrives.
      if (i > 200) throw new Error('the demo service did not start');
      const up = await fetch(`${base}//map/style.json`).then(
        () => true,
        () => false,
      );
      if (up) break;
      await sleep(100);
    }
    console.log(
      `service-load: ${PASSENGERS} passengers, ${MINUTES} min after ${WARMUP_MS / 1000} s of warm-up, ` +
        `speed ${SPEED}, ${FLEET} drivers, windows of ${WINDOW_MS / 1000} s`,
    );
    // Sign-up first (its password hashing is slow on purpose), outside the measured windows.
    const signUpStart = performance.now();
    const clients = Array.from({ length: PASSENGERS }, () => new Client(base));
    const signedUp = await Promise.all(clients.map((client, n) => signUp(client, n + 1)));
    if (signedUp.includes(false)) throw new Error('some passengers could not sign up');
    console.log(
      `sign-up of ${PASSENGERS} passengers: ${((performance.now() - signUpStart) / 1000).toFixed(1)} s`,
    );
    // Emptied in place, because Client.call keeps writing to these same arrays.
    samples.length = 0;
    errors.length = 0;

    started = performance.now() + WARMUP_MS;
    const until = started + MINUTES * 60_000;
    let sampler: NodeJS.Timeout | undefined;
    // The interval starts with the first window and first fires 30 s later, which puts each
    // reading at the end of its window.
    const sampling = setTimeout(() => {
      sampler = setInterval(() => memory.push(residentMb(service.pid)), WINDOW_MS);
    }, WARMUP_MS);
    const accepted = clients.map(() => new Set<string>());
    await Promise.all(
      clients.map((client, n) => passenger(client, n + 1, until, accepted[n] as Set<string>)),
    );
    clearTimeout(sampling);
    clearInterval(sampler);
    // The last tick is due just as the passengers finish and may not have fired before the timer
    // was cleared; this fills the gap. Extra readings from rides that ran long are ignored by
    // windows().
    if (memory.length < Math.ceil((MINUTES * 60_000) / WINDOW_MS)) memory.push(residentMb(service.pid));

    const table = windows();
    console.log('window   requests   p50 ms   p95 ms   errors   lost   memory MB');
    table.forEach((w, i) => {
      console.log(
        [
          `${String(i * 30).padStart(4)} s`,
          String(w.requests).padStart(10),
          w.p50.toFixed(1).padStart(8),
          w.p95.toFixed(1).padStart(8),
          String(w.errors).padStart(8),
          String(w.lost).padStart(6),
          w.memory.toFixed(0).padStart(11),
        ].join(' '),
      );
    });
    const rides = accepted.reduce((sum, set) => sum + set.size, 0);
    console.log(`rides accepted: ${rides}; errors: ${errors.length}; lost rides: ${lost.size}`);
    for (const error of errors.slice(0, 5)) console.log(`  error: ${error.what}`);

    // With a single window both are the same entry and the ratios are 1.
    const first = table[0];
    const last = table[table.length - 1];
    const misses: string[] = [];
    if (first && last && last.p95 > GOAL_P95_RATIO * first.p95)
      misses.push(`p95 grew from ${first.p95.toFixed(1)} to ${last.p95.toFixed(1)} ms`);
    if (errors.length > 0) misses.push(`${errors.length} errors`);
    if (lost.size > 0) misses.push(`${lost.size} rides lost`);
    if (first && last && last.memory > GOAL_MEMORY_RATIO * first.memory)
      misses.push(`memory grew from ${first.memory.toFixed(0)} to ${last.memory.toFixed(0)} MB`);
    // A ratio above 1 means growth: 30 ms after 24 ms gives 1.25×. A NaN ratio does not hold,
    // since comparing with NaN is false.
    if (first && last) {
      const p95 = last.p95 / first.p95;
      const grown = last.memory / first.memory;
      row({
        figure: 'service p95 latency, last window against first',
        value: `${p95.toFixed(2)}×`,
        budget: `≤ ${GOAL_P95_RATIO}×`,
        holds: p95 <= GOAL_P95_RATIO,
      });
      row({
        figure: 'service memory, last window against first',
        value: `${grown.toFixed(2)}×`,
        budget: `≤ ${GOAL_MEMORY_RATIO}×`,
        holds: grown <= GOAL_MEMORY_RATIO,
      });
    }
    // Uses the totals, so a ride found missing in the passengers' final check counts although it
    // lies in no window.
    row({
      figure: 'service errors and lost rides under load',
      value: `${errors.length + lost.size}`,
      budget: '0',
      holds: errors.length + lost.size === 0,
    });
    if (misses.length > 0) {
      console.log(`goal missed: ${misses.join('; ')}`);
      // Setting the code instead of calling process.exit lets the finally block run; run.ts lists
      // the script as failed from this status.
      process.exitCode = 1;
    } else {
      console.log('goal met');
    }
  } finally {
    service.kill('SIGTERM');
    // The data folder may only go once the service has stopped using it, so its exit is awaited
    // before the removal.
    await new Promise((resolve) => service.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
