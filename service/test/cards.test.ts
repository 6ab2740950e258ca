/*
 * Exercises the HTML card pages, where a passenger enters a card or validates one that is waiting.
 * The session token travels in the page address on opening and as a form field on submitting. What
 * a page did is then read back through the JSON payment list, so a refused card shows as an
 * unchanged list.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { get, login, makeApp, registerConfirmed } from './helpers.js';

/**
 * Sends the fields as a browser form does, URL-encoded.
 */
const submit = (app: FastifyInstance, url: string, form: Record<string, string>) =>
  app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  });

const methods = async (app: FastifyInstance, token: string) =>
  ((await get(app, '//client/me/payment', {}, token)).body.methods as { id: string; name: string }[]).map(
    (m) => m.name,
  );

describe('card pages', () => {
  it('adds a card from the page opened with the session token, keeping only brand and last digits', async () => {
    const app = makeApp();
    const token = await registerConfirmed(app);
    const form = await app.inject({ method: 'GET', url: `//payment_stripe.php?token=${token}` });
    expect(form.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(form.body).toContain('Número de tarjeta');
    const saved = await submit(app, '/payment_stripe.php', {
      token,
      number: '4242 4242 4242 4242',
      expiry: '12/39',
      cvc: '123',
    });
    expect(saved.body).toContain('Visa •••• 4242 guardada');
    expect(await methods(app, token)).toEqual(['Efectivo', 'Visa •••• 4242']);
    // The text sought is the start of the number as typed; the masked name ends in a single 4242
    // group and so doesn't match.
    expect(JSON.stringify([...app.ctx.store.table('payments').values()])).not.toContain('4242 4242');
  });

  // The first number breaks the Luhn rule: 4242424242424242 sums to 80, a multiple of 10, while a
  // final 1 gives 79. Other fields stay valid in each row, so the expected word points to one
  // cause.
  it.each([
    [
      'a number that fails the check digit',
      { number: '4242424242424241', expiry: '12/39', cvc: '123' },
      'número',
    ],
    ['an expired card', { number: '4242424242424242', expiry: '01/20', cvc: '123' }, 'vencida'],
    ['a bad security code', { number: '4242424242424242', expiry: '12/39', cvc: '1' }, 'seguridad'],
  ])('refuses %s and adds nothing', async (_case, card, words) => {
    const app = makeApp();
    const token = await registerConfirmed(app);
    const answer = await submit(app, '/payment_stripe.php', { token, ...card });
    expect(answer.body).toContain(words);
    expect(await methods(app, token)).toEqual(['Efectivo']);
  });

  it('validates the card that waited for it, which becomes the account’s card', async () => {
    const app = makeApp();
    const token = await login(app);
    const page = await app.inject({ method: 'GET', url: `//ext/braintree.php?PWToken=1&token=${token}` });
    expect(page.body).toContain('Mastercard •••• 5555 (No validada)');
    const done = await submit(app, '/ext/braintree.php', { token, id: '1-5555' });
    expect(done.body).toContain('Mastercard •••• 5555 validada');
    // Once validated, the card is listed without the "(No validada)" suffix seen on the page.
    expect(await methods(app, token)).toEqual(['Efectivo', 'Mastercard •••• 5555']);
  });

  // One address has an unknown token, the other an empty one; neither may show a form.
  it.each(['//payment_stripe.php?token=nope', '//ext/braintree.php?PWToken=1&token='])(
    'asks to sign in again on %s without a valid token',
    async (url) => {
      const page = await makeApp().inject({ method: 'GET', url });
      expect(page.body).toContain('La sesión ha expirado');
      expect(page.body).not.toContain('<form');
    },
  );
});
