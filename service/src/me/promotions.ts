// The promotion codes the demo service knows, and what each takes off a fare. An account adds a
// code once; a code serves a number of rides and then is used up.
import type { Account, Store } from '../context.js';
import { paymentOf, savePayment } from './payments.js';

/** What a promotion looks at when it prices a ride. */
export interface PromotionCase {
  /** Hour of the day in the city (0 to 23) when the ride is asked for. */
  hour: number;
}

export interface PromotionEntry {
  id: string;
  codigo: string;
  nombre: string;
  descripcion: string;
  info: string;
  /** Rides the code serves. */
  uses: number;
  /** The amount taken off a fare, in whole units of the currency (0: it does not apply). */
  discount(fare: number, when: PromotionCase): number;
}

const share = (fare: number, part: number, cap = Infinity) => Math.min(cap, Math.round(fare * part));

export const PROMOTIONS: readonly PromotionEntry[] = [
  {
    id: '1',
    codigo: 'BIENVENIDA',
    nombre: 'Bienvenida',
    descripcion: '20 % de descuento en tu primer viaje.',
    info: 'Descuento máximo de $ 50.00.',
    uses: 1,
    discount: (fare) => share(fare, 0.2, 50),
  },
  {
    id: '2',
    codigo: 'VORTREL10',
    nombre: '10 % en tus viajes',
    descripcion: '10 % de descuento en tus próximos cinco viajes.',
    info: '',
    uses: 5,
    discount: (fare) => share(fare, 0.1),
  },
  {
    id: '3',
    codigo: 'NOCHE30',
    nombre: 'Viajes de noche',
    descripcion: '',
    info: '$ 30.00 menos en viajes que empiezan entre las 22:00 y las 5:00.',
    uses: Infinity,
    discount: (fare, when) => (when.hour >= 22 || when.hour < 5 ? Math.min(fare, 30) : 0),
  },
];

export const PROMOTION_TEXTS = {
  empty: 'Ingresa un código promocional.',
  unknown: 'El código promocional no es válido.',
  added: 'Ya agregaste este código promocional.',
  usedUp: 'Ya usaste este código promocional.',
  /** The info line of a promotion that has served all its rides. */
  spent: 'Ya usaste esta promoción.',
} as const;

export const promotionByCode = (code: string) =>
  PROMOTIONS.find((promotion) => promotion.codigo === code.trim().toUpperCase());

/** Rides a code has served on the account. */
function usedCount(store: Store, account: Pick<Account, 'id'>, code: string): number {
  const used = paymentOf(store, account).used ?? {};
  return Object.hasOwn(used, code) ? (used[code] ?? 0) : 0;
}

const added = (store: Store, account: Pick<Account, 'id'>) =>
  paymentOf(store, account)
    .promotions.map((code) => PROMOTIONS.find((p) => p.codigo === code))
    .filter((p) => p !== undefined);

/** The account's promotions as the payment screen lists them; a spent one says so. */
export function promotionRecords(store: Store, account: Pick<Account, 'id'>) {
  return added(store, account).map(({ id, codigo, nombre, descripcion, info, uses }) => ({
    id,
    codigo,
    nombre,
    descripcion,
    info: usedCount(store, account, codigo) < uses ? info : PROMOTION_TEXTS.spent,
  }));
}

/** The account's promotions that still serve rides, in the order they were added. */
export function activePromotions(store: Store, account: Pick<Account, 'id'>): PromotionEntry[] {
  return added(store, account).filter((p) => usedCount(store, account, p.codigo) < p.uses);
}

/** Adds a code to the account: a refusal's text, or nothing when it was added. */
export function addPromotion(store: Store, account: Account, code: string): string | undefined {
  if (code.trim() === '') return PROMOTION_TEXTS.empty;
  const promotion = promotionByCode(code);
  if (!promotion) return PROMOTION_TEXTS.unknown;
  const payment = paymentOf(store, account);
  if (payment.promotions.includes(promotion.codigo)) {
    return usedCount(store, account, promotion.codigo) < promotion.uses
      ? PROMOTION_TEXTS.added
      : PROMOTION_TEXTS.usedUp;
  }
  payment.promotions.push(promotion.codigo);
  savePayment(store, account);
  return undefined;
}

/** The largest discount the account's promotions give this fare, with its code. */
export function bestPromotion(
  store: Store,
  account: Pick<Account, 'id'>,
  fare: number,
  when: PromotionCase,
): { code: string; amount: number } | undefined {
  let best: { code: string; amount: number } | undefined;
  for (const promotion of activePromotions(store, account)) {
    const amount = Math.min(fare, promotion.discount(fare, when));
    if (amount > 0 && amount > (best?.amount ?? 0)) best = { code: promotion.codigo, amount };
  }
  return best;
}

/** A finished ride used the code: one of its rides is served. */
export function consumePromotion(store: Store, account: Pick<Account, 'id'>, code: string): void {
  const payment = paymentOf(store, account);
  payment.used = { ...payment.used, [code]: usedCount(store, account, code) + 1 };
  savePayment(store, account);
}
