// What every route plugin of the demo service is given: settings, the persisted world, the
// demo platform hubs (push, realtime database), the simulated clock and the caller's account.
import type { FastifyReply, FastifyRequest } from 'fastify';

export interface Settings {
  port: number;
  /** JSON file that keeps the world across restarts; undefined keeps it in memory only. */
  dataFile: string | undefined;
  /** Speed factor of the simulated world: 10 runs every delay ten times faster. */
  speed: number;
  seed: number;
  /** A fixed SMS code; undefined gives random six-digit codes. */
  smsCode: string | undefined;
  demoEmail: string;
  demoPassword: string;
  /** Print SMS codes and world events to the log. */
  verbose: boolean;
}

/** The persisted world: each domain keeps its own named section of plain JSON data. */
export interface Store {
  /** The live section `name`, created by `init` when the world has none. */
  section<T extends object>(name: string, init: () => T): T;
  /** Schedules a write of the data file (coalesced). */
  save(): void;
  /** Drops every section and re-seeds the world (the control endpoint's reset). */
  reset(): void;
  /** Called after reset so each domain can seed its section again. */
  onReset(listener: () => void): void;
}

/** A push message as the push service delivers it on Android. */
export interface PushMessage {
  data: { type: string; title?: string; content?: string; [key: string]: string | undefined };
  notification?: { title: string; body: string };
}

export interface PushHub {
  send(token: string, message: PushMessage): void;
  subscribe(token: string, listener: (message: PushMessage) => void): () => void;
}

export interface RtdbHub {
  get(path: string): unknown;
  /** Sets a node's value (null removes it) and tells every stream of that path. */
  set(path: string, value: unknown): void;
  subscribe(path: string, listener: (value: unknown) => void): () => void;
}

/** Simulated time: delays are divided by the speed factor. */
export interface Clock {
  now(): number;
  /** Runs `fn` after `ms` of world time. */
  after(ms: number, fn: () => void): () => void;
  /** Runs `fn` every `ms` of world time until cancelled. */
  every(ms: number, fn: () => void): () => void;
  /** Cancels every pending timer (close and reset). */
  cancelAll(): void;
}

/** Seeded randomness, so runs with the same seed behave alike. */
export interface Rng {
  next(): number;
  int(minInclusive: number, maxInclusive: number): number;
  pick<T>(items: readonly T[]): T;
}

export interface Account {
  id: string;
  email: string;
  /** scrypt hash and salt, hex. */
  passwordHash: string;
  passwordSalt: string;
  nombre: string;
  apellido: string;
  telefono: string;
  dni: string;
  confirmed: boolean;
  /** Payment method code a new request starts with ("0" cash, "1" card ...). */
  method: string;
  idCeco: string;
  /** Relative URL of the uploaded photo, served back as `foto_sm`. */
  foto: string;
  /** The device's push token, from the last `verify`. */
  pushToken: string;
  /** Social-login identity given at registration (its token is never kept). */
  fbId?: string;
  fbPicture?: string;
  /** Creation time, milliseconds since 1970 (wall clock). */
  createdAt?: number;
}

export interface Ctx {
  settings: Settings;
  store: Store;
  push: PushHub;
  rtdb: RtdbHub;
  clock: Clock;
  rng: Rng;
  /** The demo scenario the control endpoint chose: "normal", "no_offers" or "driver_cancels". */
  scenario(): string;
  /** The account of the request's bearer token, or undefined. */
  accountOf(request: FastifyRequest): Account | undefined;
  /** The account, or answers "not_logged" and gives undefined. */
  requireAccount(request: FastifyRequest, reply: FastifyReply): Account | undefined;
  /** Absolute URL of a path of this service as the caller reached it (for pictures). */
  publicUrl(request: FastifyRequest, path: string): string;
  log(message: string): void;
}
