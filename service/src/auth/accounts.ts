// The accounts of the world, kept in table "accounts" by id. One number belongs to one account: an
// account holds its own number, and a number it is changing to until the SMS confirms it.
import { createHash } from 'node:crypto';
import type { WallClock } from '../clock.js';
import type { Account, Store, Table } from '../context.js';
import { normalisePhone } from '../hubs/sms.js';

export const normaliseEmail = (email: string) => email.trim().toLowerCase();

export const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A registration whose number was never confirmed stops holding it (and its e-mail) after this. */
export const UNCONFIRMED_HOLD_MS = 24 * 60 * 60_000;
/** A change of number waits this long for its SMS; then the account keeps its confirmed number. */
export const PHONE_CHANGE_MS = 15 * 60_000;

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

export class Accounts {
  private readonly table: Table<Account>;
  private readonly counters: Table<number>;

  constructor(
    store: Store,
    private readonly wall: WallClock,
  ) {
    this.table = store.table<Account>('accounts');
    this.counters = store.table<number>('counters');
  }

  private get byEmailIndex() {
    return this.table.index('email', (a) => {
      const email = text(a.email);
      return email === undefined ? undefined : normaliseEmail(email);
    });
  }
  private get byPhoneIndex() {
    return this.table.index('phone', (a) => {
      const phone = text(a.telefono);
      return phone ? normalisePhone(phone) : undefined;
    });
  }
  private get byPhoneChangeIndex() {
    return this.table.index('phoneChange', (a) => text(a.pendingPhone?.telefono));
  }

  all(): Account[] {
    return [...this.table.values()];
  }

  byId(id: string): Account | undefined {
    return this.table.get(id);
  }

  byEmail(email: string): Account | undefined {
    return this.byEmailIndex.get(normaliseEmail(email))[0];
  }

  /** Adds an account under the next id ("1", "2" ...); ids are never given twice. */
  create(fields: Omit<Account, 'id'>): Account {
    let next = this.counters.get('accounts');
    if (next === undefined) next = this.all().reduce((max, a) => Math.max(max, Number(a.id) || 0), 0) + 1;
    this.counters.set('accounts', next + 1);
    const account: Account = { id: String(next), ...fields };
    return this.table.set(account.id, account);
  }

  /** Keeps an account changed in place. */
  save(account: Account): void {
    this.table.changed(account.id);
  }

  remove(account: Account): void {
    this.table.delete(account.id);
  }

  /** The number the account must confirm with an SMS before it may use the service, if any. */
  phoneToConfirm(account: Account): string | undefined {
    const change = account.pendingPhone;
    if (change && change.since + PHONE_CHANGE_MS > this.wall.now()) return change.telefono;
    return account.confirmed ? undefined : account.telefono;
  }

  /** A registration never confirmed that holds nothing any more. */
  isAbandoned(account: Account): boolean {
    return (
      !account.confirmed &&
      !account.seeded &&
      (account.createdAt ?? 0) + UNCONFIRMED_HOLD_MS <= this.wall.now()
    );
  }

  /**
   * The account that holds a number: its confirmed or recently registered number, or a change
   * to it that waits for the SMS.
   */
  holderOf(phone: string): Account | undefined {
    const number = normalisePhone(phone);
    const own = this.byPhoneIndex.get(number).find((a) => !this.isAbandoned(a));
    return own ?? this.byPhoneChangeIndex.get(number).find((a) => this.phoneToConfirm(a) === number);
  }

  /** The account that waits to confirm a number with an SMS. */
  awaitingConfirmation(phone: string): Account | undefined {
    const number = normalisePhone(phone);
    const candidates = [...this.byPhoneChangeIndex.get(number), ...this.byPhoneIndex.get(number)];
    return candidates.find((a) => this.phoneToConfirm(a) === number);
  }

  /** Registrations never confirmed that stand in the way of a number or an e-mail: they go. */
  abandonedHolding(phone: string, email: string): Account[] {
    const found = [
      ...this.byPhoneIndex.get(normalisePhone(phone)),
      ...this.byEmailIndex.get(normaliseEmail(email)),
    ];
    return [...new Set(found)].filter((a) => this.isAbandoned(a));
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
