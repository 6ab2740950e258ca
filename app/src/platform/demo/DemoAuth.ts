// Phone verification through the demo service's SMS stand-in. Anonymous sign-in stays on the
// device: the demo service has no anonymous users to know about.
import { fetchWithTimeout } from '../fetchWithTimeout';
import { keptText } from '../keptText';
import type {
  AuthError,
  AuthPort,
  AuthUser,
  KeyValuePort,
  PhoneCredential,
  PhoneVerificationCallbacks,
} from '../ports';
import { randomId } from '../randomId';

const USER_KEY = 'demo_auth_user.v1';
/** A service that has not answered after this long counts as unreachable, as in the request layer. */
export const REQUEST_TIMEOUT_MS = 30_000;

export const NETWORK_ERROR: AuthError = {
  code: 'ERROR_NETWORK_REQUEST_FAILED',
  message:
    'No se pudo conectar con el servicio de verificación. Revisa tu conexión a internet e intenta nuevamente.',
};
const NO_CODE_REQUESTED: AuthError = {
  code: 'ERROR_INVALID_VERIFICATION_ID',
  message: 'Aún no se ha enviado el código SMS. Espera a recibirlo o solicita uno nuevo.',
};
const UNKNOWN_ANSWER = 'El servicio de verificación respondió de forma inesperada. Intenta nuevamente.';

type Answer = Record<string, unknown>;

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Posts a form; resolves with the JSON answer, or undefined when the service was unreachable or
 * too slow, so that a screen waiting for it never waits for ever.
 */
async function post(url: string, form: Record<string, string>): Promise<Answer | undefined> {
  const init = {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
    timeoutMs: REQUEST_TIMEOUT_MS,
  };
  let raw: string;
  try {
    raw = await fetchWithTimeout(url, init, (response) => response.text());
  } catch {
    return undefined;
  }
  try {
    const body: unknown = JSON.parse(raw);
    return body && typeof body === 'object' ? (body as Answer) : {};
  } catch {
    return {};
  }
}

function refusal(answer: Answer | undefined, fallbackCode: string): AuthError {
  if (!answer) return { ...NETWORK_ERROR };
  return { code: text(answer.code) ?? fallbackCode, message: text(answer.message) ?? UNKNOWN_ANSWER };
}

function readUser(stored: string | undefined): AuthUser | null {
  try {
    const user: unknown = JSON.parse(stored ?? 'null');
    if (user && typeof user === 'object' && typeof (user as AuthUser).uid === 'string') {
      return { uid: (user as AuthUser).uid, isAnonymous: (user as AuthUser).isAnonymous === true };
    }
  } catch {
    // A damaged entry counts as no user.
  }
  return null;
}

export function createDemoAuth(serviceUrl: string, keyValue: KeyValuePort): AuthPort {
  const kept = keptText(keyValue, USER_KEY);
  const current = async () => readUser(await kept.get());
  const keepUser = async (user: AuthUser) => {
    await kept.set(JSON.stringify(user));
    return user;
  };
  return {
    currentUser: current,

    async signInAnonymously() {
      return (await current()) ?? keepUser({ uid: randomId(), isAnonymous: true });
    },

    verifyPhoneNumber(phone: string, timeoutMs: number, callbacks: PhoneVerificationCallbacks) {
      void post(`${serviceUrl}//demo/auth/sendCode`, { phone }).then((answer) => {
        const verificationId = text(answer?.verificationId);
        if (answer?.ok !== true || !verificationId) {
          callbacks.verificationFailed(refusal(answer, 'ERROR_SEND_CODE'));
          return;
        }
        callbacks.codeSent(verificationId);
        // A browser cannot read the SMS itself, so automatic retrieval always runs out.
        setTimeout(() => callbacks.codeAutoRetrievalTimeout(verificationId), timeoutMs);
      });
    },

    async signInWithCredential(credential: PhoneCredential) {
      if (!credential.verificationId) {
        const error: AuthError = { ...NO_CODE_REQUESTED };
        throw error;
      }
      const answer = await post(`${serviceUrl}//demo/auth/signIn`, {
        verificationId: credential.verificationId,
        code: credential.smsCode,
      });
      const uid = text(answer?.uid);
      if (answer?.ok !== true || !uid) throw refusal(answer, 'ERROR_SIGN_IN');
      return keepUser({ uid, isAnonymous: false });
    },
  };
}
