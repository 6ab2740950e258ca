// The start-up check: who the caller is now, the service's settings and offer, and the ride
// still open. It also learns the device's push token.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ASSETS_PATH, MESSAGE_OPTIONS, PASSENGER_SETTINGS, TYPE_SERVICES } from '../demo/catalogue.js';
import type { World } from '../demo/world.js';
import { said, signedIn, UNCONFIRMED_PHONE } from '../http/signedIn.js';
import { openRideOf } from '../rides/open.js';
import { userRecord } from './user.js';

const PUSH_TOKEN_MAX = 512;
/** What an account told by its profile to confirm a new number hears at the start-up check. */
export const CONFIRM_NEW_PHONE_AT_START =
  'Confirma tu nuevo número de celular. Inicia sesión para recibir el código SMS.';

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

export const verifyEndpoint: FastifyPluginAsync<{ ctx: World }> = async (app, { ctx }) => {
  app.post(
    '/client/verify',
    signedIn(
      ctx,
      ({ account, token, confirmed, form, request }) => {
        const firebase = form.text('firebase', { trim: true, max: PUSH_TOKEN_MAX, nullIsAbsent: true });
        form.text('v', { max: 40 });
        if (!confirmed) return said(account.confirmed ? CONFIRM_NEW_PHONE_AT_START : UNCONFIRMED_PHONE);
        if (firebase && firebase !== account.pushToken) {
          account.pushToken = firebase;
          ctx.accounts.save(account);
        }
        const open = openRideOf(ctx, account.id);
        return {
          user: { ok: true, msg: '', ...userRecord(ctx, request, account, token) },
          settings: { ok: true, msg: '', ...PASSENGER_SETTINGS },
          type_services: typeServices(ctx, request),
          message_options: [...MESSAGE_OPTIONS],
          id_race: open.id_race,
          num_races: open.num_races,
        };
      },
      { unconfirmed: true },
    ),
  );
};
