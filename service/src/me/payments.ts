// Payment methods and promotions per account, in store section "payments".
import type { Account, Store } from '../context.js';

export interface Pair {
  id: string;
  name: string;
}

export interface PaymentData {
  methods: Pair[];
  selected: string;
  /** Codes of the promotions added, in the order they were added. */
  promotions: string[];
}

export type PaymentBook = Record<string, PaymentData>;

export const CASH: Pair = { id: '0', name: 'Efectivo' };
/** A card whose name says it still needs validation: it cannot be chosen. */
export const UNVALIDATED = 'No validada';

const DEMO_METHODS: Pair[] = [
  CASH,
  { id: '1', name: 'Visa •••• 4242' },
  { id: '1-5555', name: 'Mastercard •••• 5555 (No validada)' },
];

export const isChoosable = (method: Pair) => !method.name.includes(UNVALIDATED);

const book = (store: Store) => store.section<PaymentBook>('payments', () => ({}));

/** The account's payment data; an account seen for the first time pays cash. */
export function paymentOf(store: Store, account: Account): PaymentData {
  const payments = book(store);
  const existing = Object.hasOwn(payments, account.id) ? payments[account.id] : undefined;
  if (existing) return existing;
  const created: PaymentData = { methods: [CASH], selected: CASH.id, promotions: [] };
  payments[account.id] = created;
  store.save();
  return created;
}

/** The demo account's wallet: cash, a validated card and one waiting for validation. */
export function seedDemoPayment(store: Store, account: Account): void {
  const payments = book(store);
  if (Object.hasOwn(payments, account.id)) return;
  payments[account.id] = {
    methods: DEMO_METHODS.map((m) => ({ ...m })),
    selected: '1',
    promotions: ['BIENVENIDA'],
  };
  account.method = '1';
  store.save();
}
