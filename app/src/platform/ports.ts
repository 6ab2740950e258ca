// The outside facilities the screens rely on, shaped by what the screens need rather than by
// any vendor API. Each port has adapters (web, native, demo, firebase); tests install fakes.

/** The device's key-value store. Values are text. */
export interface KeyValuePort {
  /** Reads every stored entry once; the app then works on its in-memory copy. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Storage for credentials: never readable as plain text by other code on the page. */
export interface SecureStorePort {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface PermissionPort {
  /** Asks for the location permission group; resolves with whether it was granted. */
  requestLocation(): Promise<boolean>;
}

export interface LatLng {
  lat: number;
  lng: number;
}

export interface GeolocationPort {
  /** The last known position, or null when none is known. */
  lastKnown(): Promise<LatLng | null>;
}

export interface AuthUser {
  uid: string;
  isAnonymous: boolean;
}

/** Error of the phone-verification service: a code text and a message text. */
export interface AuthError {
  code: string;
  message: string;
}

export interface PhoneVerificationCallbacks {
  verificationCompleted(credential: PhoneCredential): void;
  verificationFailed(error: AuthError): void;
  codeSent(verificationId: string, resendToken?: number): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface PhoneCredential {
  verificationId: string;
  smsCode: string;
}

/** The authentication service (Firebase Authentication or its demo stand-in). */
export interface AuthPort {
  currentUser(): Promise<AuthUser | null>;
  signInAnonymously(): Promise<AuthUser>;
  verifyPhoneNumber(phone: string, timeoutMs: number, callbacks: PhoneVerificationCallbacks): void;
  /** Rejects with an AuthError; "ERROR_INVALID_VERIFICATION_CODE" means a wrong code. */
  signInWithCredential(credential: PhoneCredential): Promise<AuthUser>;
}

export type OsName = 'android' | 'ios' | 'web';

export interface AppInfo {
  version: string;
  build: string;
  /** The platform's own id of the running application (its store id). */
  appId: string;
  os: OsName;
}

export interface AppInfoPort {
  info(): Promise<AppInfo>;
}

export interface StorePagePort {
  /** Opens this application's page in the platform's app store. */
  open(appId: string, os: OsName): Promise<void>;
}

export interface CrashReporterPort {
  setCollectionEnabled(enabled: boolean): void;
  recordError(error: unknown, details?: string): void;
}

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface SharePort {
  /**
   * Shares one text; 'copied' means it went to the clipboard instead of a share sheet, 'cancelled'
   * that the user closed the sheet without choosing (not an error).
   */
  shareText(text: string): Promise<ShareOutcome>;
}

/** The system back action (Android back button, browser back gesture). */
export interface BackPort {
  /** Installs the single handler; returns its removal. */
  onBack(handler: () => void): () => void;
  /**
   * How many entries the navigation stack holds, so browser history can mirror it, and whether
   * the top entry takes back for itself: then back must reach the app even on the only page.
   */
  setDepth(depth: number, topHandlesBack?: boolean): void;
  /** Back on the only page: leave the app where the platform allows it. */
  exit(): void;
  /**
   * A page embedded in the top entry (a frame) navigated, which on the web adds history entries
   * of its own: the back action must still reach the app, not step that frame back.
   */
  embeddedNavigated?(): void;
}

/**
 * A push message as the push service delivers it on this system: on Android and the web the
 * payload sits under "data", on iOS it is the message itself; "notification" holds the title and
 * body on every system.
 */
export type PushMessage = Record<string, unknown>;

/** Push messages (Firebase Cloud Messaging or the demo service's stream). */
export interface PushPort {
  /** Asks for permission to show notifications; resolves with whether it was granted. */
  requestPermission(): Promise<boolean>;
  /** The device's push token (made once and kept by the adapter). */
  getToken(): Promise<string>;
  /** Messages received while the app is in the foreground. */
  onMessage(handler: (message: PushMessage) => void): () => void;
  /** The app was launched by tapping a notification. */
  onLaunch(handler: (message: PushMessage) => void): () => void;
  /** The app was brought back by tapping a notification. */
  onResume(handler: (message: PushMessage) => void): () => void;
  /** iOS notification settings once registered; never called elsewhere. */
  onSettingsRegistered(handler: (settings: Record<string, unknown>) => void): () => void;
}

/** The realtime database (Firebase or the demo service's stream). */
export interface RealtimeDbPort {
  /**
   * Calls `onValue` with the node's current value (null when absent), then with every change.
   * Returns the cancel. A dropped connection is re-established and the value delivered again.
   */
  subscribe(path: string, onValue: (value: unknown) => void): () => void;
}

/** The app going to the background and coming back. */
export interface LifecyclePort {
  onResume(handler: () => void): () => void;
  onPause(handler: () => void): () => void;
}

/** The device position over time and the location service. */
export interface LocationPort {
  /** Positions with high accuracy, no distance filter and no interval; returns the cancel. */
  watchPosition(onPosition: (position: LatLng) => void): () => void;
  /** Whether the device's location service is on. */
  isServiceEnabled(): Promise<boolean>;
  /** Opens the system's location settings (Android); false where there is no such screen. */
  openSettings(): Promise<boolean>;
}

/** Opens "tel:" and "sms:" addresses in the phone's own apps. */
export interface LauncherPort {
  canLaunch(url: string): Promise<boolean>;
  /** Resolves with whether the address could be opened. */
  launch(url: string): Promise<boolean>;
}

export type ImageSource = 'camera' | 'gallery';

/**
 * Photos from the camera or the gallery, and a square crop. A failure the person can meet (no
 * camera, no permission, a file that is not a picture) rejects with an Error whose message is a
 * Spanish sentence to show.
 */
export interface ImagePickerPort {
  /** A picture no larger than `max` × `max`; null when the person cancelled. */
  pick(source: ImageSource, max: number): Promise<Blob | null>;
  /** The person's square crop of `image`, no larger than `max` × `max` (960 when not given); null when cancelled. */
  cropSquare(image: Blob, max?: number): Promise<Blob | null>;
}
