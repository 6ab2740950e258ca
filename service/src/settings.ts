// The service's settings, read from the environment and checked, with clear messages for
// values that cannot be used.
import path from 'node:path';
import type { Settings } from './context.js';
import { DEFAULT_FLEET_SIZE } from './rides/drivers/profiles.js';

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Configuración no válida:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

export const DEFAULT_SETTINGS: Settings = {
  port: 8787,
  dataFile: undefined,
  speed: 1,
  seed: 1,
  smsCode: undefined,
  demoEmail: 'demo@vortrel.mx',
  demoPassword: 'demo1234',
  verbose: false,
  controlToken: undefined,
  fleetSize: DEFAULT_FLEET_SIZE,
  requestTimeoutMs: 30_000,
};

/** The control secret of apps built in tests. */
export const TEST_CONTROL_TOKEN = 'control-de-pruebas';

/** Settings for an app built in a test: in memory, quiet, controls on, with any field replaced. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...DEFAULT_SETTINGS, port: 0, controlToken: TEST_CONTROL_TOKEN, ...overrides };
}

const SMS_CODE = /^\d{4,8}$/;
/** A control secret long enough not to be guessed, of characters a header carries as they are. */
const CONTROL_TOKEN = /^[\x21-\x7e]{16,200}$/;
const MAX_FLEET = 2000;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const FLAGS: Record<string, boolean> = {
  '1': true,
  true: true,
  yes: true,
  si: true,
  '0': false,
  false: false,
  no: false,
};

type Env = Record<string, string | undefined>;

/**
 * Settings from the environment. `serviceDir` anchors the default data file, so the service
 * finds its world wherever it is started from.
 */
export function readSettings(env: Env, serviceDir: string): Settings {
  const problems: string[] = [];
  const value = (name: string): string | undefined => {
    const text = env[name]?.trim();
    return text === undefined || text === '' ? undefined : text;
  };
  const number = (name: string, fallback: number, valid: (n: number) => boolean, rule: string): number => {
    const text = value(name);
    if (text === undefined) return fallback;
    const n = Number(text);
    if (!Number.isFinite(n) || !valid(n)) {
      problems.push(`${name}="${text}": ${rule}.`);
      return fallback;
    }
    return n;
  };

  const port = number(
    'PORT',
    8787,
    (n) => Number.isInteger(n) && n >= 0 && n <= 65535,
    'debe ser un puerto entre 0 y 65535',
  );
  const speed = number(
    'DEMO_SPEED',
    1,
    (n) => n > 0 && n <= 1000,
    'debe ser un número mayor que 0 y hasta 1000',
  );
  const seed = number(
    'DEMO_SEED',
    1,
    (n) => Number.isInteger(n) && Math.abs(n) <= 2 ** 31,
    'debe ser un número entero',
  );

  const fleetSize = number(
    'DEMO_FLEET_SIZE',
    DEFAULT_FLEET_SIZE,
    (n) => Number.isInteger(n) && n >= 1 && n <= MAX_FLEET,
    `debe ser un número entero entre 1 y ${MAX_FLEET}`,
  );
  const controlToken = value('DEMO_CONTROL_TOKEN');
  if (controlToken !== undefined && !CONTROL_TOKEN.test(controlToken)) {
    problems.push('DEMO_CONTROL_TOKEN: debe tener al menos 16 caracteres visibles, sin espacios.');
  }

  const smsCode = value('DEMO_SMS_CODE');
  if (smsCode !== undefined && !SMS_CODE.test(smsCode)) {
    problems.push(`DEMO_SMS_CODE="${smsCode}": debe tener de 4 a 8 dígitos.`);
  }
  const demoEmail = value('DEMO_EMAIL') ?? DEFAULT_SETTINGS.demoEmail;
  if (!EMAIL.test(demoEmail)) problems.push(`DEMO_EMAIL="${demoEmail}": no es un correo electrónico válido.`);
  const demoPassword = env['DEMO_PASSWORD'] ?? DEFAULT_SETTINGS.demoPassword;
  if (demoPassword === '') problems.push('DEMO_PASSWORD no puede estar vacía.');

  const verboseText = value('DEMO_VERBOSE')?.toLowerCase();
  const verbose = verboseText === undefined ? true : FLAGS[verboseText];
  if (verbose === undefined) problems.push(`DEMO_VERBOSE="${verboseText}": debe ser 1 o 0 (true o false).`);

  if (problems.length > 0) throw new SettingsError(problems);
  const dataFile = value('DEMO_DATA_FILE') ?? 'data/world.json';
  return {
    port,
    dataFile: path.resolve(serviceDir, dataFile),
    speed,
    seed,
    smsCode,
    demoEmail,
    demoPassword,
    verbose: verbose ?? true,
    controlToken,
    fleetSize,
    requestTimeoutMs: DEFAULT_SETTINGS.requestTimeoutMs,
  };
}
