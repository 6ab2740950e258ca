// The session kept on the device between runs. Getters read an in-memory copy loaded once;
// setters change it at once and write to the device in the background, in call order.
// The bearer token lives only in the secure store; a password is never stored.

import type { RecordType } from '../models/Fields';
import { Point } from '../models/Point';
import { Settings } from '../models/Settings';
import { User } from '../models/User';
import { Verify } from '../models/Verify';
import { Platform, type Ports } from '../platform/Platform';
import { Json } from './Json';
import { Util } from './Util';

const KEY = {
  user: 'user.v7',
  settings: 'settings.v1',
  verify: 'verify.v1',
  lat: 'point.v5_lat',
  lng: 'point.v5_lng',
  phoneVerify: 'phone_verify.v1',
  tokenFCM: 'token_fcm.v1',
} as const;

/** Secure-store keys of the tokens taken out of the stored user and start-up answer. */
const TOKEN = { user: 'user.token', verify: 'verify.token' } as const;

type TokenKey = (typeof TOKEN)[keyof typeof TOKEN];

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** A copy of the user fit to be stored as plain text: no token, no password. */
function storable(user: User): User {
  const copy = Object.assign(new User(), user);
  copy.token = undefined;
  copy.clave = undefined;
  return copy;
}

export class Pref {
  private static instance: Pref | undefined;

  static get ins(): Pref {
    return (Pref.instance ??= new Pref());
  }

  /** Forgets the shared instance, so a test starts from an unloaded store. */
  static resetForTests(): void {
    Pref.instance = undefined;
  }

  private values = new Map<string, string>();
  private readonly tokens = new Map<TokenKey, string>();
  private loading: Promise<boolean> | undefined;
  private writes: Promise<void> = Promise.resolve();

  /** Reads the device's store into memory once; completes with true. */
  load(): Promise<boolean> {
    this.loading ??= this.read().catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }

  /** Completes when every write asked for so far has been tried. */
  flush(): Promise<void> {
    return this.writes;
  }

  /**
   * The stored user with its token. The token counts only beside a readable stored user: the two
   * live in different stores, and a sign-out or write that reached one and not the other must not
   * leave a user-less token that reads as signed in.
   */
  getUser(): User {
    const user = this.stored(KEY.user, User);
    return user ? this.withToken(user, TOKEN.user) : Json.decode('{}', User);
  }

  /** Stores the user, or with no user removes its token and then it (sign-out). */
  setUser(user: User | undefined): void {
    if (!user) {
      this.setToken(TOKEN.user, undefined);
      this.remove(KEY.user);
      return;
    }
    this.setToken(TOKEN.user, user.token);
    this.put(KEY.user, Json.encode(storable(user), User));
  }

  getSettings(): Settings {
    return this.record(KEY.settings, Settings);
  }

  setSettings(settings: Settings | undefined): void {
    if (settings) this.put(KEY.settings, Json.encode(settings, Settings));
    else this.remove(KEY.settings);
  }

  getVerify(): Verify {
    const verify = this.record(KEY.verify, Verify);
    if (verify.user) verify.user = this.withToken(verify.user, TOKEN.verify);
    return verify;
  }

  setVerify(verify: Verify | undefined): void {
    if (!verify) {
      this.setToken(TOKEN.verify, undefined);
      this.remove(KEY.verify);
      return;
    }
    this.setToken(TOKEN.verify, verify.user?.token);
    const copy = Object.assign(new Verify(), verify);
    if (verify.user) copy.user = storable(verify.user);
    this.put(KEY.verify, Json.encode(copy, Verify));
  }

  /** The last known position, 0, 0 when none was stored. */
  getPoint(): Point {
    return new Point(this.number(KEY.lat), this.number(KEY.lng), '');
  }

  setPoint(point: Point): void {
    this.put(KEY.lat, String(point.lat ?? 0));
    this.put(KEY.lng, String(point.lng ?? 0));
  }

  getPhoneVerify(): string {
    return this.values.get(KEY.phoneVerify) ?? '';
  }

  setPhoneVerify(phone: string): void {
    this.put(KEY.phoneVerify, phone);
  }

  getTokenFCM(): string {
    return this.values.get(KEY.tokenFCM) ?? '';
  }

  setTokenFCM(token: string): void {
    this.put(KEY.tokenFCM, token);
  }

  private async read(): Promise<boolean> {
    const { keyValue, secureStore } = Platform.ports;
    const stored = await keyValue.loadAll();
    this.values = new Map(Object.entries(stored));
    for (const key of Object.values(TOKEN)) {
      try {
        const token = await secureStore.get(key);
        if (token !== undefined) this.tokens.set(key, token);
      } catch (error) {
        // Without the secure store the session reads as signed out rather than blocking the start.
        Util.log(`Pref.load.error: ${key}: ${errorText(error)}`);
      }
    }
    return true;
  }

  /** The stored record, or the all-absent one when nothing (or unreadable text) is stored. */
  private record<T>(key: string, type: RecordType<T>): T {
    return this.stored(key, type) ?? Json.decode('{}', type);
  }

  /** The stored record; absent when nothing (or unreadable text) is stored. */
  private stored<T>(key: string, type: RecordType<T>): T | undefined {
    const text = this.values.get(key);
    if (text === undefined) return undefined;
    try {
      return Json.decode(text, type);
    } catch (error) {
      Util.log(`Pref.read.error: ${key}: ${errorText(error)}`);
      return undefined;
    }
  }

  /** Puts the secure token back; a token an older version left inline stays when there is none. */
  private withToken(user: User, key: TokenKey): User {
    const token = this.tokens.get(key);
    if (token !== undefined) user.token = token;
    return user;
  }

  private number(key: string): number {
    const value = Number(this.values.get(key) ?? 0);
    return Number.isFinite(value) ? value : 0;
  }

  private put(key: string, value: string): void {
    this.values.set(key, value);
    this.write(key, (ports) => ports.keyValue.set(key, value));
  }

  private remove(key: string): void {
    this.values.delete(key);
    this.write(key, (ports) => ports.keyValue.remove(key));
  }

  private setToken(key: TokenKey, token: string | undefined): void {
    if (token === undefined) this.tokens.delete(key);
    else this.tokens.set(key, token);
    this.write(key, (ports) =>
      token === undefined ? ports.secureStore.remove(key) : ports.secureStore.set(key, token),
    );
  }

  /** Queues a device write after the earlier ones; a failure is logged, never thrown. */
  private write(key: string, run: (ports: Ports) => Promise<void>): void {
    this.writes = this.writes
      .then(() => run(Platform.ports))
      .catch((error: unknown) => Util.log(`Pref.write.error: ${key}: ${errorText(error)}`));
  }
}
