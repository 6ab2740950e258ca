// The caller's own profile: read, update, password and photo. Every operation works on the
// account of the bearer token only. A new phone number takes effect once its SMS confirms it.
import type { FastifyPluginAsync } from 'fastify';
import { EMAIL_SHAPE, normaliseEmail } from '../auth/accounts.js';
import { checkPassword, hashPassword } from '../auth/passwords.js';
import { userRecord } from '../auth/user.js';
import type { World } from '../demo/world.js';
import { refuse } from '../http/answer.js';
import { BadInput } from '../http/params.js';
import { Refusal, said, signedIn } from '../http/signedIn.js';
import { normalisePhone, withoutSeparators } from '../hubs/sms.js';

export const PHOTO_PATH = '/photos';
const PHONE = /^\+?\d{7,15}$/;
/** A dial code: what stands before the national number of an account's phone. */
const DIAL_CODE = /^\+\d{1,3}$/;

export const PHONE_TAKEN = 'Ese número de celular ya está registrado en otra cuenta.';
export const CONFIRM_NEW_PHONE =
  'Guardado correctamente. Confirma tu nuevo número de celular con el código SMS.';

/**
 * The number as the account keeps it. The profile sends the national number without its dial
 * code; it is in the country of the account's number.
 */
export function fullNumber(typed: string, current: string): string {
  if (typed.startsWith('+')) return typed;
  if (current.endsWith(typed)) return current;
  const dial = current.slice(0, Math.max(0, current.length - typed.length));
  return DIAL_CODE.test(dial) ? `${dial}${typed}` : typed;
}

export const profileEndpoints: FastifyPluginAsync<{ ctx: World }> = async (app, { ctx }) => {
  const { accounts } = ctx;

  app.post(
    '/client/profile',
    signedIn(ctx, ({ account, token, request }) => userRecord(ctx, request, account, token)),
  );

  app.post(
    '/client/profile/update',
    signedIn(ctx, ({ account, form }) => {
      const nombre = form.text('nombre', { required: true, trim: true, max: 80 });
      const apellido = form.text('apellido', { required: true, trim: true, max: 80 });
      const typed = withoutSeparators(form.text('telefono', { required: true, trim: true, max: 20 }));
      const email = normaliseEmail(form.text('email', { required: true, trim: true, max: 254 }));
      const dni = form.text('dni', { trim: true, max: 40, nullIsAbsent: true });
      if (!PHONE.test(typed)) throw new Refusal('El número de celular no es válido.');
      if (!EMAIL_SHAPE.test(email)) throw new Refusal('Ingrese un correo electrónico válido.');
      const holder = accounts.byEmail(email);
      if (holder && holder.id !== account.id)
        throw new Refusal('Ya existe otra cuenta con ese correo electrónico.');
      const telefono = normalisePhone(fullNumber(typed, account.telefono));
      const changed = telefono !== normalisePhone(account.telefono);
      if (changed) {
        const other = accounts.holderOf(telefono);
        if (other && other.id !== account.id) throw new Refusal(PHONE_TAKEN);
        for (const abandoned of accounts.abandonedHolding(telefono, '')) ctx.removeAccount(abandoned);
      }
      Object.assign(account, { nombre, apellido, email, dni });
      // The number changes only when its SMS confirms it; until then the account waits for that.
      if (changed) account.pendingPhone = { telefono, since: ctx.wall.now() };
      else delete account.pendingPhone;
      accounts.save(account);
      return said(changed ? CONFIRM_NEW_PHONE : 'Guardado correctamente');
    }),
  );

  app.post(
    '/client/profile/changePassword',
    signedIn(ctx, async ({ account, token, form }) => {
      const oldPassword = form.text('old_password', { max: 200 });
      const newPassword = form.text('new_password', { max: 200 });
      if (newPassword === '') throw new Refusal('Ingrese su nueva contraseña.');
      if (!(await checkPassword(oldPassword, account)))
        throw new Refusal('La contraseña actual no es correcta.');
      Object.assign(account, await hashPassword(newPassword));
      accounts.save(account);
      // Whoever else was signed in with the old password is signed out; this device stays.
      ctx.sessions.endAll(account.id, token);
      return said('Su contraseña fue actualizada correctamente.');
    }),
  );

  app.post(
    '/client/profile/uploadPic',
    signedIn(ctx, async ({ account, form, request }) => {
      const bytes = form.file('foto');
      if (!bytes || bytes.length === 0) throw new BadInput('Falta la foto.');
      const name = await ctx.photos.put(account.id, bytes);
      if (!name) throw new BadInput('El archivo no es una imagen (JPEG, PNG, GIF o WebP).');
      const previous = account.foto;
      account.foto = `${PHOTO_PATH}/${name}`;
      accounts.save(account);
      if (previous.startsWith(`${PHOTO_PATH}/`))
        await ctx.photos.remove(previous.slice(PHOTO_PATH.length + 1));
      return said('Guardado correctamente', { foto_sm: ctx.publicUrl(request, account.foto) });
    }),
  );

  app.get(`${PHOTO_PATH}/:name`, async (request, reply) => {
    const { name } = request.params as { name: string };
    const photo = await ctx.photos.get(name);
    if (!photo) return refuse(reply, 'No existe esa foto.', 404);
    return reply
      .header('content-type', photo.type)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(photo.bytes);
  });
};
