// Bearer tokens: random, handed to the client once, and kept only as their SHA-256 digest, so
// the data file holds nothing that signs anyone in. A session ends after its lifetime; the app
// then meets "not_logged" and signs in again.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { WallClock } from '../clock.js';
import type { Store, Table } from '../context.js';

interface Session {
  accountId: string;
  /** Wall-clock time of the sign-in. */
  createdAt: number;
}

/** Sessions kept per account; the oldest end first. */
const MAX_SESSIONS_PER_ACCOUNT = 20;
export const SESSION_MS = 30 * 24 * 60 * 60_000;
const TOKEN = /^[0-9a-f]{64}$/;

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

export class SessionBook {
  private readonly table: Table<Session>;

  constructor(
    store: Store,
    private readonly wall: WallClock,
  ) {
    this.table = store.table<Session>('sessions');
  }

  private get byAccount() {
    return this.table.index('account', (s) => (typeof s.accountId === 'string' ? s.accountId : undefined));
  }

  /** Starts a session and gives its token. */
  open(accountId: string): string {
    const token = randomBytes(32).toString('hex');
    this.table.set(digest(token), { accountId, createdAt: this.wall.now() });
    const own = this.keysOf(accountId);
    for (const key of own.slice(0, Math.max(0, own.length - MAX_SESSIONS_PER_ACCOUNT)))
      this.table.delete(key);
    return token;
  }

  accountIdOf(token: string): string | undefined {
    if (!TOKEN.test(token)) return undefined;
    const key = digest(token);
    const session = this.table.get(key);
    if (!session) return undefined;
    if (!(session.createdAt + SESSION_MS > this.wall.now())) {
      this.table.delete(key);
      return undefined;
    }
    return session.accountId;
  }

  /** Removes the sessions whose lifetime is over (at start: those nobody will use again). */
  removeExpired(): void {
    const now = this.wall.now();
    for (const [key, session] of [...this.table.entries()]) {
      if (!(session.createdAt + SESSION_MS > now)) this.table.delete(key);
    }
  }

  /** Ends every session of the account but the one of `keep`; gives how many ended. */
  endAll(accountId: string, keep?: string): number {
    const kept = keep === undefined ? undefined : digest(keep);
    let ended = 0;
    for (const key of this.keysOf(accountId)) {
      if (key !== kept && this.table.delete(key)) ended++;
    }
    return ended;
  }

  /** The account's session keys, oldest first. */
  private keysOf(accountId: string): string[] {
    const since = (key: string) => this.table.get(key)?.createdAt ?? 0;
    return this.byAccount.keys(accountId).sort((a, b) => since(a) - since(b));
  }
}

/** The bearer token of the request's Authorization header, or "". */
export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return '';
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? '';
}
