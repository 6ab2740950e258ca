// The accounts of the world, kept in store section "accounts" as `Record<accountId, Account>`.
import { createHash } from 'node:crypto';
import type { Account, Store } from '../context.js';

export type AccountBook = Record<string, Account>;

export const normaliseEmail = (email: string) => email.trim().toLowerCase();

export const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export class Accounts {
  constructor(private readonly store: Store) {}

  all(): AccountBook {
    return this.store.section<AccountBook>('accounts', () => ({}));
  }

  byId(id: string): Account | undefined {
    const book = this.all();
    return Object.hasOwn(book, id) ? book[id] : undefined;
  }

  byEmail(email: string): Account | undefined {
    const wanted = normaliseEmail(email);
    return Object.values(this.all()).find((account) => normaliseEmail(account.email) === wanted);
  }

  /** Adds an account under the next free id ("1", "2" ...). */
  create(fields: Omit<Account, 'id'>): Account {
    const book = this.all();
    const next = Object.keys(book).reduce((max, id) => Math.max(max, Number(id) || 0), 0) + 1;
    const account: Account = { id: String(next), ...fields };
    book[account.id] = account;
    this.store.save();
    return account;
  }
}

/** The passenger's referral code: letters of the first name and a fixed tail from the id. */
export function referralCode(account: Account): string {
  const letters = account.nombre
    .normalize('NFD')
    .replace(/[^A-Za-z]/g, '')
    .slice(0, 4)
    .toUpperCase();
  const tail = createHash('sha256').update(`refer:${account.id}`).digest('hex').slice(0, 4).toUpperCase();
  return `${letters || 'VORT'}${tail}`;
}
