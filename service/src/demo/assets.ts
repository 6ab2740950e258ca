// The service types' pictures, drawn once and served by name.
import type { FastifyPluginAsync } from 'fastify';
import { refuse } from '../http/answer.js';
import { ASSETS_PATH } from './catalogue.js';
import { drawCars } from './pictures.js';

/**
 * Rasterises during registration and answers from an in-memory map, so a request never reads the
 * disk, and a name that is not a key of that map gets a 404 envelope.
 */
export const assetEndpoints: FastifyPluginAsync = async (app) => {
  const files = drawCars();

  app.get(`${ASSETS_PATH}/:name`, async (request, reply) => {
    const { name } = request.params as { name: string };
    const png = files.get(name);
    if (!png) return refuse(reply, 'No existe ese archivo.', 404);
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
};
