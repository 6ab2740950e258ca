// In-memory fakes of every platform port, with controls a test can set or read. Install a set
// with `installFakePorts()`; each call gives a fresh set.

import { Platform, type Ports } from '../src/platform/Platform';
import type {
  AppInfo,
  AppInfoPort,
  AuthError,
  AuthPort,
  AuthUser,
  BackPort,
  CrashReporterPort,
  GeolocationPort,
  KeyValuePort,
  LatLng,
  OsName,
  PermissionPort,
  PhoneCredential,
  PhoneVerificationCallbacks,
  SecureStorePort,
  ShareOutcome,
  SharePort,
  StorePagePort,
} from '../src/platform/ports';

export class FakeKeyValue implements KeyValuePort {
  data: Record<string, string> = {};
  async loadAll(): Promise<Record<string, string>> {
    return { ...this.data };
  }
  async set(key: string, value: string): Promise<void> {
    this.data[key] = value;
  }
  async remove(key: string): Promise<void> {
    delete this.data[key];
  }
}

export class FakeSecureStore implements SecureStorePort {
  data = new Map<string, string>();
  async get(key: string): Promise<string | undefined> {
    return this.data.get(key);
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

export class FakePermission implements PermissionPort {
  granted = true;
  /** When set, the request rejects with it (a broken platform service). */
  failure: Error | undefined;
  requests = 0;
  async requestLocation(): Promise<boolean> {
    this.requests++;
    if (this.failure) throw this.failure;
    return this.granted;
  }
}

export class FakeGeolocation implements GeolocationPort {
  position: LatLng | null = null;
  async lastKnown(): Promise<LatLng | null> {
    return this.position;
  }
}

export class FakeAuth implements AuthPort {
  user: AuthUser | null = null;
  /** When set, the anonymous sign-in rejects with it (no network on a first run). */
  anonymousFailure: Error | undefined;
  anonymousSignIns = 0;
  /** The SMS code every verification expects. */
  smsCode = '123456';
  /** When set, sending a code fails with it. */
  sendCodeError: AuthError | undefined;
  /** Phone numbers a code was sent to, in order. */
  codesSentTo: string[] = [];
  private verifications = 0;

  async currentUser(): Promise<AuthUser | null> {
    return this.user;
  }
  async signInAnonymously(): Promise<AuthUser> {
    this.anonymousSignIns++;
    if (this.anonymousFailure) throw this.anonymousFailure;
    this.user = { uid: `anon-${this.anonymousSignIns}`, isAnonymous: true };
    return this.user;
  }
  verifyPhoneNumber(phone: string, _timeoutMs: number, callbacks: PhoneVerificationCallbacks): void {
    queueMicrotask(() => {
      if (this.sendCodeError) {
        callbacks.verificationFailed(this.sendCodeError);
        return;
      }
      this.codesSentTo.push(phone);
      callbacks.codeSent(`verification-${++this.verifications}`);
    });
  }
  async signInWithCredential(credential: PhoneCredential): Promise<AuthUser> {
    if (credential.smsCode !== this.smsCode) {
      const error: AuthError = { code: 'ERROR_INVALID_VERIFICATION_CODE', message: 'Código inválido' };
      throw error;
    }
    this.user = { uid: `phone-${credential.verificationId}`, isAnonymous: false };
    return this.user;
  }
}

export class FakeAppInfo implements AppInfoPort {
  value: AppInfo = { version: '1.2.3', build: '57', appId: 'mx.example.app', os: 'android' };
  async info(): Promise<AppInfo> {
    return { ...this.value };
  }
}

export class FakeStorePage implements StorePagePort {
  opened: { appId: string; os: OsName }[] = [];
  async open(appId: string, os: OsName): Promise<void> {
    this.opened.push({ appId, os });
  }
}

export class FakeCrashReporter implements CrashReporterPort {
  collectionEnabled = false;
  errors: { error: unknown; details?: string }[] = [];
  setCollectionEnabled(enabled: boolean): void {
    this.collectionEnabled = enabled;
  }
  recordError(error: unknown, details?: string): void {
    this.errors.push({ error, details });
  }
}

export class FakeShare implements SharePort {
  outcome: ShareOutcome = 'shared';
  shared: string[] = [];
  async shareText(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return this.outcome;
  }
}

export class FakeBack implements BackPort {
  private handler: (() => void) | undefined;
  depth = 0;
  topHandlesBack = false;
  exits = 0;
  onBack(handler: () => void): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = undefined;
    };
  }
  setDepth(depth: number, topHandlesBack = false): void {
    this.depth = depth;
    this.topHandlesBack = topHandlesBack;
  }
  exit(): void {
    this.exits++;
  }
  /** The system back action (Android back button, browser back gesture). */
  press(): void {
    this.handler?.();
  }
}

export interface FakePorts extends Ports {
  keyValue: FakeKeyValue;
  secureStore: FakeSecureStore;
  permission: FakePermission;
  geolocation: FakeGeolocation;
  auth: FakeAuth;
  appInfo: FakeAppInfo;
  storePage: FakeStorePage;
  crash: FakeCrashReporter;
  share: FakeShare;
  back: FakeBack;
}

export function createFakePorts(): FakePorts {
  return {
    keyValue: new FakeKeyValue(),
    secureStore: new FakeSecureStore(),
    permission: new FakePermission(),
    geolocation: new FakeGeolocation(),
    auth: new FakeAuth(),
    appInfo: new FakeAppInfo(),
    storePage: new FakeStorePage(),
    crash: new FakeCrashReporter(),
    share: new FakeShare(),
    back: new FakeBack(),
  };
}

/** A fresh fake set, installed as the app's ports. */
export function installFakePorts(): FakePorts {
  const ports = createFakePorts();
  Platform.install(ports);
  return ports;
}
