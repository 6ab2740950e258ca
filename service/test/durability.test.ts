// The service killed without warning (kill -9) while it answers: after every restart the data
// file is readable and everything it had answered as done is still there.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DEMO, NEW_USER, tempFolder } from './helpers.js';
import { BELLAS_ARTES, MERCED, requestParams } from './rides.helpers.js';

/**
 * The child process runs from the service's own folder, so src/server.ts and tsx resolve wherever
 * the tests were started.
 */
const serviceDir = fileURLToPath(new URL('..', import.meta.url));
const KILLS = 3;
/**
 * Has to stay a multiple of 3: the kill waits for the count of finished items to equal BURST / 3,
 * here 8. With 25 the target would be 8.33, never reached, and no process would be killed.
 */
const BURST = 24;

interface Running {
  child: ChildProcess;
  base: string;
  warnings: string[];
}

/**
 * Port 0 lets the system choose a free port, so the real one is read from what the service prints.
 * The promise settles once that address appears.
 */
async function start(dataFile: string): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serviceDir,
    env: { ...process.env, PORT: '0', DEMO_DATA_FILE: dataFile, DEMO_VERBOSE: '0', DEMO_SPEED: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const warnings: string[] = [];
  child.stderr?.on('data', (chunk: Buffer) => warnings.push(chunk.toString()));
  const base = await new Promise<string>((resolve, reject) => {
    // Output arrives in chunks of any size, so it is gathered before the address is searched for.
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const port = /http:\/\/127\.0\.0\.1:(\d+)/.exec(out)?.[1];
      if (port) resolve(`http://127.0.0.1:${port}`);
    });
    // Covers a service that ends before printing its address, with its stderr as the reason. Once
    // the promise has resolved, the exit caused by kill() has no effect here.
    child.once('exit', (code) => reject(new Error(`the service ended (${code}): ${warnings.join('')}`)));
  });
  return { child, base, warnings };
}

async function kill(running: Running): Promise<void> {
  // Listens before sending the signal so the exit cannot be missed. Waiting for it keeps the next
  // process from opening the data file while the old one is still alive.
  const exited = new Promise((resolve) => running.child.once('exit', resolve));
  running.child.kill('SIGKILL');
  await exited;
}

/**
 * Paths containing "/races/" read one ride and go out as GET without a body; the rest are form
 * POSTs. It throws when the connection is cut, which the burst relies on.
 */
async function call(base: string, path: string, params: Record<string, string>, token = '') {
  const response = await fetch(`${base}${path}`, {
    method: path.includes('/races/') ? 'GET' : 'POST',
    headers: token ? { authorization: `Bearer ${token}` } : {},
    ...(path.includes('/races/') ? {} : { body: new URLSearchParams(params) }),
  });
  return (await response.json()) as Record<string, unknown>;
}

describe('a service killed while it answers', () => {
  it(
    'keeps everything it answered, and a readable data file, after every kill',
    { timeout: 90_000 },
    async () => {
      // One file serves all rounds, so each restart loads what the previous kills left.
      const dataFile = join(tempFolder('kill-'), 'world.json');
      const accounts: { email: string; token: string }[] = [];
      const rides: { id: string; token: string }[] = [];
      for (let round = 0; round < KILLS; round++) {
        const running = await start(dataFile);
        const demo = await call(running.base, '//client/auth/login', {
          email: DEMO.email,
          clave: DEMO.password,
        });
        // Registrations and ride requests in flight; the process dies once a third of them are answered.
        let answered = 0;
        let dead: Promise<void> | undefined;
        const burst = Array.from({ length: BURST }, async (_, i) => {
          try {
            const email = `ronda${round}.${i}@example.mx`;
            const [user, race] = await Promise.all([
              call(running.base, '//client/auth/register', {
                ...NEW_USER,
                email,
                telefono: `+52550${round}${String(i).padStart(6, '0')}`,
              }),
              call(
                running.base,
                '//client/request/raceSubasta',
                requestParams([BELLAS_ARTES, MERCED], { referencia: `ronda ${round}, ${i}` }),
                String(demo.token),
              ),
            ]);
            if (user.ok === true) accounts.push({ email, token: String(user.token) });
            if (race.ok === true) rides.push({ id: String(race.id), token: String(demo.token) });
          } catch {
            // Cut off by the kill: nothing was answered, nothing is owed.
          } finally {
            // Counts failed items as well. After the kill the count climbs past 8, so the equality
            // holds once per round.
            answered++;
            if (answered === BURST / 3) dead = kill(running);
          }
        });
        await Promise.all(burst);
        // By now dead is set, since the eighth item to finish assigned it.
        await dead;
      }

      const running = await start(dataFile);
      try {
        expect(accounts.length).toBeGreaterThan(0);
        expect(rides.length).toBeGreaterThan(0);
        for (const { email, token } of accounts) {
          // The token was issued by a process since killed, so this checks that sessions survive
          // as well as accounts.
          const verify = await call(running.base, '//client/verify', { firebase: '', v: '1' }, token);
          expect(verify.ok, email).toBe(true);
          const signIn = await call(running.base, '//client/auth/login', { email, clave: NEW_USER.clave! });
          // These phones were never confirmed, so this refusal is the expected answer to a correct
          // login.
          expect(signIn.msg, email).toBe('not_confirmed');
        }
        for (const ride of rides) {
          expect((await call(running.base, `//client/races/${ride.id}`, {}, ride.token)).id).toBe(ride.id);
        }
        expect(running.warnings.join('')).not.toMatch(/se apartó/);
      } finally {
        // Runs even when a check fails, or the child process would outlive the test.
        await kill(running);
      }
    },
  );
});
