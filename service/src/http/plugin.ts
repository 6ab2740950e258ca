// The shape of every route plugin: registered as `app.register(plugin, { ctx })`.
import type { FastifyPluginAsync } from 'fastify';
import type { Ctx } from '../context.js';

export interface RouteOptions {
  ctx: Ctx;
}

export type RoutePlugin = FastifyPluginAsync<RouteOptions>;
