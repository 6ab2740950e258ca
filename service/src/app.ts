// The demo service as one Fastify app: the platform plugins, then a route plugin per resource.
// `server.ts` listens; tests build it and call it with `inject`.
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { authRoutes } from './auth/routes.js';
import { cityRoutes } from './city/routes.js';
import { seedAccounts } from './auth/seed.js';
import { verifyRoutes } from './auth/verify.js';
import type { Settings } from './context.js';
import { assetRoutes } from './demo/assets.js';
import { controlRoutes } from './demo/control.js';
import { platformRoutes } from './demo/platform.js';
import { createWorld, type World, type WorldOverrides } from './demo/world.js';
import { frameworkErrors, installErrorHandling, trackRoutes } from './http/errors.js';
import { legalRoutes } from './legal/routes.js';
import { seedDemoPayment } from './me/payments.js';
import { cardPageRoutes } from './me/cardPages.js';
import { meRoutes } from './me/routes.js';
import { profileRoutes } from './profile/routes.js';
import { rideRoutes } from './rides/routes.js';

declare module 'fastify' {
  interface FastifyInstance {
    ctx: World;
  }
}

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

export type AppOverrides = WorldOverrides;

export function buildApp(settings: Settings, overrides: AppOverrides = {}): FastifyInstance {
  const ctx = createWorld(settings, overrides);
  const app = Fastify({
    logger: false,
    routerOptions: { ignoreDuplicateSlashes: true },
    frameworkErrors,
    bodyLimit: 1024 * 1024,
    // Closing ends kept-alive connections at once instead of waiting for each client to drop them.
    forceCloseConnections: true,
  });
  app.decorate('ctx', ctx);

  const seed = () => seedDemoPayment(ctx.store, seedAccounts(ctx));
  seed();
  ctx.store.onReset(seed);
  const reset = async () => {
    ctx.clock.cancelAll();
    ctx.rng.restart();
    ctx.setScenario('normal');
    ctx.sms.reset();
    ctx.sms.setFixedCode(settings.smsCode);
    ctx.rtdb.clear();
    await ctx.photos.clear();
    ctx.store.reset();
  };

  const routes = trackRoutes(app);
  installErrorHandling(app, routes, ctx.warn);
  app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 86400,
  });
  app.register(formbody);
  app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 40, fieldSize: 100_000, parts: 41 },
  });

  app.register(assetRoutes);
  app.register(authRoutes, { ctx });
  app.register(verifyRoutes, { ctx });
  app.register(profileRoutes, { ctx });
  app.register(meRoutes, { ctx });
  app.register(cardPageRoutes, { ctx });
  app.register(platformRoutes, { ctx });
  app.register(controlRoutes, { ctx, reset });
  app.register(legalRoutes, { ctx });
  app.register(cityRoutes, { ctx });
  app.register(rideRoutes, { ctx });

  app.addHook('preClose', async () => ctx.streams.closeAll());
  app.addHook('onClose', async () => {
    ctx.clock.cancelAll();
    await ctx.store.flush();
  });
  return app;
}
