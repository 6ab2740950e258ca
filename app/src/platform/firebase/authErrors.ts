// Firebase Authentication's failures as the verification screen shows them. The same failure is
// named differently by the web SDK ("auth/…"), the Android SDK ("ERROR_…") and the iOS SDK (a
// number); the phone plugins sometimes pass only the SDK's English message.

import { NETWORK_ERROR } from '../demo/DemoAuth';
import type { AuthError } from '../ports';

/**
 * Ties the identifiers the SDKs use for one failure to the single error reported for it.
 */
interface Known {
  /**
   * Compared by value and type: the number 17044 matches, the text "17044" does not.
   */
  names: readonly (string | number)[];
  /** Words of the SDKs' English message, for failures that arrive without a code. */
  words: RegExp;
  /**
   * Belongs to the table; authError hands out a shallow copy, so a caller that changes its result
   * does not change later ones.
   */
  error: AuthError;
}

/**
 * Searched from the top, and the first match wins, so the order matters for messages that fit two
 * patterns: "The verification ID has expired" meets /expired/ before /verification id/ and gives
 * ERROR_SESSION_EXPIRED. Keep the patterns without the g flag, with which test would remember a
 * position between calls and could miss a match.
 */
const KNOWN: readonly Known[] = [
  {
    names: ['auth/invalid-verification-code', 'ERROR_INVALID_VERIFICATION_CODE', 17044],
    words: /verification code .*invalid/i,
    error: {
      code: 'ERROR_INVALID_VERIFICATION_CODE',
      message: 'El código de verificación SMS utilizado es incorrecto. Por favor intente nuevamente.',
    },
  },
  {
    names: ['auth/too-many-requests', 'ERROR_TOO_MANY_REQUESTS', 17010],
    words: /too many|unusual activity|blocked all requests/i,
    error: {
      code: 'ERROR_TOO_MANY_REQUESTS',
      message:
        'Se hicieron demasiados intentos desde este dispositivo. Espera unos minutos e intenta nuevamente.',
    },
  },
  {
    names: ['auth/quota-exceeded', 'ERROR_QUOTA_EXCEEDED', 17052],
    words: /quota/i,
    error: {
      code: 'ERROR_QUOTA_EXCEEDED',
      message: 'Por ahora no se pueden enviar más mensajes SMS. Intenta nuevamente más tarde.',
    },
  },
  {
    names: ['auth/network-request-failed', 'ERROR_NETWORK_REQUEST_FAILED', 17020],
    words: /network/i,
    error: NETWORK_ERROR,
  },
  {
    names: ['auth/invalid-phone-number', 'auth/missing-phone-number', 'ERROR_INVALID_PHONE_NUMBER', 17042],
    words: /phone number .*(invalid|incorrect)|invalid phone number/i,
    error: {
      code: 'ERROR_INVALID_PHONE_NUMBER',
      message: 'El número de celular no es válido. Revísalo e intenta nuevamente.',
    },
  },
  {
    names: ['auth/code-expired', 'ERROR_SESSION_EXPIRED', 17051],
    words: /expired/i,
    error: { code: 'ERROR_SESSION_EXPIRED', message: 'El código SMS expiró. Solicita uno nuevo.' },
  },
  {
    names: [
      'auth/invalid-verification-id',
      'auth/missing-verification-id',
      'ERROR_INVALID_VERIFICATION_ID',
      17046,
    ],
    words: /verification id/i,
    error: {
      code: 'ERROR_INVALID_VERIFICATION_ID',
      message: 'Aún no se ha enviado el código SMS. Espera a recibirlo o solicita uno nuevo.',
    },
  },
  {
    names: ['auth/captcha-check-failed', 'ERROR_APP_NOT_AUTHORIZED', 17028],
    words: /recaptcha|not authorized/i,
    error: {
      code: 'ERROR_APP_NOT_VERIFIED',
      message: 'No se pudo comprobar esta aplicación ante el servicio de verificación. Intenta nuevamente.',
    },
  },
];

/**
 * Used when neither code nor words match; the SDK's own text is dropped.
 */
const UNKNOWN_MESSAGE = 'No se pudo completar la verificación. Intenta nuevamente.';

/**
 * Reads one property of a value of unknown type; null, undefined and primitives give undefined
 * instead of throwing.
 */
function field(error: unknown, name: 'code' | 'message'): unknown {
  return typeof error === 'object' && error !== null ? (error as Record<string, unknown>)[name] : undefined;
}

/** The failure, whatever form the SDK or plugin gave it, as a Spanish AuthError. */
export function authError(error: unknown): AuthError {
  const code = field(error, 'code');
  // A bare string given as the failure counts as its own message.
  const message = field(error, 'message') ?? (typeof error === 'string' ? error : undefined);
  // A code that is neither text nor a number, such as null or an object, is treated as absent.
  const named = typeof code === 'string' || typeof code === 'number' ? code : undefined;
  const byCode = named === undefined ? undefined : KNOWN.find((k) => k.names.includes(named));
  // A known code wins, and the words are tried only when the code is absent or unmapped. For code
  // UNIMPLEMENTED with "A network error has occurred", no name matches, then /network/i does, and
  // the result is NETWORK_ERROR.
  const byWords =
    byCode ?? (typeof message === 'string' ? KNOWN.find((k) => k.words.test(message)) : undefined);
  if (byWords) return { ...byWords.error };
  // The original code survives for diagnosis; an unmapped number is turned into text, 99999 into
  // "99999".
  return { code: named === undefined ? 'ERROR_UNKNOWN' : String(named), message: UNKNOWN_MESSAGE };
}
