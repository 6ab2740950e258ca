// The start-up check: who the caller is now, the service's settings and offer, and the ride
// still open. It also learns the device's push token.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ASSETS_PATH, MESSAGE_OPTIONS, PASSENGER_SETTINGS, TYPE_SERVICES } from '../demo/catalogue.js';
import type { World } from '../demo/world.js';
import { answer, refuse } from '../http/answer.js';
import { Form } from '../http/params.js';
import { openRideOf } from '../rides/open.js';
import { userRecord } from './user.js';

const PUSH_TOKEN_MAX = 512;
/**
 * The start-up check tells the app only "not_logged"; any other refusal reads there as "no
 * internet", where a passenger who registered but left before the SMS code would be stuck. A
 * success without a user shows this message and opens the sign-in, whose "not_confirmed" leads to
 * the phone verification.
 */
export const UNCONFIRMED_PHONE =
  'Tu número de celular aún no está confirmado. Inicia sesión para confirmarlo.';

export function typeServices(ctx: World, request: FastifyRequest) {
  return TYPE_SERVICES.map((type) => ({
    ok: true,
    msg: '',
    id: type.id,
    name: type.name,
    surname: type.surname,
    pic: ctx.publicUrl(request, `${ASSETS_PATH}/${type.picture}`),
  }));
}

export const verifyRoutes: FastifyPluginAsync<{ ctx: World }> = async (app, { ctx }) => {
  app.post('/client/verify', async (request, reply) => {
    const session = ctx.sessionOf(request);
    if (!session) return refuse(reply, 'not_logged');
    const { account, token } = session;
    const form = Form.of(request);
    const firebase = form.text('firebase', { trim: true, max: PUSH_TOKEN_MAX, nullIsAbsent: true });
    form.text('v', { max: 40 });
    if (!account.confirmed) return answer(reply, {}, UNCONFIRMED_PHONE);
    if (firebase && firebase !== account.pushToken) {
      account.pushToken = firebase;
      ctx.store.save();
    }
    const open = openRideOf(ctx, account.id);
    return answer(reply, {
      user: { ok: true, msg: '', ...userRecord(ctx, request, account, token) },
      settings: { ok: true, msg: '', ...PASSENGER_SETTINGS },
      type_services: typeServices(ctx, request),
      message_options: [...MESSAGE_OPTIONS],
      id_race: open.id_race,
      num_races: open.num_races,
    });
  });
};
