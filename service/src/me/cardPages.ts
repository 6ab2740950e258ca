// The card pages the app opens in its web view: add a card, validate a card. They sign the
// passenger in with the token of the page address.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Account } from '../context.js';
import type { World } from '../demo/world.js';
import { Form } from '../http/params.js';
import { pendingCards, saveCard, validateCard } from './cards.js';

/**
 * Each path serves both the GET that shows a form and the POST that form sends, so the routes and
 * the form actions must share the constant.
 */
const ADD_PATH = '/payment_stripe.php';
const VALIDATE_PATH = '/ext/braintree.php';

/**
 * One pass over the text, so the "&" of an inserted entity is not escaped again: `a<b` gives
 * `a&lt;b`. Quotes are covered because results also go inside double-quoted attributes.
 */
const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

// Always status 200: the web view shows the page, and a refusal is a page that says why.
function page(reply: FastifyReply, title: string, body: string): FastifyReply {
  // The title is escaped here but `body` goes in as markup, so callers must escape every value
  // they put in it. The page can carry the session token in its hidden fields and its address,
  // hence no caching and no referrer.
  return reply
    .code(200)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer').send(`<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:24px;color:#212121;background:#fafafa}
h1{font-size:20px}label{display:block;margin:14px 0 4px;font-size:14px;color:#616161}
input{width:100%;box-sizing:border-box;padding:12px;font-size:16px;border:1px solid #bdbdbd;border-radius:6px}
button{margin-top:20px;width:100%;padding:14px;font-size:16px;font-weight:700;color:#fff;background:#e95420;border:0;border-radius:6px}
.msg{padding:12px;border-radius:6px;background:#e8f5e9}.err{background:#ffebee}
</style></head><body><h1>${escape(title)}</h1>${body}</body></html>`);
}

/**
 * Takes plain text; markup passed in would be shown literally.
 */
const message = (text: string, error = false) => `<p class="msg${error ? ' err' : ''}">${escape(text)}</p>`;
/**
 * The form action has no query, so this field carries the session over to the POST, where
 * `Form.of` reads it from the body.
 */
const hidden = (token: string) => `<input type="hidden" name="token" value="${escape(token)}">`;
const EXPIRED = 'La sesión ha expirado. Vuelve a iniciar sesión en la aplicación.';
const DONE = ' Ya puedes cerrar esta página.';

export const cardPageEndpoints: FastifyPluginAsync<{ ctx: World }> = async (app, { ctx }) => {
  // A missing token is looked up as "", and one over 100 characters throws BadInput before any
  // page is built. An unconfirmed account gives undefined, so it sees the same page as an expired
  // session.
  const signedIn = (request: FastifyRequest): { account: Account; token: string } | undefined => {
    const session = ctx.sessionOfToken(Form.of(request).text('token', { trim: true, max: 100 }));
    return session?.confirmed ? session : undefined;
  };

  // `note` is inserted unescaped above the form, so it must already be markup, such as the result
  // of `message`.
  const addForm = (token: string, note = '') =>
    `${note}<form method="post" action="${ADD_PATH}">${hidden(token)}
<label for="number">Número de tarjeta</label><input id="number" name="number" inputmode="numeric" autocomplete="cc-number" required>
<label for="expiry">Vencimiento (MM/AA)</label><input id="expiry" name="expiry" autocomplete="cc-exp" required>
<label for="cvc">Código de seguridad</label><input id="cvc" name="cvc" inputmode="numeric" autocomplete="cc-csc" required>
<button type="submit">Guardar tarjeta</button></form>`;

  app.get(ADD_PATH, async (request, reply) => {
    const session = signedIn(request);
    if (!session) return page(reply, 'Agregar tarjeta', message(EXPIRED, true));
    return page(reply, 'Agregar tarjeta', addForm(session.token));
  });

  app.post(ADD_PATH, async (request, reply) => {
    const session = signedIn(request);
    if (!session) return page(reply, 'Agregar tarjeta', message(EXPIRED, true));
    // None of the three fields is `required`, so a missing one reaches `saveCard` as "" and its
    // result decides; a text over its `max` throws BadInput instead.
    const form = Form.of(request);
    const result = saveCard(
      ctx.store,
      session.account,
      {
        number: form.text('number', { max: 40 }),
        expiry: form.text('expiry', { max: 10 }),
        cvc: form.text('cvc', { max: 10 }),
      },
      new Date(),
    );
    // The form comes back with the reason and the same token, so the passenger can try again; the
    // card values typed are not filled in again.
    if (!result.ok) return page(reply, 'Agregar tarjeta', addForm(session.token, message(result.msg, true)));
    return page(reply, 'Agregar tarjeta', message(`Tarjeta ${result.card.name} guardada.${DONE}`));
  });

  // One separate form per pending card, each with its own hidden id, so a button submits just that
  // card.
  const validateForm = (account: Account, token: string) => {
    const cards = pendingCards(ctx.store, account);
    if (cards.length === 0) return message(`No tienes tarjetas por validar.${DONE}`);
    return cards
      .map(
        (card) => `<form method="post" action="${VALIDATE_PATH}">${hidden(token)}
<input type="hidden" name="id" value="${escape(card.id)}"><p>${escape(card.name)}</p>
<button type="submit">Validar tarjeta</button></form>`,
      )
      .join('');
  };

  app.get(VALIDATE_PATH, async (request, reply) => {
    const session = signedIn(request);
    if (!session) return page(reply, 'Validar tarjeta', message(EXPIRED, true));
    return page(reply, 'Validar tarjeta', validateForm(session.account, session.token));
  });

  app.post(VALIDATE_PATH, async (request, reply) => {
    const session = signedIn(request);
    if (!session) return page(reply, 'Validar tarjeta', message(EXPIRED, true));
    // The id comes from the request and may be "" or belong to no pending card, so the account is
    // passed along with it and the result must be checked before `result.card` is read.
    const result = validateCard(
      ctx.store,
      session.account,
      Form.of(request).text('id', { trim: true, max: 40 }),
    );
    if (!result.ok) return page(reply, 'Validar tarjeta', message(result.msg, true));
    return page(reply, 'Validar tarjeta', message(`Tarjeta ${result.card.name} validada.${DONE}`));
  });
};
