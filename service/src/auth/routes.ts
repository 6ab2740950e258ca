// Sign-in, registration, password recovery and phone confirmation: the only `//client`
// operations answered without a token.
import type { World } from '../demo/world.js';
import { answer, refuse } from '../http/answer.js';
import { Form } from '../http/params.js';
import type { FastifyPluginAsync } from 'fastify';
import { normalisePhone } from '../hubs/sms.js';
import { EMAIL_SHAPE, normaliseEmail } from './accounts.js';
import { checkPassword, hashPassword } from './passwords.js';
import { userRecord } from './user.js';

/**
 * Allows 8 to 15 digits with no leading zero and an optional plus, so "+1234567" is refused for
 * having only 7.
 */
const PHONE = /^\+?[1-9]\d{7,14}$/;
const HTTP_URL = /^https?:\/\/\S+$/i;
const EMAIL_MAX = 254;
const PASSWORD_MAX = 200;
const NAME_MAX = 80;

export const authRoutes: FastifyPluginAsync<{ ctx: World }> = async (app, { ctx }) => {
  app.post('/client/auth/login', async (request, reply) => {
    const form = Form.of(request);
    const email = form.text('email', { max: EMAIL_MAX });
    const clave = form.text('clave', { max: PASSWORD_MAX });
    const account = ctx.accounts.byEmail(email);
    // An unknown e-mail and a wrong password get different codes, so the client can tell which
    // field to correct.
    if (!account) return refuse(reply, 'not_exist_email');
    if (!(await checkPassword(clave, account))) return refuse(reply, 'invalid_password');
    // Reached only after the password matched, so the account's number is not given to someone who
    // knows just the e-mail. No session is opened; the client gets the number it has to verify.
    if (!account.confirmed) return refuse(reply, 'not_confirmed', 200, { telefono: account.telefono });
    const token = ctx.sessions.open(account.id);
    return answer(reply, userRecord(ctx, request, account, token));
  });

  app.post('/client/auth/register', async (request, reply) => {
    const form = Form.of(request);
    // Brought to one form before the shape test, and verifyphone normalises both sides again when
    // it compares numbers.
    const telefono = normalisePhone(
      form.text('telefono', { required: true, trim: true, max: 20, nullIsAbsent: true }),
    );
    const nombre = form.text('nombre', { required: true, trim: true, max: NAME_MAX, nullIsAbsent: true });
    const apellido = form.text('apellido', { required: true, trim: true, max: NAME_MAX, nullIsAbsent: true });
    const email = normaliseEmail(
      form.text('email', { required: true, trim: true, max: EMAIL_MAX, nullIsAbsent: true }),
    );
    const clave = form.text('clave', { required: true, max: PASSWORD_MAX, nullIsAbsent: true });
    const fbId = form.optionalText('fb_id', { max: 100 });
    const fbPicture = form.optionalText('fb_picture', { max: 1000 });
    // The result is dropped: only the length limit given here matters, and no token reaches the
    // account.
    form.optionalText('fb_token', { max: 4000 });
    if (!PHONE.test(telefono)) return refuse(reply, 'El número de celular no es válido.');
    if (!EMAIL_SHAPE.test(email)) return refuse(reply, 'Ingrese un correo electrónico válido.');
    // Only the e-mail has to be unique here. Several accounts may hold the same number, and
    // verifyphone chooses among them.
    if (ctx.accounts.byEmail(email)) return refuse(reply, 'email_exist');
    // The await lets other requests run while scrypt works, which is why the e-mail is looked up
    // on both sides of it. From the second lookup to create there is no await, so that answer
    // still holds when the account is added.
    const password = await hashPassword(clave);
    // Another registration of the same e-mail may have finished while the hash was computed.
    if (ctx.accounts.byEmail(email)) return refuse(reply, 'email_exist');
    const account = ctx.accounts.create({
      email,
      ...password,
      nombre,
      apellido,
      telefono,
      dni: '',
      confirmed: false,
      method: '0',
      idCeco: '0',
      foto: '',
      pushToken: '',
      createdAt: Date.now(),
      ...(fbId ? { fbId } : {}),
      ...(fbPicture && HTTP_URL.test(fbPicture) ? { fbPicture } : {}),
    });
    ctx.log(`Cuenta nueva: ${account.email} (${account.telefono})`);
    // The new account gets a session at once although confirmed is still false, while a later
    // login is refused until the number is verified.
    const token = ctx.sessions.open(account.id);
    return answer(
      reply,
      userRecord(ctx, request, account, token),
      'Cuenta creada. Verifica tu número de celular.',
    );
  });

  app.post('/client/auth/recover', async (request, reply) => {
    const email = Form.of(request).text('email', { max: EMAIL_MAX });
    const account = ctx.accounts.byEmail(email);
    // The code differs from the "not_exist_email" that login gives for the same case; a client has
    // to handle both.
    if (!account) return refuse(reply, 'not_exist');
    ctx.log(`Correo de recuperación de contraseña enviado a ${account.email}`);
    return answer(reply, {}, 'Te hemos enviado un correo electrónico para recuperar tu contraseña.');
  });

  // Confirms the account of a number that has just signed in with its SMS code.
  app.post('/client/auth/verifyphone', async (request, reply) => {
    const telefono = normalisePhone(
      Form.of(request).text('telefono', { required: true, trim: true, max: 20 }),
    );
    // The session is optional: without one, caller is undefined and the choice below falls to the
    // sort order.
    const caller = ctx.sessionOf(request)?.account;
    // Unconfirmed accounts come first, since false counts as 0, and within each group the highest
    // id, which is the newest. With 3 confirmed and 5 and 7 unconfirmed, the order is 7, 5, 3.
    const holders = Object.values(ctx.accounts.all())
      .filter((account) => normalisePhone(account.telefono) === telefono)
      .sort((a, b) => Number(a.confirmed) - Number(b.confirmed) || Number(b.id) - Number(a.id));
    // The signed-in caller's account is preferred when it holds the number: in that example caller
    // 5 confirms 5, while a caller with another number, or none, gets 7.
    const account = holders.find((holder) => holder.id === caller?.id) ?? holders[0];
    if (!account) return refuse(reply, 'not_exist');
    // Asked only once an account is found, so an unknown number answers "not_exist" whatever its
    // SMS state.
    if (!ctx.sms.takeVerified(telefono)) {
      return refuse(reply, 'El número de celular aún no ha sido verificado con el código SMS.');
    }
    // The account is changed in place, so the store has to be told to save it.
    account.confirmed = true;
    ctx.store.save();
    ctx.log(`Celular confirmado: ${account.telefono} (${account.email})`);
    const token = ctx.sessions.open(account.id);
    return answer(reply, userRecord(ctx, request, account, token));
  });
};
