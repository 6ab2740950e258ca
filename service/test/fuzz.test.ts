// Random and hostile requests to every route: each answer must be a JSON envelope (or, for a
// picture or page that exists, the resource itself), and the service must keep serving.
import type { FastifyInstance, InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { createRng, type SeededRng } from '../src/rng.js';
import { DEMO, login, makeApp } from './helpers.js';

const REQUESTS_PER_ROUTE = 25;

/**
 * Values chosen to upset parsing: numbers at or past their limits, words that look like missing
 * values, path climbing, markup, quotes, control characters, nested JSON and a very long text.
 */
const HOSTILE = [
  '',
  'null',
  'undefined',
  '0',
  '-1',
  '1.0',
  '1e309',
  'NaN',
  '-0',
  '99999999999999999999',
  '../../../etc/passwd',
  '<script>alert(1)</script>',
  "' OR '1'='1' --",
  '\u0000',
  '\u202e\ud83d\ude97',
  '{"__proto__":{"polluted":true}}',
  '[]',
  '{"data":{"type":"race_state","title":"1"}}',
  '+525512345678',
  DEMO.email,
  'a'.repeat(10_000),
  '%00%ff',
];

/**
 * Mostly field names that the routes read, so that random values get past the checks for missing
 * fields.
 */
const KEYS = [
  'email',
  'clave',
  'telefono',
  'nombre',
  'apellido',
  'dni',
  'token',
  'message',
  'path',
  'value',
  'phone',
  'code',
  'verificationId',
  'name',
  'method',
  'codigo',
  'lat',
  'lng',
  'course',
  'address',
  'id',
  'id_race',
  'id_driver',
  'id_type_service',
  'old_password',
  'new_password',
  'firebase',
  'v',
  'query',
  'points[0][lat]',
  'points[0][lng]',
  'foto',
  '__proto__',
  'constructor',
];

/**
 * Six times in ten a hostile value, otherwise up to about 40 random characters, mostly ASCII. The
 * ceiling 0x2fff lies below the surrogate range, so encodeURIComponent in randomRequest cannot
 * throw on a lone surrogate.
 */
function randomText(rng: SeededRng): string {
  if (rng.next() < 0.6) return rng.pick(HOSTILE);
  const length = rng.int(0, 40);
  return Array.from({ length }, () =>
    String.fromCodePoint(rng.int(1, rng.next() < 0.8 ? 0x7e : 0x2fff)),
  ).join('');
}

/**
 * A key drawn twice keeps its last value, so there may be fewer fields than draws.
 */
function randomParams(rng: SeededRng): Record<string, string> {
  const params: Record<string, string> = {};
  for (let i = rng.int(0, 8); i > 0; i--) params[rng.pick(KEYS)] = randomText(rng);
  return params;
}

function encodeForm(params: Record<string, string>): string {
  return new URLSearchParams(Object.entries(params)).toString();
}

function multipart(params: Record<string, string>, rng: SeededRng): { type: string; body: Buffer } {
  const boundary = `b${rng.int(0, 1e9)}`;
  const parts = Object.entries(params).map(([key, value]) => {
    // About three parts in ten claim to be a JPEG upload although their content is plain text.
    const file = rng.next() < 0.3 ? `; filename="demo.png"\r\nContent-Type: image/jpeg` : '';
    return `--${boundary}\r\nContent-Disposition: form-data; name="${key}"${file}\r\n\r\n${value}\r\n`;
  });
  // One body in five lacks the closing boundary, like an upload cut short.
  const tail = rng.next() < 0.8 ? `--${boundary}--\r\n` : '';
  return { type: `multipart/form-data; boundary=${boundary}`, body: Buffer.from(parts.join('') + tail) };
}

function randomRequest(
  rng: SeededRng,
  route: { method: string; url: string },
  token: string,
): InjectOptions & { url: string } {
  const params = randomParams(rng);
  // Fills each route parameter with encoded text, so a slash in the value stays inside its
  // segment: /races/:id with ../x becomes /races/..%2Fx. The cut at 100 keeps the 10,000-character
  // value from producing a huge path.
  const path = route.url.replace(/:[^/]+/g, () => encodeURIComponent(randomText(rng).slice(0, 100)));
  const slashes = rng.next() < 0.7 ? '/' : '';
  // About 15% of requests draw their method from the list, which often misses the one the route
  // was registered with.
  const method = (rng.next() < 0.85 ? route.method : rng.pick(['GET', 'POST', 'PUT', 'DELETE'])) as 'GET';
  const headers: Record<string, string> = {};
  // A single draw splits the cases: below 0.4 the valid token, from 0.4 to 0.6 a broken header,
  // above that none.
  const auth = rng.next();
  if (auth < 0.4) headers.authorization = `Bearer ${token}`;
  else if (auth < 0.6)
    headers.authorization = rng.pick(['Bearer ', 'Basic abc', `Bearer ${randomText(rng)}`]);
  // Holds the same headers object, so the content types set further down still reach the request.
  const options: InjectOptions & { url: string } = { method, url: `${slashes}${path}`, headers };
  if (method === 'GET') {
    options.url += `?&${encodeForm(params)}`;
    return options;
  }
  // Values 0 to 3 choose a body format; any other draw sends no body.
  const encoding = rng.int(0, 4);
  if (encoding === 0) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    options.payload = encodeForm(params);
  } else if (encoding === 1) {
    headers['content-type'] = 'application/json';
    // About three in ten JSON bodies are raw random text, usually not valid JSON.
    options.payload = rng.next() < 0.7 ? JSON.stringify(params) : randomText(rng);
  } else if (encoding === 2) {
    const { type, body } = multipart(params, rng);
    headers['content-type'] = type;
    options.payload = body;
  } else if (encoding === 3) {
    headers['content-type'] = rng.pick(['text/plain', 'application/xml', 'image/png', 'a/b; charset=zz']);
    options.payload = randomText(rng);
  }
  return options;
}

/** Streams stay open by design: they are covered by the stream tests instead. */
const isStream = (url: string) => url.endsWith('/stream');

/** A refusal is always an envelope; a success is an envelope or a resource (picture, page, map). */
function expectEnvelope(response: Awaited<ReturnType<FastifyInstance['inject']>>, label: string) {
  const isJson = String(response.headers['content-type'] ?? '').startsWith('application/json');
  if (response.statusCode === 200 && !isJson) return;
  expect(isJson, `${label}: answers JSON`).toBe(true);
  const body = JSON.parse(response.body) as Record<string, unknown>;
  // A resource may itself be JSON without an ok field, but only with status 200; any other status
  // needs the envelope.
  if (response.statusCode === 200 && !('ok' in body)) return;
  expect(typeof body.ok, label).toBe('boolean');
  // Accepts the text under msg or message.
  if (body.ok === false) expect(typeof (body.msg ?? body.message), label).toBe('string');
  // A server error must carry this fixed text, so no internal detail reaches the client.
  if (response.statusCode >= 500) expect(body.msg, label).toBe('Se produjo un error en el servidor.');
}

describe('fuzz', () => {
  it('answers every random or hostile request with an envelope and keeps serving', async () => {
    const app = makeApp({ speed: 1000 }, { warn: () => undefined });
    const routes: { method: string; url: string }[] = [];
    // Fastify calls this hook for routes registered after it, so it has to be added before ready()
    // loads the plugins.
    app.addHook('onRoute', (route) => {
      // A route's method is a string or an array; flat() turns both into one list.
      for (const method of [route.method].flat()) {
        if (method !== 'HEAD' && method !== 'OPTIONS' && !isStream(route.url))
          routes.push({ method, url: route.url });
      }
    });
    await app.ready();
    // Without this, an empty route list would let the test pass without sending anything.
    expect(routes.length).toBeGreaterThan(20);
    // The fixed seed repeats the same draws on each run, so a failure can be reproduced.
    const rng = createRng(20240601);
    const faults: string[] = [];
    let token = await login(app);
    for (const route of routes) {
      for (let i = 0; i < REQUESTS_PER_ROUTE; i++) {
        // Some requests reset the world or end sessions: sign in again only then.
        if (!app.ctx.sessions.accountIdOf(token)) token = await login(app);
        const request = randomRequest(rng, route, token);
        const label = `${request.method} ${request.url.slice(0, 120)}`;
        const response = await app.inject(request);
        // Collected rather than thrown at once, so a single run can list several failing requests.
        if (response.statusCode >= 500) faults.push(`${label}: ${response.body.slice(0, 200)}`);
        expectEnvelope(response, label);
      }
    }
    expect(faults).toEqual([]);
    // One hostile text tries to set polluted through __proto__. Had a merge let it reach
    // Object.prototype, this new object would inherit it.
    expect({} as Record<string, unknown>).not.toHaveProperty('polluted');
    // A last login shows that the service still works after all the requests.
    expect((await login(app)).length).toBe(64);
  });
});
