// The shape of every endpoint plugin: registered as `app.register(plugin, { ctx })`.
import type { FastifyPluginAsync } from 'fastify';
import type { Ctx } from '../context.js';

export interface EndpointOptions {
  ctx: Ctx;
}

export type EndpointPlugin = FastifyPluginAsync<EndpointOptions>;
