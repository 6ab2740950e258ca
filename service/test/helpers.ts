// Builds the app for a test and calls it the way the app does: form bodies, bearer tokens,
// paths with the double slash.
import type { FastifyInstance, InjectOptions } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { buildApp, type AppOverrides } from '../src/app.js';
import type { Settings } from '../src/context.js';
import { CONTROL_HEADER } from '../src/demo/control.js';
import { TEST_CONTROL_TOKEN, testSettings } from '../src/settings.js';

export const DEMO = { email: 'demo@vortrel.mx', password: 'demo1234', phone: '+525512345678' };
export const PENDING = { email: 'pendiente@vortrel.mx', password: 'demo1234', phone: '+525598765432' };

const open: FastifyInstance[] = [];
const folders: string[] = [];

// Folders go only once the apps are closed: closing writes the data file into them.
afterEach(async () => {
  await Promise.all(open.splice(0).map((app) => app.close()));
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A fresh folder, removed after the test. */
export function tempFolder(prefix: string): string {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  folders.push(folder);
  return folder;
}

/** An app closed after the test. */
export function makeApp(settings: Partial<Settings> = {}, overrides: AppOverrides = {}): FastifyInstance {
  const app = buildApp(testSettings(settings), overrides);
  open.push(app);
  return app;
}

export type Params = Record<string, string>;

export interface Answer {
  status: number;
  body: Record<string, unknown>;
  headers: Record<string, unknown>;
}

async function call(app: FastifyInstance, options: InjectOptions): Promise<Answer> {
  const response = await app.inject(options);
  return { status: response.statusCode, body: response.json(), headers: response.headers };
}

const auth = (token?: string) => (token ? { authorization: `Bearer ${token}` } : {});

export function post(
  app: FastifyInstance,
  url: string,
  params: Params = {},
  token?: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  return call(app, {
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...auth(token), ...headers },
    payload: new URLSearchParams(params).toString(),
  });
}

/** A GET as the app's request layer builds it: "?&key=value" with nothing encoded. */
export function get(
  app: FastifyInstance,
  url: string,
  params: Params = {},
  token?: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const query = Object.entries(params)
    .map(([key, value]) => `&${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('');
  return call(app, { method: 'GET', url: `${url}?${query}`, headers: { ...auth(token), ...headers } });
}

/** The control secret of test apps, as the tests' requests carry it. */
export const CONTROL = { [CONTROL_HEADER]: TEST_CONTROL_TOKEN };

/** A control endpoint ("reset", "scenario" ...), with the secret. */
export function control(app: FastifyInstance, name: string, params: Params = {}): Promise<Answer> {
  return name === 'sms'
    ? get(app, '//demo/control/sms', params, undefined, CONTROL)
    : post(app, `//demo/control/${name}`, params, undefined, CONTROL);
}

export async function login(app: FastifyInstance, who = DEMO): Promise<string> {
  const { body } = await post(app, '//client/auth/login', { email: who.email, clave: who.password });
  if (body.ok !== true || typeof body.token !== 'string')
    throw new Error(`login failed: ${JSON.stringify(body)}`);
  return body.token;
}

export const NEW_USER: Params = {
  telefono: '+525511112222',
  nombre: 'Luis',
  apellido: 'Martínez',
  email: 'luis@example.mx',
  clave: 'secreta1',
  fb_id: 'null',
  fb_token: 'null',
  fb_picture: 'null',
};

/** Registers a user and confirms the phone through the demo SMS, as the app's screens do. */
export async function registerConfirmed(app: FastifyInstance, user: Params = NEW_USER): Promise<string> {
  const registered = await post(app, '//client/auth/register', user);
  if (registered.body.ok !== true) throw new Error(`register failed: ${JSON.stringify(registered.body)}`);
  await confirmPhone(app, user.telefono as string);
  return login(app, { email: user.email as string, password: user.clave as string, phone: '' });
}

export async function confirmPhone(app: FastifyInstance, phone: string): Promise<Answer> {
  const sent = await post(app, '//demo/auth/sendCode', { phone });
  const code = app.ctx.sms.lastCode(phone) as string;
  await post(app, '//demo/auth/signIn', { verificationId: sent.body.verificationId as string, code });
  return post(app, '//client/auth/verifyphone', { telefono: phone });
}
