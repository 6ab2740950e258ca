// Bearer tokens: random, handed to the client once, and kept only as their SHA-256 digest, so
// the data file holds nothing that signs anyone in.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Store } from '../context.js';

interface Session {
  accountId: string;
  createdAt: number;
}

type Sessions = Record<string, Session>;

/** Sessions kept per account; the oldest end first. */
const MAX_SESSIONS_PER_ACCOUNT = 20;
const TOKEN = /^[0-9a-f]{64}$/;

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

export class SessionBook {
  constructor(private readonly store: Store) {}

  private get sessions(): Sessions {
    return this.store.section<Sessions>('sessions', () => ({}));
  }

  /** Starts a session and gives its token. */
  open(accountId: string): string {
    const token = randomBytes(32).toString('hex');
    const sessions = this.sessions;
    sessions[digest(token)] = { accountId, createdAt: Date.now() };
    const own = Object.entries(sessions)
      .filter(([, s]) => s.accountId === accountId)
      .sort(([, a], [, b]) => a.createdAt - b.createdAt);
    for (const [key] of own.slice(0, Math.max(0, own.length - MAX_SESSIONS_PER_ACCOUNT)))
      delete sessions[key];
    this.store.save();
    return token;
  }

  accountIdOf(token: string): string | undefined {
    if (!TOKEN.test(token)) return undefined;
    return this.sessions[digest(token)]?.accountId;
  }

  /** Ends every session of the account; gives how many ended. */
  endAll(accountId: string): number {
    const sessions = this.sessions;
    let ended = 0;
    for (const [key, session] of Object.entries(sessions)) {
      if (session.accountId === accountId) {
        delete sessions[key];
        ended++;
      }
    }
    if (ended > 0) this.store.save();
    return ended;
  }
}

/** The bearer token of the request's Authorization header, or "". */
export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return '';
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? '';
}
