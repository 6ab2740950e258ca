// The passenger's own data under `//client/me`: payment, promotions, referral, places, panic.
import type { FastifyPluginAsync } from 'fastify';
import { referralCode } from '../auth/accounts.js';
import type { World } from '../demo/world.js';
import { Refusal, said, signedIn } from '../http/signedIn.js';
import { BadInput } from '../http/params.js';
import { isChoosable, paymentOf, savePayment } from './payments.js';
import { FAVOURITE_KINDS, placesToOffer, saveFavourite, type PointJson } from './places.js';
import { addPromotion, promotionRecords } from './promotions.js';

/**
 * One SOS alert as stored: id_race and message may be empty, and lat and lng are 0 when the form
 * has no position.
 */
interface Panic {
  accountId: string;
  id_race: string;
  message: string;
  lat: number;
  lng: number;
  at: number;
}

/** SOS alerts kept, the oldest dropped first. */
const MAX_PANICS = 500;

const pointRecord = (point: PointJson) => ({ ok: true, msg: '', ...point });

/**
 * Handlers get the account and form from signedIn and never touch the reply: they return the body,
 * or throw Refusal or BadInput to turn the request down.
 */
export const meEndpoints: FastifyPluginAsync<{ ctx: World }> = async (app, { ctx }) => {
  const { store } = ctx;

  app.get(
    '/client/me/payment',
    signedIn(ctx, ({ account }) => {
      const payment = paymentOf(store, account);
      // promotionRecords picks the fields to send and replaces the info line of a spent promotion;
      // ok and msg are added to each record here.
      const promotions = promotionRecords(store, account).map((p) => ({ ok: true, msg: '', ...p }));
      return {
        selected_method: payment.selected,
        methods: payment.methods.map(({ id, name }) => ({ id, name })),
        promotions,
      };
    }),
  );

  app.post(
    '/client/me/setMethod',
    signedIn(ctx, ({ account, form }) => {
      const id = form.text('method', { required: true, trim: true, max: 40 });
      const payment = paymentOf(store, account);
      // Both checks come before any change, so a refused request leaves the earlier choice in
      // place.
      const method = payment.methods.find((m) => m.id === id);
      if (!method) throw new Refusal('Ese método de pago no está disponible en tu cuenta.');
      if (!isChoosable(method)) throw new Refusal('Esa tarjeta aún no está validada.');
      // The choice is kept twice, in the payment data and on the account, and each copy has its
      // own save. Change them together, or the two would disagree.
      payment.selected = method.id;
      savePayment(store, account);
      account.method = method.id;
      ctx.accounts.save(account);
      return {};
    }),
  );

  app.get(
    '/client/me/addPromotion',
    signedIn(ctx, ({ account, form }) => {
      // addPromotion gives the refusal's text, or undefined once the code is added and saved.
      const refusal = addPromotion(store, account, form.text('codigo', { trim: true, max: 40 }));
      if (refusal) throw new Refusal(refusal);
      return said('Agregado correctamente');
    }),
  );

  app.get(
    '/client/me/refer',
    signedIn(ctx, ({ account }) => {
      const codigo = referralCode(account);
      return {
        codigo,
        mensaje: `¡Viaja con Vortrel! Regístrate con mi código ${codigo} y obtén un descuento en tu primer viaje.`,
      };
    }),
  );

  app.get(
    '/client/me/getLastDestinations',
    signedIn(ctx, ({ account }) => ({ items: placesToOffer(store, account.id).map(pointRecord) })),
  );

  app.get(
    '/client/me/setFavouriteDestinations',
    signedIn(ctx, ({ account, form }) => {
      const course = form.requiredFloat('course');
      // The number is the lookup key: 2 gives "Trabajo", while 1.5 or 7 has no entry and is turned
      // down.
      const kind = FAVOURITE_KINDS[course];
      if (kind === undefined) throw new BadInput('El tipo de lugar debe ser Casa, Trabajo o Favorito.');
      // An empty name falls back to the kind, so a home sent without one is stored as "Casa".
      const point: PointJson = {
        lat: form.requiredFloat('lat', { min: -90, max: 90 }),
        lng: form.requiredFloat('lng', { min: -180, max: 180 }),
        address: form.text('address', { trim: true, max: 300, nullIsAbsent: true }),
        name: form.text('name', { trim: true, max: 100, nullIsAbsent: true }) || kind,
        course,
      };
      // This can still refuse a well-formed point, when the account has its full number of other
      // favourites.
      const saved = saveFavourite(store, account.id, point);
      if (!saved.ok) throw new Refusal(saved.msg);
      return said('Guardado correctamente', point);
    }),
  );

  app.post(
    '/client/me/setPanic',
    signedIn(ctx, ({ account, form }) => {
      const panic: Panic = {
        accountId: account.id,
        id_race: form.text('id_race', { trim: true, max: 40, nullIsAbsent: true }),
        message: form.text('message', { max: 500, nullIsAbsent: true }),
        lat: form.float('lat', { min: -90, max: 90 }) ?? 0,
        lng: form.float('lng', { min: -180, max: 180 }) ?? 0,
        at: ctx.wall.now(),
      };
      // Alerts are keyed by a running number that starts at 1 and is kept in the store, so a key
      // is not used again after old alerts are dropped.
      const counters = store.table<number>('counters');
      const seq = counters.get('panics') ?? 1;
      counters.set('panics', seq + 1);
      const panics = store.table<Panic>('panics');
      panics.set(String(seq), panic);
      // One alert is added and at most one dropped: number 501 deletes "1" and leaves 2 to 501. Up
      // to number 500 the key is "0" or negative, which no alert has.
      panics.delete(String(seq - MAX_PANICS));
      // JSON.stringify escapes line breaks in the passenger's text, so the message cannot split
      // the warning into several lines.
      ctx.warn(
        `ALERTA SOS de ${account.nombre} ${account.apellido} (${account.telefono}), viaje ${panic.id_race || '-'}, ` +
          `posición ${panic.lat}, ${panic.lng}${panic.message ? `: ${JSON.stringify(panic.message)}` : ''}`,
      );
      return said('Alerta recibida');
    }),
  );
};
