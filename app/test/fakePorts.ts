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
  ImagePickerPort,
  ImageSource,
  KeyValuePort,
  LatLng,
  LauncherPort,
  LifecyclePort,
  LocationPort,
  OsName,
  PermissionPort,
  PushMessage,
  PushPort,
  RealtimeDbPort,
  PhoneCredential,
  PhoneVerificationCallbacks,
  SecureStorePort,
  ShareOutcome,
  SharePort,
  StorePagePort,
} from '../src/platform/ports';

export class FakeKeyValue implements KeyValuePort {
  data: Record<string, string> = {};
  private held: Promise<void> | undefined;
  /** Holds every write from now on until the returned release is called (a slow device). */
  holdWrites(): () => void {
    let release = () => {};
    this.held = new Promise((resolve) => (release = resolve));
    return () => {
      this.held = undefined;
      release();
    };
  }
  async loadAll(): Promise<Record<string, string>> {
    return { ...this.data };
  }
  async set(key: string, value: string): Promise<void> {
    await this.held;
    this.data[key] = value;
  }
  async remove(key: string): Promise<void> {
    await this.held;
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
  /** When false, code requests wait for the test to answer them through `requests`. */
  answersCodes = true;
  /** Every code request with its callbacks, in order. */
  readonly requests: { phone: string; timeoutMs: number; callbacks: PhoneVerificationCallbacks }[] = [];
  /** When set, every sign-in with a code fails with it. */
  signInError: AuthError | undefined;
  /** The credentials signed in with, in order. */
  readonly credentials: PhoneCredential[] = [];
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
  verifyPhoneNumber(phone: string, timeoutMs: number, callbacks: PhoneVerificationCallbacks): void {
    this.requests.push({ phone, timeoutMs, callbacks });
    if (!this.answersCodes) return;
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
    this.credentials.push(credential);
    if (this.signInError) throw this.signInError;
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

/** Handlers of one kind, each subscribe handing back its unsubscribe. */
class Handlers<A extends unknown[]> {
  private readonly list = new Set<(...args: A) => void>();
  add(handler: (...args: A) => void): () => void {
    this.list.add(handler);
    return () => this.list.delete(handler);
  }
  emit(...args: A): void {
    for (const handler of [...this.list]) handler(...args);
  }
  get count(): number {
    return this.list.size;
  }
}

export class FakePush implements PushPort {
  granted = true;
  token = 'demo-test-token';
  permissionRequests = 0;
  tokenRequests = 0;
  readonly messages = new Handlers<[PushMessage]>();
  readonly launches = new Handlers<[PushMessage]>();
  readonly resumes = new Handlers<[PushMessage]>();
  readonly settings = new Handlers<[Record<string, unknown>]>();
  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.granted;
  }
  async getToken(): Promise<string> {
    this.tokenRequests++;
    return this.token;
  }
  onMessage(handler: (message: PushMessage) => void): () => void {
    return this.messages.add(handler);
  }
  onLaunch(handler: (message: PushMessage) => void): () => void {
    return this.launches.add(handler);
  }
  onResume(handler: (message: PushMessage) => void): () => void {
    return this.resumes.add(handler);
  }
  onSettingsRegistered(handler: (settings: Record<string, unknown>) => void): () => void {
    return this.settings.add(handler);
  }
}

export class FakeRealtimeDb implements RealtimeDbPort {
  private readonly values = new Map<string, unknown>();
  private readonly subscribers = new Map<string, Handlers<[unknown]>>();
  /** Every path subscribed, in order (a path twice means two subscriptions). */
  readonly subscribed: string[] = [];
  subscribe(path: string, onValue: (value: unknown) => void): () => void {
    this.subscribed.push(path);
    const handlers = this.subscribers.get(path) ?? new Handlers<[unknown]>();
    this.subscribers.set(path, handlers);
    const off = handlers.add(onValue);
    onValue(this.values.has(path) ? this.values.get(path) : null);
    return off;
  }
  /** Writes a node's value, as the driver's side does. */
  set(path: string, value: unknown): void {
    this.values.set(path, value);
    this.subscribers.get(path)?.emit(value);
  }
  /** How many subscriptions of `path` are live. */
  live(path: string): number {
    return this.subscribers.get(path)?.count ?? 0;
  }
}

export class FakeLifecycle implements LifecyclePort {
  readonly resumes = new Handlers<[]>();
  readonly pauses = new Handlers<[]>();
  onResume(handler: () => void): () => void {
    return this.resumes.add(handler);
  }
  onPause(handler: () => void): () => void {
    return this.pauses.add(handler);
  }
}

export class FakeLocation implements LocationPort {
  serviceEnabled = true;
  /** Whether this device has a location settings screen (Android). */
  hasSettings = true;
  settingsOpened = 0;
  readonly positions = new Handlers<[LatLng]>();
  watchPosition(onPosition: (position: LatLng) => void): () => void {
    return this.positions.add(onPosition);
  }
  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }
  async openSettings(): Promise<boolean> {
    if (!this.hasSettings) return false;
    this.settingsOpened++;
    return true;
  }
  /** A new position from the device. */
  move(position: LatLng): void {
    this.positions.emit(position);
  }
}

export class FakeLauncher implements LauncherPort {
  can = true;
  readonly launched: string[] = [];
  async canLaunch(): Promise<boolean> {
    return this.can;
  }
  async launch(url: string): Promise<boolean> {
    if (!this.can) return false;
    this.launched.push(url);
    return true;
  }
}

export class FakeImagePicker implements ImagePickerPort {
  /** What the next pick gives (null: the person cancelled). */
  picked: Blob | null = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });
  /** What the next crop gives; undefined: the picked image itself. */
  cropped: Blob | null | undefined = undefined;
  readonly picks: { source: ImageSource; max: number }[] = [];
  crops = 0;
  async pick(source: ImageSource, max: number): Promise<Blob | null> {
    this.picks.push({ source, max });
    return this.picked;
  }
  async cropSquare(image: Blob): Promise<Blob | null> {
    this.crops++;
    return this.cropped === undefined ? image : this.cropped;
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
  push: FakePush;
  realtimeDb: FakeRealtimeDb;
  lifecycle: FakeLifecycle;
  location: FakeLocation;
  launcher: FakeLauncher;
  imagePicker: FakeImagePicker;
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
    push: new FakePush(),
    realtimeDb: new FakeRealtimeDb(),
    lifecycle: new FakeLifecycle(),
    location: new FakeLocation(),
    launcher: new FakeLauncher(),
    imagePicker: new FakeImagePicker(),
  };
}

/** A fresh fake set, installed as the app's ports. */
export function installFakePorts(): FakePorts {
  const ports = createFakePorts();
  Platform.install(ports);
  return ports;
}
