// Payment methods and promotions per account, in table "payments".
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
  /** Rides each code has served. */
  used?: Record<string, number>;
}

export const CASH: Pair = { id: '0', name: 'Efectivo' };
/** A card whose name says it still needs validation: it cannot be chosen. */
export const UNVALIDATED = 'No validada';

const DEMO_METHODS: Pair[] = [
  CASH,
  { id: '1', name: 'Visa •••• 4242' },
  { id: '1-5555', name: 'Mastercard •••• 5555 (No validada)' },
];

export const isChoosable = (method: Pair) => !method.name.includes(UNVALIDATED);

const table = (store: Store) => store.table<PaymentData>('payments');

/** The account's payment data; an account seen for the first time pays cash. */
export function paymentOf(store: Store, account: Pick<Account, 'id'>): PaymentData {
  return (
    table(store).get(account.id) ??
    table(store).set(account.id, { methods: [CASH], selected: CASH.id, promotions: [] })
  );
}

/** Keeps the account's payment data changed in place. */
export function savePayment(store: Store, account: Pick<Account, 'id'>): void {
  table(store).changed(account.id);
}

/**
 * The demo account's wallet: cash, a validated card and one waiting for validation, and the
 * welcome promotion, already spent on an earlier ride (so a code added in the demo shows its
 * discount on the quote).
 */
export function seedDemoPayment(store: Store, account: Account): void {
  if (table(store).has(account.id)) return;
  table(store).set(account.id, {
    methods: DEMO_METHODS.map((m) => ({ ...m })),
    selected: '1',
    promotions: ['BIENVENIDA'],
    used: { BIENVENIDA: 1 },
  });
  account.method = '1';
  store.table<Account>('accounts').changed(account.id);
}
