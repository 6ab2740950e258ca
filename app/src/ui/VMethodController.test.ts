/*
 * Exercises the payment logic without rendering anything: the addresses of the card pages,
 * loading, choosing and saving. The open helper builds a controller over faked services, and its
 * screens are plain values, so a test can read the title and address that would have been shown.
 * Creating the controller loads nothing, so tests that need methods or a selection call loadData
 * first. Pushed screens stay open until a test closes them, which is what lets addCard and
 * addPromotion finish.
 */
import { describe, expect, it } from 'vitest';
import { createTestServices } from '../../test/services';
import { User } from '../models/User';
import { cardPage, createMethodController, METHOD_TEXTS } from './VMethodController';
import { NO_ANSWER_MESSAGE } from './noAnswer';

const CASH = { id: '0', name: 'Efectivo' };
const CARD = { id: '1', name: 'Visa ****4242' };
/**
 * The text in parentheses is what isNotValidated looks for; the id plays no part in blocking the
 * card.
 */
const PENDING = { id: '7', name: 'Mastercard ****5100 (No validada)' };

function open(payment: object, opts: { webRoot?: string; callback?: (m: string) => void } = {}) {
  const t = createTestServices();
  // The space and the slash in the token make missing encoding visible: it has to appear in an
  // address as tok%20en%2F1.
  t.pref.setUser(Object.assign(new User(), { id: '3', token: 'tok en/1' }));
  t.api.answer('getPayment', { ok: true, promotions: [], ...payment });
  const controller = createMethodController(t.services, {
    webRoot: opts.webRoot ?? 'http://demo.vortrel.mx:8787/',
    callback: opts.callback,
    screens: { web: (title, url) => ({ title, url }) as never, addPromotion: () => 'promo' as never },
  });
  // state is a function because each set makes a new state object; a stored result of getState
  // would keep showing old values.
  return { ...t, controller, state: () => controller.getState() };
}

describe('card pages', () => {
  it.each([
    ['http://demo.vortrel.mx:8787/', 'https://demo.vortrel.mx:8787//payment_stripe.php?token=abc'],
    ['https://pagos.vortrel.mx/', 'https://pagos.vortrel.mx//payment_stripe.php?token=abc'],
  ])('adds a card on the Stripe page over HTTPS from the web root %s', (root, url) => {
    // Only a leading "http:" is rewritten, so the port of the first root survives and the second
    // root, already on https, passes through unchanged.
    expect(cardPage(METHOD_TEXTS.addCard, root, 'abc')).toEqual({ title: 'Agregar tarjeta', url });
  });

  it('validates a card on the Braintree page of the web root as it is', () => {
    expect(cardPage(METHOD_TEXTS.validateCard, 'http://demo.vortrel.mx:8787/', 'abc')).toEqual({
      title: 'Validar tarjeta',
      url: 'http://demo.vortrel.mx:8787//ext/braintree.php?PWToken=1&token=abc',
    });
  });

  it('keeps the token from changing the address', () => {
    // Unencoded, the "&" would start another parameter and the "#" would cut the query short.
    expect(cardPage(METHOD_TEXTS.addCard, 'https://x/', 'a&b=c#d').url).toBe(
      'https://x//payment_stripe.php?token=a%26b%3Dc%23d',
    );
  });

  it('opens the page of the link with the stored token and reloads when it closes', async () => {
    const t = open({ selected_method: '0', methods: [CASH, PENDING] });
    await t.state().loadData();
    expect(t.state().cardLink).toBe('Validar Tarjeta de credito/debito');

    // Not awaited yet, because addCard settles only after the pushed screen closes. The push
    // itself runs before its first await, so nav.last can be read on the next line.
    const closed = t.state().addCard();
    expect(t.nav.last?.screen).toEqual({
      title: 'Validar tarjeta',
      url: 'http://demo.vortrel.mx:8787//ext/braintree.php?PWToken=1&token=tok%20en%2F1',
    });
    // The second answer no longer has a pending card, yet the link is expected to keep its
    // validation text, since loadData switches cardLink one way only.
    t.api.answer('getPayment', {
      ok: true,
      selected_method: '7',
      methods: [CASH, { ...PENDING, name: 'Mastercard' }],
    });
    t.nav.last?.close();
    await closed;
    // One call is the explicit load at the start, the other the reload after the page closed.
    expect(t.api.calls('getPayment')).toHaveLength(2);
    expect(t.state().selected).toBe('7');
    expect(t.state().cardLink).toBe('Validar Tarjeta de credito/debito');
  });
});

describe('loading', () => {
  it('keeps what it had and says nothing when the data cannot be had', async () => {
    const t = open({ selected_method: '1', methods: [CASH, CARD] });
    await t.state().loadData();
    // An answer that is not ok makes loadData return before it touches payment or selected, so the
    // values of the first load remain and only loading is reset.
    t.api.answer('getPayment', { ok: false, msg: 'x' });
    await t.state().loadData();
    expect(t.state()).toMatchObject({ loading: false, selected: '1' });
    expect(t.state().payment?.methods).toHaveLength(2);
    expect(t.alerts.shown).toEqual([]);
  });

  it('a card that needs validation cannot be chosen', async () => {
    const t = open({ selected_method: '0', methods: [CASH, CARD, PENDING] });
    await t.state().loadData();
    t.state().select(PENDING);
    expect(t.state().selected).toBe('0');
    t.state().select(CARD);
    expect(t.state().selected).toBe('1');
    // Choosing changes the store alone; the service hears of it in save.
    expect(t.api.calls('setMethod')).toEqual([]);
  });

  it('reloads after a promotion was added, not after the screen was left', async () => {
    const t = open({ selected_method: '0', methods: [CASH] });
    const left = t.state().addPromotion();
    t.nav.last?.close(undefined);
    await left;
    const added = t.state().addPromotion();
    t.nav.last?.close(true);
    await added;
    // The count starts at zero because this test never loads by itself. Leaving with undefined
    // adds nothing, and closing with true adds the one call.
    expect(t.api.calls('getPayment')).toHaveLength(1);
  });
});

describe('save', () => {
  it.each([
    ['from the side menu, just closes', undefined],
    ['from the request panel, also hands the method on', (m: string) => void m],
  ])('%s', async (_case, withCallback) => {
    const handed: string[] = [];
    // The function in the table serves only as a yes or no: when present, a recording callback is
    // passed in its place, otherwise the option stays undefined.
    const t = open(
      { selected_method: '0', methods: [CASH, CARD] },
      { callback: withCallback && ((m) => handed.push(m)) },
    );
    t.api.answer('setMethod', { ok: true });
    await t.state().loadData();
    t.state().select(CARD);
    await t.state().save();
    expect(t.api.calls('setMethod')).toEqual([['1']]);
    expect(t.nav.closedWith).toHaveLength(1);
    expect(handed).toEqual(withCallback ? ['1'] : []);
  });

  it.each([
    ['refused', { ok: false, msg: 'Primero agrega una tarjeta' }, 'Primero agrega una tarjeta'],
    ['unanswered', undefined, NO_ANSWER_MESSAGE],
  ])('stays with an information alert when %s', async (_case, answer, title) => {
    const t = open({ selected_method: '0', methods: [CASH, CARD] });
    // For the unanswered case no reply is registered, so save finds no message to show and falls
    // back to NO_ANSWER_MESSAGE.
    if (answer) t.api.answer('setMethod', answer);
    // Needed before save: with selected still undefined, save would close the screen without
    // sending a request.
    await t.state().loadData();
    await t.state().save();
    expect(t.alerts.last).toMatchObject({ kind: 'info', title });
    // saving is cleared before the answer is examined, so a refusal leaves the user able to try
    // again.
    expect(t.state().saving).toBe(false);
    expect(t.nav.closedWith).toEqual([]);
  });
});
