// The service's terms-and-conditions page, which the app shows in its web page screen.
import { readFileSync } from 'node:fs';
import type { EndpointPlugin } from '../http/plugin.js';

const TERMS_PAGE = readFileSync(new URL('./terms.html', import.meta.url), 'utf8');

export const legalEndpoints: EndpointPlugin = async (app) => {
  app.get('/legal.html', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'public, max-age=3600').send(TERMS_PAGE),
  );
};
