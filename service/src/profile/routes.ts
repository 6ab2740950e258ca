// The caller's own profile: read, update, password and photo. Every operation works on the
// account of the bearer token only.
import type { FastifyPluginAsync } from 'fastify';
import { EMAIL_SHAPE, normaliseEmail } from '../auth/accounts.js';
import { checkPassword, hashPassword } from '../auth/passwords.js';
import { userRecord } from '../auth/user.js';
import type { World } from '../demo/world.js';
import { answer, refuse } from '../http/answer.js';
import { Form } from '../http/params.js';
import { normalisePhone } from '../hubs/sms.js';

/**
 * The prefix ties three steps together: an upload stores this path plus the file name in the
 * account, replacing a photo cuts the prefix off again to find the old file, and the GET route
 * serves it. Accounts keep the full path, so changing the prefix would strand the ones already
 * saved.
 */
export const PHOTO_PATH = '/photos';
/**
 * Tested on the normalised number: an optional plus and 7 to 15 digits, so "+525512345678" passes
 * and "12345" does not.
 */
const PHONE = /^\+?\d{7,15}$/;

export const profileRoutes: FastifyPluginAsync<{ ctx: World }> = async (app, { ctx }) => {
  app.post('/client/profile', async (request, reply) => {
    const session = ctx.sessionOf(request);
    if (!session) return refuse(reply, 'not_logged');
    return answer(reply, userRecord(ctx, request, session.account, session.token));
  });

  app.post('/client/profile/update', async (request, reply) => {
    const account = ctx.requireAccount(request, reply);
    // `requireAccount` is given the reply and answers a missing login itself; returning the reply
    // tells Fastify that nothing more is to be sent.
    if (!account) return reply;
    const form = Form.of(request);
    const nombre = form.text('nombre', { required: true, trim: true, max: 80 });
    const apellido = form.text('apellido', { required: true, trim: true, max: 80 });
    const telefono = normalisePhone(form.text('telefono', { required: true, trim: true, max: 20 }));
    const email = normaliseEmail(form.text('email', { required: true, trim: true, max: 254 }));
    const dni = form.text('dni', { trim: true, max: 40, nullIsAbsent: true });
    if (!PHONE.test(telefono)) return refuse(reply, 'El número de celular no es válido.');
    if (!EMAIL_SHAPE.test(email)) return refuse(reply, 'Ingrese un correo electrónico válido.');
    const holder = ctx.accounts.byEmail(email);
    // A form saved with its email unchanged finds the caller's own account, so only a holder with
    // another id is a conflict.
    if (holder && holder.id !== account.id) {
      return refuse(reply, 'Ya existe otra cuenta con ese correo electrónico.');
    }
    // Every check comes before this, so a refused form leaves the account as it was. Nothing is
    // awaited between the email lookup and this line, so no other request can take the address in
    // between.
    Object.assign(account, { nombre, apellido, telefono, email, dni });
    ctx.store.save();
    return answer(reply, {}, 'Guardado correctamente');
  });

  app.post('/client/profile/changePassword', async (request, reply) => {
    const account = ctx.requireAccount(request, reply);
    if (!account) return reply;
    const form = Form.of(request);
    const oldPassword = form.text('old_password', { max: 200 });
    const newPassword = form.text('new_password', { max: 200 });
    if (newPassword === '') return refuse(reply, 'Ingrese su nueva contraseña.');
    // A valid session is not enough to change the password: the current one must be given too.
    if (!(await checkPassword(oldPassword, account)))
      return refuse(reply, 'La contraseña actual no es correcta.');
    Object.assign(account, await hashPassword(newPassword));
    ctx.store.save();
    return answer(reply, {}, 'Su contraseña fue actualizada correctamente.');
  });

  app.post('/client/profile/uploadPic', async (request, reply) => {
    const account = ctx.requireAccount(request, reply);
    if (!account) return reply;
    const bytes = Form.of(request).file('foto');
    if (!bytes || bytes.length === 0) return refuse(reply, 'Falta la foto.', 400);
    // Without a name the upload is refused before the account is touched, so the present photo
    // stays.
    const name = await ctx.photos.put(account.id, bytes);
    if (!name) return refuse(reply, 'El archivo no es una imagen (JPEG, PNG, GIF o WebP).', 400);
    const previous = account.foto;
    account.foto = `${PHOTO_PATH}/${name}`;
    ctx.store.save();
    // The old file goes only after the new path is saved, so a failure on the way leaves a spare
    // file instead of an account pointing at a missing one. "/photos/a.png" gives "a.png"; a value
    // without the prefix is left alone.
    if (previous.startsWith(`${PHOTO_PATH}/`)) await ctx.photos.remove(previous.slice(PHOTO_PATH.length + 1));
    return answer(reply, { foto_sm: ctx.publicUrl(request, account.foto) }, 'Guardado correctamente');
  });

  app.get(`${PHOTO_PATH}/:name`, async (request, reply) => {
    const { name } = request.params as { name: string };
    const photo = await ctx.photos.get(name);
    if (!photo) return refuse(reply, 'No existe esa foto.', 404);
    // Clients may keep the picture for a year without asking again, so a name must not be reused
    // for other bytes.
    return reply
      .header('content-type', photo.type)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(photo.bytes);
  });
};
