// What every route plugin of the demo service is given: settings, the persisted world, the
// demo platform hubs (push, realtime database), the simulated clock and the caller's account.
import type { FastifyRequest } from 'fastify';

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
  /** The secret the control endpoints ask for; undefined leaves them out. */
  controlToken: string | undefined;
  /** Drivers of the fleet. */
  fleetSize: number;
  /** A request whose headers and body have not arrived after this long is ended. */
  requestTimeoutMs: number;
}

/** The persisted world: each domain keeps its records in named tables of plain JSON. */
export interface Store {
  /** The live table `name` (created empty on first use). */
  table<T>(name: string): Table<T>;
  /** Empties every table, lets each domain seed its own again and keeps the result (the control reset). */
  reset(): Promise<void>;
  /** Called after reset so each domain can seed its tables again. */
  onReset(listener: () => void): void;
}

/**
 * Records by key. A record changed in place must be told with `changed(key)`: that is what keeps
 * it (and its indexes) up to date.
 */
export interface Table<T> {
  readonly size: number;
  get(key: string): T | undefined;
  has(key: string): boolean;
  /** Adds or replaces the record of `key`, and keeps it. */
  set(key: string, value: T): T;
  delete(key: string): boolean;
  /** Keeps the record of `key` again after a change made in place. */
  changed(key: string): void;
  keys(): IterableIterator<string>;
  values(): IterableIterator<T>;
  entries(): IterableIterator<[string, T]>;
  /** The index `name` of the records by `of(record)` (undefined leaves a record out), made once. */
  index(name: string, of: (record: T) => string | undefined): Index<T>;
}

export interface Index<T> {
  /** The records whose indexed value is `value`, in the order they were first indexed. */
  get(value: string): T[];
  /** The keys of those records. */
  keys(value: string): string[];
  count(value: string): number;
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
  /** How many times faster than the wall clock world time runs. */
  readonly speed: number;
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
  /** One of the demo's own accounts: never given up as an abandoned registration. */
  seeded?: boolean;
  /** A new number given in the profile, kept until the SMS confirms it (`since`: wall clock). */
  pendingPhone?: { telefono: string; since: number };
}

/** A caller's sign-in: the account and the token it came with. */
export interface Session {
  account: Account;
  token: string;
  /** The account may use the service: its number is confirmed and no change of it waits. */
  confirmed: boolean;
}

export interface Ctx {
  settings: Settings;
  store: Store;
  push: PushHub;
  rtdb: RtdbHub;
  /** World time, at the demo's speed: the simulation's movement and delays. */
  clock: Clock;
  /**
   * Wall-clock time: the lifetimes of codes and sessions, and every date a passenger sees or
   * gives (a ride's date, a scheduled pick-up).
   */
  wall: { now(): number };
  rng: Rng;
  /** The demo scenario the control endpoint chose: "normal", "no_offers" or "driver_cancels". */
  scenario(): string;
  /** The session of the request's bearer token, or undefined. */
  sessionOf(request: FastifyRequest): Session | undefined;
  /** The account of the request's bearer token when it may use the service, or undefined. */
  accountOf(request: FastifyRequest): Account | undefined;
  /** Absolute URL of a path of this service as the caller reached it (for pictures). */
  publicUrl(request: FastifyRequest, path: string): string;
  log(message: string): void;
}
