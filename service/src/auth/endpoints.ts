// Sign-in, registration, password recovery and phone confirmation: the only `//client`
// operations answered without a token. A number belongs to one account, and a confirmation opens
// a session only for the account that waits for that number's SMS.
import type { World } from '../demo/world.js';
import { answer, refuse } from '../http/answer.js';
import { Form } from '../http/params.js';
import type { FastifyPluginAsync } from 'fastify';
import { normalisePhone } from '../hubs/sms.js';
import { EMAIL_SHAPE, normaliseEmail } from './accounts.js';
import { checkPassword, hashPassword } from './passwords.js';
import { userRecord } from './user.js';

/**
 * After an optional plus: 8 to 15 digits, the first not zero. "+525512345678" passes with 12
 * digits; "05512345678" fails.
 */
const PHONE = /^\+?[1-9]\d{7,14}$/;
const HTTP_URL = /^https?:\/\/\S+$/i;
const EMAIL_MAX = 254;
const PASSWORD_MAX = 200;
const NAME_MAX = 80;

export const PHONE_IN_USE =
  'Ya existe una cuenta con este número de celular. Inicia sesión con su correo electrónico.';
export const ALREADY_CONFIRMED =
  'Este número de celular ya está confirmado. Inicia sesión con tu correo electrónico y contraseña.';
export const NOT_SIGNED_IN_BY_SMS = 'El número de celular aún no ha sido verificado con el código SMS.';

export const authEndpoints: FastifyPluginAsync<{ ctx: World }> = async (app, { ctx }) => {
  app.post('/client/auth/login', async (request, reply) => {
    const form = Form.of(request);
    const email = form.text('email', { max: EMAIL_MAX });
    const clave = form.text('clave', { max: PASSWORD_MAX });
    const account = ctx.accounts.byEmail(email);
    if (!account) return refuse(reply, 'not_exist_email');
    if (!(await checkPassword(clave, account))) return refuse(reply, 'invalid_password');
    const toConfirm = ctx.accounts.phoneToConfirm(account);
    // The number sent back is the one the SMS must confirm, which need not be the account's
    // current one. A confirmed account that asked to change its number is refused here with the
    // new number while the change is pending; once the 15 minutes are over it signs in again with
    // its old one.
    if (toConfirm !== undefined) return refuse(reply, 'not_confirmed', 200, { telefono: toConfirm });
    const token = ctx.sessions.open(account.id);
    return answer(reply, userRecord(ctx, request, account, token));
  });

  app.post('/client/auth/register', async (request, reply) => {
    const form = Form.of(request);
    // Normalised before the shape test and the lookups, so the form tested is also the one stored
    // and compared.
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
    // Read with a length limit, but the value is not kept in the account.
    form.optionalText('fb_token', { max: 4000 });
    if (!PHONE.test(telefono)) return refuse(reply, 'El número de celular no es válido.');
    if (!EMAIL_SHAPE.test(email)) return refuse(reply, 'Ingrese un correo electrónico válido.');
    // Gives the refusal for this e-mail or number, or undefined when both are free. It also
    // changes data: unconfirmed registrations past their hold are removed first, otherwise their
    // e-mail would still be found by byEmail. When both e-mail and number are taken, the e-mail is
    // reported.
    const taken = () => {
      for (const abandoned of ctx.accounts.abandonedHolding(telefono, email)) ctx.removeAccount(abandoned);
      if (ctx.accounts.byEmail(email)) return 'email_exist';
      if (ctx.accounts.holderOf(telefono)) return PHONE_IN_USE;
      return undefined;
    };
    // Checked before the hash too, so a taken e-mail or number is refused without paying for
    // scrypt.
    const before = taken();
    if (before) return refuse(reply, before);
    const password = await hashPassword(clave);
    // Another registration of the same e-mail or number may have finished while the hash was computed.
    const after = taken();
    // Nothing is awaited between this check and create, so no other request can take the e-mail or
    // number in between. Keep it that way when adding steps here.
    if (after) return refuse(reply, after);
    // createdAt starts the 24-hour hold of an unconfirmed number. The optional Facebook fields are
    // left out rather than stored empty, and a picture is kept only when it is an http or https
    // address.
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
      createdAt: ctx.wall.now(),
      ...(fbId ? { fbId } : {}),
      ...(fbPicture && HTTP_URL.test(fbPicture) ? { fbPicture } : {}),
    });
    ctx.log(`Cuenta nueva: ${account.email} (${account.telefono})`);
    // This session opens before the number is proved; verifyphone ends it and gives a new one.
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
    if (!account) return refuse(reply, 'not_exist');
    ctx.log(`Correo de recuperación de contraseña enviado a ${account.email}`);
    return answer(reply, {}, 'Te hemos enviado un correo electrónico para recuperar tu contraseña.');
  });

  // Confirms the number of the account that waits for it, once that number has signed in with its
  // SMS code, and signs that account in.
  app.post('/client/auth/verifyphone', async (request, reply) => {
    const telefono = normalisePhone(
      Form.of(request).text('telefono', { required: true, trim: true, max: 20 }),
    );
    // Accounts changing to this number are looked at before those registered with it, and an
    // expired change no longer counts.
    const account = ctx.accounts.awaitingConfirmation(telefono);
    // With no account waiting, a holder means the number is already confirmed, so the passenger is
    // sent to sign in; without a holder the number is unknown.
    if (!account) return refuse(reply, ctx.accounts.holderOf(telefono) ? ALREADY_CONFIRMED : 'not_exist');
    if (!ctx.sms.takeVerified(telefono)) return refuse(reply, NOT_SIGNED_IN_BY_SMS);
    // Read before confirmed is set below; afterwards a first registration could not be told from a
    // change of number.
    const registration = !account.confirmed;
    // For a change of number this puts the new number in place of the old one, and dropping
    // pendingPhone then completes the change. For a first registration it is the number the
    // account already had.
    account.telefono = telefono;
    account.confirmed = true;
    delete account.pendingPhone;
    ctx.accounts.save(account);
    // The token of a registration was handed out before the number was proved: it ends here.
    if (registration) ctx.sessions.endAll(account.id);
    ctx.log(`Celular confirmado: ${account.telefono} (${account.email})`);
    // Opened after endAll, which would otherwise end this session too. After a change of number
    // the account's other sessions go on.
    const token = ctx.sessions.open(account.id);
    return answer(reply, userRecord(ctx, request, account, token));
  });
};
