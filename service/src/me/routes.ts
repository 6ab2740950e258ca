// The passenger's own data under `//client/me`: payment, promotions, referral, places, panic.
import type { FastifyPluginAsync } from 'fastify';
import { referralCode } from '../auth/accounts.js';
import type { World } from '../demo/world.js';
import { answer, answerList, refuse } from '../http/answer.js';
import { Form } from '../http/params.js';
import { isChoosable, paymentOf } from './payments.js';
import { FAVOURITE_KINDS, placesToOffer, saveFavourite, type PointJson } from './places.js';
import { PROMOTIONS, promotionByCode } from './promotions.js';

/**
 * An alert carries its account's id because the alerts of all accounts share one list. Missing
 * texts are stored empty and a missing position as 0, 0.
 */
interface Panic {
  accountId: string;
  id_race: string;
  message: string;
  lat: number;
  lng: number;
  at: number;
}

/**
 * Length the alert list is cut back to after each new alert.
 */
const MAX_PANICS = 500;

/**
 * Gives each place in the list its own ok and msg beside its fields.
 */
const pointRecord = (point: PointJson) => ({ ok: true, msg: '', ...point });

/**
 * Each handler asks requireAccount first and, when it gives no account, returns the reply
 * untouched: the answer is then requireAccount's to send. Returning reply from an async handler
 * tells Fastify that the response goes out through it.
 */
export const meRoutes: FastifyPluginAsync<{ ctx: World }> = async (app, { ctx }) => {
  const { store } = ctx;

  app.get('/client/me/payment', async (request, reply) => {
    const account = ctx.requireAccount(request, reply);
    if (!account) return reply;
    const payment = paymentOf(store, account);
    // Promotions are listed in the order they were added; a stored code with no entry in
    // PROMOTIONS is left out instead of failing the whole answer.
    const promotions = payment.promotions
      .map((code) => PROMOTIONS.find((p) => p.codigo === code))
      .filter((p) => p !== undefined)
      .map((p) => ({ ok: true, msg: '', ...p }));
    return answer(reply, {
      selected_method: payment.selected,
      methods: payment.methods.map(({ id, name }) => ({ id, name })),
      promotions,
    });
  });

  app.post('/client/me/setMethod', async (request, reply) => {
    const account = ctx.requireAccount(request, reply);
    if (!account) return reply;
    const id = Form.of(request).text('method', { required: true, trim: true, max: 40 });
    const payment = paymentOf(store, account);
    // Only a method already in the account's wallet can be chosen, and a card still marked as
    // unvalidated is refused before anything changes.
    const method = payment.methods.find((m) => m.id === id);
    if (!method) return refuse(reply, 'Ese método de pago no está disponible en tu cuenta.');
    if (!isChoosable(method)) return refuse(reply, 'Esa tarjeta aún no está validada.');
    // The payment data and the account both hold the chosen method, so both are set before the one
    // save.
    payment.selected = method.id;
    account.method = method.id;
    store.save();
    return answer(reply);
  });

  app.get('/client/me/addPromotion', async (request, reply) => {
    const account = ctx.requireAccount(request, reply);
    if (!account) return reply;
    const code = Form.of(request).text('codigo', { trim: true, max: 40 });
    // The text is already trimmed, so a code of nothing but spaces is answered as empty, not as
    // unknown.
    if (code === '') return refuse(reply, 'Ingresa un código promocional.');
    // The lookup ignores case, so "noche30" finds NOCHE30.
    const promotion = promotionByCode(code);
    if (!promotion) return refuse(reply, 'El código promocional no es válido.');
    const payment = paymentOf(store, account);
    if (payment.promotions.includes(promotion.codigo))
      return refuse(reply, 'Ya agregaste este código promocional.');
    // The promotion's own spelling is stored, not the typed one; the duplicate test above and the
    // lookups by code compare exact strings.
    payment.promotions.push(promotion.codigo);
    store.save();
    return answer(reply, {}, 'Agregado correctamente');
  });

  app.get('/client/me/refer', async (request, reply) => {
    const account = ctx.requireAccount(request, reply);
    if (!account) return reply;
    const codigo = referralCode(account);
    return answer(reply, {
      codigo,
      mensaje: `¡Viaja con Vortrel! Regístrate con mi código ${codigo} y obtén un descuento en tu primer viaje.`,
    });
  });

  app.get('/client/me/getLastDestinations', async (request, reply) => {
    const account = ctx.requireAccount(request, reply);
    if (!account) return reply;
    // placesToOffer puts favourites first, then those of the ten latest destinations that are not
    // favourites already.
    return answerList(reply, placesToOffer(store, account.id).map(pointRecord));
  });

  app.get('/client/me/setFavouriteDestinations', async (request, reply) => {
    const account = ctx.requireAccount(request, reply);
    if (!account) return reply;
    const form = Form.of(request);
    const course = form.requiredFloat('course');
    const kind = FAVOURITE_KINDS[course];
    // A kind outside 1 to 3 is answered with status 400, unlike the other refusals here, which
    // leave the status to refuse.
    if (kind === undefined) return refuse(reply, 'El tipo de lugar debe ser Casa, Trabajo o Favorito.', 400);
    // The name is the one field with a fallback: left empty, it becomes the kind, such as "Casa"
    // for course 1.
    const point: PointJson = {
      lat: form.requiredFloat('lat', { min: -90, max: 90 }),
      lng: form.requiredFloat('lng', { min: -180, max: 180 }),
      address: form.text('address', { trim: true, max: 300, nullIsAbsent: true }),
      name: form.text('name', { trim: true, max: 100, nullIsAbsent: true }) || kind,
      course,
    };
    // Home and work replace the earlier one, so only a place of the third kind can meet the limit
    // and be refused.
    const saved = saveFavourite(store, account.id, point);
    if (!saved.ok) return refuse(reply, saved.msg);
    return answer(reply, point, 'Guardado correctamente');
  });

  app.post('/client/me/setPanic', async (request, reply) => {
    const account = ctx.requireAccount(request, reply);
    if (!account) return reply;
    const form = Form.of(request);
    // Ride, message and position are all optional, so an alert without them is still recorded.
    const panic: Panic = {
      accountId: account.id,
      id_race: form.text('id_race', { trim: true, max: 40, nullIsAbsent: true }),
      message: form.text('message', { max: 500, nullIsAbsent: true }),
      lat: form.float('lat', { min: -90, max: 90 }) ?? 0,
      lng: form.float('lng', { min: -180, max: 180 }) ?? 0,
      at: Date.now(),
    };
    const panics = store.section<{ items: Panic[] }>('panics', () => ({ items: [] }));
    panics.items.push(panic);
    // Drops the oldest from the front: with 501 alerts one goes, and with 500 or fewer the count
    // is 0 and the list stays whole.
    panics.items.splice(0, Math.max(0, panics.items.length - MAX_PANICS));
    // The alert is put in the store before the warning is written.
    store.save();
    // A missing ride shows as "-" and an empty message is left out; JSON.stringify keeps a message
    // with line breaks on one line.
    ctx.warn(
      `ALERTA SOS de ${account.nombre} ${account.apellido} (${account.telefono}), viaje ${panic.id_race || '-'}, ` +
        `posición ${panic.lat}, ${panic.lng}${panic.message ? `: ${JSON.stringify(panic.message)}` : ''}`,
    );
    return answer(reply, {}, 'Alerta recibida');
  });
};
