/*
 * Sends requests through Fastify's in-process `inject`, so no port is opened, and checks what
 * surrounds the handlers: slash handling, the JSON envelope of refusals and faults, and the CORS
 * headers. The login form serves as the probe for routing, because a successful answer shows both
 * that the handler was reached and that the body was read.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, makeApp } from './helpers.js';

/**
 * The address is percent-encoded (`@` becomes `%40`), but the password goes in raw, so it must
 * hold no character with a meaning in a form body, such as `&`, `+` or `%`.
 */
const LOGIN = `email=${encodeURIComponent(DEMO.email)}&clave=${DEMO.password}`;
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

describe('routing', () => {
  it.each(['//client/auth/login', '/client/auth/login', '///client//auth/login'])(
    'reaches %s',
    async (url) => {
      const response = await makeApp().inject({ method: 'POST', url, headers: FORM, payload: LOGIN });
      expect(response.json()).toMatchObject({ ok: true, email: DEMO.email });
    },
  );

  // `%zz` is not a valid percent escape, so that path fails before a route can be chosen. A known
  // path with another method must give 405, not 404.
  it.each([
    ['an unknown path', 'GET', '//client/nada', 404],
    ['a wrong method', 'GET', '//client/auth/login', 405],
    ['a path that cannot be decoded', 'GET', '//client/%zz', 400],
  ])('answers %s with a Spanish JSON envelope', async (_case, method, url, status) => {
    const response = await makeApp().inject({ method: method as 'GET', url });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // Three letters in a row are required, so an empty message or a bare "404" would fail.
    expect(response.json()).toEqual({ ok: false, msg: expect.stringMatching(/[a-zñ]{3}/) });
  });

  it.each([
    ['a JSON body that does not parse', 'application/json', '{"email":'],
    ['a content type the service does not read', 'application/xml', '<a/>'],
    ['a multipart body without parts', 'multipart/form-data; boundary=x', 'garbage'],
  ])('answers %s with a 4xx envelope', async (_case, type, payload) => {
    const response = await makeApp().inject({
      method: 'POST',
      url: '//client/auth/login',
      headers: { 'content-type': type },
      payload,
    });
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    expect(response.json()).toEqual({ ok: false, msg: expect.any(String) });
  });

  it('answers a fault with a generic envelope and logs it, without the stack in the answer', async () => {
    const warnings: string[] = [];
    const app = makeApp({}, { warn: (line) => warnings.push(line) });
    // Added before the first `inject`, since Fastify takes no new routes once it is ready.
    app.get('/boom', async () => {
      throw new Error('secret detail');
    });
    const response = await app.inject({ method: 'GET', url: '/boom' });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ ok: false, msg: 'Se produjo un error en el servidor.' });
    expect(warnings.join('\n')).toContain('secret detail');
  });
});

describe('CORS', () => {
  it('lets any origin send the Authorization header', async () => {
    const response = await makeApp().inject({
      method: 'OPTIONS',
      url: '//client/verify',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
  });

  // The second path has no route: without the header on error answers too, a browser would hide
  // the envelope from the page.
  it.each(['//client/verify', '//client/nada'])('marks the answer of %s for any origin', async (url) => {
    const response = await makeApp().inject({
      method: 'POST',
      url,
      headers: { origin: 'https://app.example' },
    });
    expect(response.headers['access-control-allow-origin']).toBe('*');
  });
});
