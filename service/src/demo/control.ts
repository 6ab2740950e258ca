// Control endpoints for tests: reset the world, choose a scenario, fix the SMS code, read the
// last code sent to a number, end an account's sessions, book a ride for later. They exist only when a control secret
// is set, and answer only requests that carry it, so no web page or other user of the machine
// can read a passenger's SMS code or reset the world.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { answer, refuse } from '../http/answer.js';
import { Form } from '../http/params.js';
import { Refusal } from '../http/signedIn.js';
import { bookScheduledRide, BOOKING_MINUTES } from './booking.js';
import { SCENARIOS, type World } from './world.js';

const SMS_CODE = /^\d{4,8}$/;
/** The header that carries the control secret. */
export const CONTROL_HEADER = 'x-demo-control';
const NO_SECRET = 'Falta la clave de los controles de prueba o no es correcta.';

const sameSecret = (given: unknown, secret: string) => {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
};

export const controlEndpoints: FastifyPluginAsync<{
  ctx: World;
  reset: () => Promise<void>;
  secret: string;
}> = async (app, { ctx, reset, secret }) => {
  app.addHook('onRequest', async (request, reply) => {
    if (!sameSecret(request.headers[CONTROL_HEADER], secret)) return refuse(reply, NO_SECRET, 403);
  });

  app.post('/demo/control/reset', async (_request, reply) => {
    await reset();
    ctx.log('Mundo reiniciado');
    return answer(reply);
  });

  app.post('/demo/control/scenario', async (request, reply) => {
    const name = Form.of(request).oneOf('name', SCENARIOS);
    ctx.setScenario(name);
    ctx.log(`Escenario: ${name}`);
    return answer(reply, { name });
  });

  app.post('/demo/control/smsCode', async (request, reply) => {
    const code = Form.of(request).text('code', { trim: true, max: 16 });
    if (code !== '' && !SMS_CODE.test(code))
      return refuse(reply, 'El código debe tener de 4 a 8 dígitos.', 400);
    ctx.sms.setFixedCode(code === '' ? undefined : code);
    return answer(reply, { code });
  });

  app.get('/demo/control/sms', async (request, reply) => {
    const phone = Form.of(request).text('phone', { required: true, trim: true, max: 32 });
    const code = ctx.sms.lastCode(phone);
    if (code === undefined) return refuse(reply, 'No se ha enviado ningún código a ese número.');
    return answer(reply, { code });
  });

  app.post('/demo/control/expire', async (request, reply) => {
    const email = Form.of(request).text('email', { required: true, trim: true, max: 254 });
    const account = ctx.accounts.byEmail(email);
    if (!account) return refuse(reply, 'not_exist');
    const ended = ctx.sessions.endAll(account.id);
    return answer(reply, { ended });
  });

  app.post('/demo/control/scheduleRide', async (request, reply) => {
    const form = Form.of(request);
    const email = form.text('email', { required: true, trim: true, max: 254 });
    const minutes = form.requiredInt('minutes', BOOKING_MINUTES);
    const account = ctx.accounts.byEmail(email);
    if (!account) return refuse(reply, 'not_exist');
    try {
      return answer(reply, bookScheduledRide(ctx, account, minutes));
    } catch (error) {
      if (error instanceof Refusal) return refuse(reply, error.message);
      throw error;
    }
  });
};
