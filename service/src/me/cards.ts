// The account's card: one card slot (method "1"), filled from the card page, and a card waiting
// for validation that the validation page turns into that slot's card.
import type { Account, Store } from '../context.js';
import { isChoosable, paymentOf, savePayment, UNVALIDATED, type Pair } from './payments.js';

/**
 * Both callers of putCard pass this id, so a newly saved or validated card replaces the one before
 * it. A waiting card needs another id, such as the demo's "1-5555", to stand beside it.
 */
export const CARD_ID = '1';

const BRANDS: { prefix: RegExp; name: string }[] = [
  { prefix: /^4/, name: 'Visa' },
  { prefix: /^(5[1-5]|2[2-7])/, name: 'Mastercard' },
  { prefix: /^3[47]/, name: 'American Express' },
];

export type CardResult = { ok: true; card: Pair } | { ok: false; msg: string };

/**
 * Luhn check from the last digit leftwards, doubling every second one; a doubled value above 9
 * loses 9, so 8 counts as 16 - 9 = 7. For 4242 4242 4242 4242 the sum is 8 × 8 + 8 × 2 = 80, which
 * passes. An empty string would pass too, so saveCard tests the length first.
 */
function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  return sum % 10 === 0;
}

/** Checks the card and keeps only its brand and last four digits: never the number or the code. */
export function saveCard(
  store: Store,
  account: Account,
  card: { number: string; expiry: string; cvc: string },
  now: Date,
): CardResult {
  const digits = card.number.replace(/[\s-]/g, '');
  if (!/^\d{13,19}$/.test(digits) || !luhn(digits))
    return { ok: false, msg: 'El número de tarjeta no es válido.' };
  const expiry = /^(\d{2})\s*\/\s*(\d{2})$/.exec(card.expiry.trim());
  const month = Number(expiry?.[1]);
  const year = 2000 + Number(expiry?.[2]);
  if (!expiry || month < 1 || month > 12)
    return { ok: false, msg: 'La fecha de vencimiento debe tener la forma MM/AA.' };
  // A card is good through its whole expiry month: 05/26 passes in May 2026 and fails in June.
  // getMonth() counts from 0, hence the + 1.
  if (year < now.getFullYear() || (year === now.getFullYear() && month < now.getMonth() + 1)) {
    return { ok: false, msg: 'La tarjeta está vencida.' };
  }
  if (!/^\d{3,4}$/.test(card.cvc.trim())) return { ok: false, msg: 'El código de seguridad no es válido.' };
  const brand = BRANDS.find((b) => b.prefix.test(digits))?.name ?? 'Tarjeta';
  return {
    ok: true,
    card: putCard(store, account, { id: CARD_ID, name: `${brand} •••• ${digits.slice(-4)}` }),
  };
}

export const pendingCards = (store: Store, account: Account) =>
  paymentOf(store, account).methods.filter((method) => !isChoosable(method));

/** Validates a card that waited for it: it becomes the account's card. */
export function validateCard(store: Store, account: Account, id: string): CardResult {
  const pending = pendingCards(store, account).find((method) => method.id === id);
  if (!pending) return { ok: false, msg: 'No hay una tarjeta por validar.' };
  // Taking the marker out of the name is what makes the card choosable, as isChoosable reads
  // nothing else. The form in parentheses goes first, or "()" would be left behind: "Mastercard
  // •••• 5555 (No validada)" becomes "Mastercard •••• 5555".
  const name = pending.name.replace(`(${UNVALIDATED})`, '').replace(UNVALIDATED, '').trim();
  const payment = paymentOf(store, account);
  payment.methods = payment.methods.filter((method) => method.id !== id);
  return { ok: true, card: putCard(store, account, { id: CARD_ID, name }) };
}

function putCard(store: Store, account: Account, card: Pair): Pair {
  const payment = paymentOf(store, account);
  const others = payment.methods.filter((method) => method.id !== card.id);
  // The card goes right after cash; without cash findIndex gives -1, so it goes to the front. The
  // selected method is left as it was.
  const cashAt = others.findIndex((method) => method.id === '0');
  others.splice(cashAt + 1, 0, card);
  payment.methods = others;
  savePayment(store, account);
  return card;
}
