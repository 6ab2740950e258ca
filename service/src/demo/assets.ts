// The service's own pictures (service/assets/), read once and served by name.
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync } from 'fastify';
import { refuse } from '../http/answer.js';
import { ASSETS_PATH } from './catalogue.js';

const ASSETS_DIR = fileURLToPath(new URL('../../assets/', import.meta.url));
const TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', svg: 'image/svg+xml' };

export const assetEndpoints: FastifyPluginAsync = async (app) => {
  const files = new Map<string, { bytes: Buffer; type: string }>();
  for (const name of fs.readdirSync(ASSETS_DIR)) {
    const type = TYPES[name.split('.').pop() ?? ''];
    if (type) files.set(name, { bytes: fs.readFileSync(`${ASSETS_DIR}${name}`), type });
  }

  app.get(`${ASSETS_PATH}/:name`, async (request, reply) => {
    const { name } = request.params as { name: string };
    const file = files.get(name);
    if (!file) return refuse(reply, 'No existe ese archivo.', 404);
    return reply
      .header('content-type', file.type)
      .header('cache-control', 'public, max-age=86400')
      .send(file.bytes);
  });
};
