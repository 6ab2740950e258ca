// The web build's Content-Security-Policy, made from the build's settings: scripts only from
// the app itself, connections to the service, the map style's host and Firebase when it is
// configured, frames only for the service's pages (the card pages, plain and over HTTPS).

import { createHash } from 'node:crypto';

export interface PolicySettings {
  /** VITE_SERVICE_URL, or the demo service's address. */
  serviceUrl: string;
  /** VITE_MAP_STYLE_URL. */
  mapStyleUrl?: string;
  /** VITE_FIREBASE_CONFIG, as JSON text. */
  firebaseConfig?: string;
  /** VITE_CSP_CONNECT: more origins the app may connect to, separated by spaces. */
  moreConnect?: string;
}

type Directives = Record<string, string[]>;

/** The origin of an address; anything else stops the build, since it would end up in the policy. */
function originOf(url: string, setting: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`${setting} is not an address: ${url}`);
  }
  if (!/^(https?|wss?):$/.test(parsed.protocol)) throw new Error(`${setting} is not a web address: ${url}`);
  return parsed.origin;
}

const secureTwin = (origin: string) => origin.replace(/^http:/, 'https:');

// The hosts the Firebase web SDKs reach for sign-in, tokens, push and the invisible reCAPTCHA
// of phone sign-in; the Realtime Database's servers hand connections on to other hosts of
// their domain.
const FIREBASE_CONNECT = [
  'https://*.googleapis.com',
  'https://*.firebaseio.com',
  'wss://*.firebaseio.com',
  'https://*.firebasedatabase.app',
  'wss://*.firebasedatabase.app',
  'https://www.google.com',
];
const RECAPTCHA_SCRIPTS = ['https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/'];
const RECAPTCHA_FRAMES = ['https://www.google.com/recaptcha/', 'https://recaptcha.google.com/recaptcha/'];

function firebaseHosts(configText: string): Directives {
  let config: { authDomain?: unknown; databaseURL?: unknown };
  try {
    config = JSON.parse(configText) as typeof config;
  } catch {
    throw new Error('VITE_FIREBASE_CONFIG is not JSON text');
  }
  const authFrames =
    typeof config.authDomain === 'string' && config.authDomain
      ? [originOf(`https://${config.authDomain}`, 'VITE_FIREBASE_CONFIG authDomain')]
      : [];
  const database =
    typeof config.databaseURL === 'string'
      ? originOf(config.databaseURL, 'VITE_FIREBASE_CONFIG databaseURL')
      : undefined;
  return {
    'script-src': RECAPTCHA_SCRIPTS,
    'connect-src': [
      ...FIREBASE_CONNECT,
      ...(database ? [database, database.replace(/^https:/, 'wss:')] : []),
    ],
    'frame-src': [...RECAPTCHA_FRAMES, ...authFrames],
  };
}

/** The policy's directives; `inlineScripts` are the texts of the page's own inline scripts. */
export function policyDirectives(settings: PolicySettings, inlineScripts: string[] = []): Directives {
  const service = originOf(settings.serviceUrl, 'VITE_SERVICE_URL');
  const style = settings.mapStyleUrl ? [originOf(settings.mapStyleUrl, 'VITE_MAP_STYLE_URL')] : [];
  const more = (settings.moreConnect ?? '')
    .split(/\s+/)
    .filter(Boolean)
    .map((url) => originOf(url, 'VITE_CSP_CONNECT'));
  const hashes = inlineScripts.map(
    (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`,
  );
  const directives: Directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...hashes],
    // The map engine sets the style of its own elements, and the image cropper writes its
    // styles into its elements' shadow roots.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Drivers' and passengers' photos may come from any host the service names.
    'img-src': ["'self'", 'data:', 'blob:', 'https:', service],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", service, ...style, ...more],
    // The map engine runs its worker from the app or from a blob of its own code.
    'worker-src': ["'self'", 'blob:'],
    'frame-src': [service, secureTwin(service)],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  if (settings.firebaseConfig) {
    for (const [name, sources] of Object.entries(firebaseHosts(settings.firebaseConfig))) {
      directives[name] = [...(directives[name] ?? []), ...sources];
    }
  }
  return directives;
}

/** The policy as header or meta text: each directive once, each source once. */
export function policyText(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...new Set(sources)].join(' '))
    .join('; ');
}

/** What a web server should add when it serves the app: a page may not be framed by others. */
export const HEADER_ONLY = "frame-ancestors 'none'";
