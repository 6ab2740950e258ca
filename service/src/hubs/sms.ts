// The phone-verification stand-in: "sends" a code by writing it to the log, signs a number in
// with the right code, and remembers the numbers signed in until the service has confirmed them.
import { createHash, randomBytes, randomInt } from 'node:crypto';

export type SendResult = { ok: true; verificationId: string } | { ok: false; message: string };
export type SignInResult = { ok: true; uid: string } | { ok: false; code: string; message: string };

export interface SmsHub {
  sendCode(phone: string): SendResult;
  signIn(verificationId: string, code: string): SignInResult;
  /** The last code sent to the number, for tests. */
  lastCode(phone: string): string | undefined;
  /** A fixed code for every later request; undefined gives random codes again. */
  setFixedCode(code: string | undefined): void;
  /** True once, after a successful sign-in of the number: the confirmation uses it up. */
  takeVerified(phone: string): boolean;
  reset(): void;
}

/** A number as the service compares them: digits with an optional leading "+". */
export function normalisePhone(phone: string): string {
  return phone.replace(/[\s\-().]/g, '');
}

const PHONE = /^\+?[1-9]\d{7,14}$/;
/** Pending verifications kept at most, oldest dropped first. */
const MAX_PENDING = 1000;

interface Pending {
  phone: string;
  code: string;
}

export function createSmsHub(initialCode: string | undefined, log: (message: string) => void): SmsHub {
  let fixedCode = initialCode;
  const pending = new Map<string, Pending>();
  const lastCodes = new Map<string, string>();
  const verified = new Set<string>();

  return {
    sendCode(phone) {
      const number = normalisePhone(phone);
      if (!PHONE.test(number)) {
        return { ok: false, message: 'El número de teléfono no es válido. Escríbelo con su código de país.' };
      }
      const code = fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
      const verificationId = randomBytes(16).toString('hex');
      pending.set(verificationId, { phone: number, code });
      if (pending.size > MAX_PENDING) pending.delete(pending.keys().next().value as string);
      lastCodes.delete(number);
      lastCodes.set(number, code);
      if (lastCodes.size > MAX_PENDING) lastCodes.delete(lastCodes.keys().next().value as string);
      log(`SMS a ${number}: ${code}`);
      return { ok: true, verificationId };
    },
    signIn(verificationId, code) {
      const entry = pending.get(verificationId);
      if (!entry) {
        return {
          ok: false,
          code: 'ERROR_SESSION_EXPIRED',
          message: 'La verificación ya no es válida. Solicita un nuevo código.',
        };
      }
      if (entry.code !== code.trim()) {
        return {
          ok: false,
          code: 'ERROR_INVALID_VERIFICATION_CODE',
          message: 'El código de verificación SMS utilizado es incorrecto.',
        };
      }
      pending.delete(verificationId);
      verified.add(entry.phone);
      const uid = `demo-${createHash('sha256').update(entry.phone).digest('hex').slice(0, 20)}`;
      return { ok: true, uid };
    },
    lastCode: (phone) => lastCodes.get(normalisePhone(phone)),
    setFixedCode(code) {
      fixedCode = code;
    },
    takeVerified: (phone) => verified.delete(normalisePhone(phone)),
    reset() {
      pending.clear();
      lastCodes.clear();
      verified.clear();
    },
  };
}
