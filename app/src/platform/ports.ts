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
}
