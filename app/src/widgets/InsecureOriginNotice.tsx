// Says so when this web address cannot keep a sign-in: without a secure origin (HTTPS or
// localhost) the browser has no WebCrypto, and the secure store never keeps the token in the clear
// instead, so every reload signs the passenger out.

import './InsecureOriginNotice.css';

export const INSECURE_ORIGIN_TEXT =
  'Esta dirección no es segura (HTTP): tu sesión no se guardará al recargar la página. ' +
  'Abre la app con una dirección HTTPS.';

interface CryptoGlobals {
  isSecureContext?: boolean;
  crypto?: { subtle?: unknown };
}

/** Whether the secure store can keep a sign-in here: it seals the token with WebCrypto. */
export function keepsSignIn(env: CryptoGlobals = globalThis): boolean {
  return env.isSecureContext !== false && env.crypto?.subtle !== undefined;
}

export function InsecureOriginNotice({ secure = keepsSignIn() }: { secure?: boolean }) {
  if (secure) return null;
  return (
    <p className="insecure-origin" role="alert">
      {INSECURE_ORIGIN_TEXT}
    </p>
  );
}
