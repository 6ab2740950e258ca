// The demo service as one Fastify app: the platform plugins, then a route plugin per resource.
// `server.ts` listens; tests build it and call it with `inject`.
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { authEndpoints } from './auth/endpoints.js';
import { cityEndpoints } from './city/endpoints.js';
import { seedAccounts } from './auth/seed.js';
import { verifyEndpoint } from './auth/verifyEndpoint.js';
import type { Settings } from './context.js';
import { assetEndpoints } from './demo/assets.js';
import { controlEndpoints } from './demo/control.js';
import { platformEndpoints } from './demo/platform.js';
import { createWorld, type World, type WorldOverrides } from './demo/world.js';
import {
  clientErrorHandler,
  frameworkErrors,
  installErrorHandling,
  serverLimits,
  trackRoutes,
} from './http/errors.js';
import { legalEndpoints } from './legal/endpoints.js';
import { seedDemoPayment } from './me/payments.js';
import { cardPageEndpoints } from './me/cardPages.js';
import { meEndpoints } from './me/endpoints.js';
import { profileEndpoints } from './profile/endpoints.js';
import { rideEndpoints } from './rides/endpoints.js';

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
    // A client that trickles its request in is not kept for minutes (the app gives up after 30 s).
    http: serverLimits(settings.requestTimeoutMs),
    requestTimeout: settings.requestTimeoutMs,
    clientErrorHandler,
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
    await ctx.store.reset();
  };

  const routes = trackRoutes(app);
  installErrorHandling(app, routes, ctx.warn);
  app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 86400,
  });
  // JSON, the city's GeoJSON and the map style go out compressed when the client accepts it.
  app.register(compress);
  app.register(formbody);
  app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 40, fieldSize: 100_000, parts: 41 },
  });

  app.register(assetEndpoints);
  app.register(authEndpoints, { ctx });
  app.register(verifyEndpoint, { ctx });
  app.register(profileEndpoints, { ctx });
  app.register(meEndpoints, { ctx });
  app.register(cardPageEndpoints, { ctx });
  app.register(platformEndpoints, { ctx });
  if (settings.controlToken) app.register(controlEndpoints, { ctx, reset, secret: settings.controlToken });
  app.register(legalEndpoints, { ctx });
  app.register(cityEndpoints, { ctx });
  app.register(rideEndpoints, { ctx });

  // What a request changed is in the journal before its answer leaves.
  app.addHook('onSend', async () => ctx.store.commit());
  app.addHook('preClose', async () => ctx.streams.closeAll());
  app.addHook('onClose', async () => {
    ctx.clock.cancelAll();
    await ctx.store.flush();
  });
  return app;
}
