// The demo service of an end-to-end run, as a child process the tests can stop and start again
// (the offline journeys need a service that is really gone, not a mocked route).
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { E2E_SERVICE_PORT, E2E_SERVICE_URL } from './ports';

const repoRoot = join(import.meta.dirname, '..', '..');

export const SMS_CODE = '123456';
/** The world's speed of a run; a journey may ask for another, until the next test starts. */
export const DEMO_SPEED = Number(process.env.E2E_DEMO_SPEED ?? 20);
/** The secret of the service's control endpoints, new for every run. */
export const CONTROL_TOKEN = randomBytes(16).toString('hex');

export class DemoServiceProcess {
  private child: ChildProcess | undefined;
  private readonly dataDir = mkdtempSync(join(tmpdir(), 'vortrel-e2e-'));
  private output = '';
  private speed = DEMO_SPEED;

  get running(): boolean {
    return this.child !== undefined;
  }

  /** Starts the service at `speed`; one running at another speed is stopped first (its world is kept). */
  async start(speed = DEMO_SPEED): Promise<void> {
    if (this.child && speed === this.speed) return;
    await this.stop();
    this.speed = speed;
    const child = spawn(join(repoRoot, 'node_modules', '.bin', 'tsx'), ['src/server.ts'], {
      cwd: join(repoRoot, 'service'),
      env: {
        ...process.env,
        PORT: String(E2E_SERVICE_PORT),
        DEMO_DATA_FILE: join(this.dataDir, 'world.json'),
        DEMO_SMS_CODE: SMS_CODE,
        DEMO_CONTROL_TOKEN: CONTROL_TOKEN,
        DEMO_SPEED: String(speed),
        DEMO_SEED: '7',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    const keep = (chunk: Buffer) => {
      this.output = (this.output + chunk.toString()).slice(-20_000);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    child.on('exit', () => {
      if (this.child === child) this.child = undefined;
    });
    await this.waitUntil(true);
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (!child) return;
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
    await exited;
    clearTimeout(timer);
    this.child = undefined;
    await this.waitUntil(false);
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  private async waitUntil(up: boolean): Promise<void> {
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      if ((await answers()) === up) return;
      if (up && !this.child) break;
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
    throw new Error(`demo service did not ${up ? 'start' : 'stop'}; its output:\n${this.output}`);
  }
}

async function answers(): Promise<boolean> {
  try {
    await fetch(`${E2E_SERVICE_URL}//demo/control/sms?phone=0`, { signal: AbortSignal.timeout(1_000) });
    return true;
  } catch {
    return false;
  }
}
