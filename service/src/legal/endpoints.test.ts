/*
 * Registers the legal plugin alone on a fresh Fastify instance for each test and requests the page
 * through `inject`, so no port is opened.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Ctx } from '../context.js';
import { legalEndpoints } from './endpoints.js';

let app: FastifyInstance;

beforeEach(async () => {
  // The service's router collapses the double slashes the app's addresses carry.
  app = Fastify({ routerOptions: { ignoreDuplicateSlashes: true } });
  // The empty ctx is enough because the plugin reads only `app`; an endpoint that used ctx would
  // need a real one here.
  await app.register(legalEndpoints, { ctx: {} as Ctx });
  await app.ready();
});

afterEach(() => app.close());

describe('GET //legal.html', () => {
  it('serves the Spanish terms page as HTML with its own styles', async () => {
    const response = await app.inject({ method: 'GET', url: '//legal.html' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toContain('<html lang="es">');
    expect(response.body).toContain('<title>Términos y condiciones</title>');
    expect(response.body).toContain('<style>');
  });
});
