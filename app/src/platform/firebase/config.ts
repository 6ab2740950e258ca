// The Firebase project the build talks to, from VITE_FIREBASE_CONFIG: the web configuration the
// Firebase console gives, plus the VAPID key of the project's web push certificate.

export interface FirebaseSetup {
  /** The options initializeApp takes, as the console gives them. */
  options: Record<string, string>;
  /** Public key of the web push certificate; without it the web build has no push token. */
  vapidKey?: string;
}

const REQUIRED = ['apiKey', 'appId', 'projectId', 'databaseURL'] as const;

/** Reads the setting; a broken one stops the start with the reason, never runs half-configured. */
export function parseFirebaseConfig(text: string): FirebaseSetup {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error('VITE_FIREBASE_CONFIG is not JSON text');
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error('VITE_FIREBASE_CONFIG must be a JSON object');
  }
  const options: Record<string, string> = {};
  let vapidKey: string | undefined;
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value !== 'string') throw new Error(`VITE_FIREBASE_CONFIG: "${key}" must be text`);
    if (key === 'vapidKey') vapidKey = value || undefined;
    else options[key] = value;
  }
  const missing = REQUIRED.filter((key) => !options[key]);
  if (missing.length > 0) throw new Error(`VITE_FIREBASE_CONFIG lacks ${missing.join(', ')}`);
  return { options, vapidKey };
}
