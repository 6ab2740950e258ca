// The phone-verification stand-in: "sends" a code by writing it to the log, signs a number in
// with the right code, and remembers the numbers signed in until the service has confirmed them.
// A code is good for a few minutes and a few tries, and a number is sent codes only so often,
// so that guessing a code is hopeless.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { systemWallClock, type WallClock } from '../clock.js';

export type SendResult = { ok: true; verificationId: string } | { ok: false; message: string };
export type SignInResult = { ok: true; uid: string } | { ok: false; code: string; message: string };

export interface SmsHub {
  sendCode(phone: string): SendResult;
  signIn(verificationId: string, code: string): SignInResult;
  /** The last code sent to the number, for tests. */
  lastCode(phone: string): string | undefined;
  /** A fixed code for every later request; undefined gives random codes again. */
  setFixedCode(code: string | undefined): void;
  /** True once, shortly after a successful sign-in of the number: the confirmation uses it up. */
  takeVerified(phone: string): boolean;
  reset(): void;
}

export const SMS_LIMITS = {
  /** How long a code can be used. */
  codeMs: 5 * 60_000,
  /** Wrong codes allowed per code; then a new one must be asked for. */
  triesPerCode: 5,
  /** A number is sent a new code at most this often (asked sooner, the last one is given again)... */
  resendMs: 30_000,
  /** ...and at most this many codes per hour. */
  codesPerHour: 5,
  /** How long a number that signed in waits for the service's confirmation. */
  verifiedMs: 10 * 60_000,
} as const;

const HOUR_MS = 60 * 60_000;

export const SMS_TEXTS = {
  badNumber: 'El número de teléfono no es válido. Escríbelo con su código de país.',
  wait: (seconds: number) =>
    `Ya enviamos un código a este número. Espera ${seconds} segundos para pedir otro.`,
  tooManyCodes: (minutes: number) =>
    `Se enviaron demasiados códigos a este número. Intenta de nuevo en ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`,
  unknown: 'La verificación ya no es válida. Solicita un nuevo código.',
  expired: 'El código SMS venció. Solicita un nuevo código.',
  tooManyTries: 'Demasiados intentos con un código incorrecto. Solicita un nuevo código.',
  wrong: 'El código de verificación SMS utilizado es incorrecto.',
} as const;

/** A number without the separators a person may type in it. */
export const withoutSeparators = (phone: string) => phone.replace(/[\s\-().]/g, '');

/** A number as the service compares and keeps them: "+" and digits (one typed without it gets it). */
export function normalisePhone(phone: string): string {
  const number = withoutSeparators(phone);
  return number === '' || number.startsWith('+') ? number : `+${number}`;
}

const PHONE = /^\+?[1-9]\d{7,14}$/;
/** Numbers and verifications kept at most, oldest dropped first. */
const MAX_KEPT = 10_000;

interface Pending {
  phone: string;
  code: string;
  sentAt: number;
  wrong: number;
}

/** Insertion-ordered map that forgets its oldest entries beyond `MAX_KEPT`. */
function remember<K, V>(map: Map<K, V>, key: K, value: V): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > MAX_KEPT) map.delete(map.keys().next().value as K);
}

const sameCode = (a: string, b: string) => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

export function createSmsHub(
  initialCode: string | undefined,
  log: (message: string) => void,
  wall: WallClock = systemWallClock,
): SmsHub {
  let fixedCode = initialCode;
  const pending = new Map<string, Pending>();
  /** The verification id of each number's newest code: only that one can be used. */
  const newest = new Map<string, string>();
  const sent = new Map<string, number[]>();
  const lastCodes = new Map<string, string>();
  const verified = new Map<string, number>();

  const refusal = (code: string, message: string): SignInResult => ({ ok: false, code, message });

  return {
    sendCode(phone) {
      const number = normalisePhone(phone);
      if (!PHONE.test(number)) return { ok: false, message: SMS_TEXTS.badNumber };
      const at = wall.now();
      const recent = (sent.get(number) ?? []).filter((time) => time > at - HOUR_MS);
      const last = recent[recent.length - 1];
      if (last !== undefined && at - last < SMS_LIMITS.resendMs) {
        // Asked again at once (a screen opened twice): the code just sent, with the tries it has left.
        const current = newest.get(number);
        if (current !== undefined && pending.has(current)) return { ok: true, verificationId: current };
        return { ok: false, message: SMS_TEXTS.wait(Math.ceil((last + SMS_LIMITS.resendMs - at) / 1000)) };
      }
      const first = recent[0];
      if (first !== undefined && recent.length >= SMS_LIMITS.codesPerHour) {
        return { ok: false, message: SMS_TEXTS.tooManyCodes(Math.ceil((first + HOUR_MS - at) / 60_000)) };
      }
      const code = fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
      const verificationId = randomBytes(16).toString('hex');
      const previous = newest.get(number);
      if (previous !== undefined) pending.delete(previous);
      remember(pending, verificationId, { phone: number, code, sentAt: at, wrong: 0 });
      remember(newest, number, verificationId);
      remember(sent, number, [...recent, at]);
      remember(lastCodes, number, code);
      log(`SMS a ${number}: ${code}`);
      return { ok: true, verificationId };
    },

    signIn(verificationId, code) {
      const entry = pending.get(verificationId);
      if (!entry) return refusal('ERROR_SESSION_EXPIRED', SMS_TEXTS.unknown);
      if (wall.now() - entry.sentAt >= SMS_LIMITS.codeMs) {
        pending.delete(verificationId);
        return refusal('ERROR_SESSION_EXPIRED', SMS_TEXTS.expired);
      }
      if (!sameCode(entry.code, code.trim())) {
        entry.wrong += 1;
        if (entry.wrong < SMS_LIMITS.triesPerCode)
          return refusal('ERROR_INVALID_VERIFICATION_CODE', SMS_TEXTS.wrong);
        pending.delete(verificationId);
        return refusal('ERROR_TOO_MANY_REQUESTS', SMS_TEXTS.tooManyTries);
      }
      pending.delete(verificationId);
      remember(verified, entry.phone, wall.now());
      const uid = `demo-${createHash('sha256').update(entry.phone).digest('hex').slice(0, 20)}`;
      return { ok: true, uid };
    },

    lastCode: (phone) => lastCodes.get(normalisePhone(phone)),

    setFixedCode(code) {
      fixedCode = code;
    },

    takeVerified(phone) {
      const number = normalisePhone(phone);
      const at = verified.get(number);
      verified.delete(number);
      return at !== undefined && wall.now() - at < SMS_LIMITS.verifiedMs;
    },

    reset() {
      for (const map of [pending, newest, sent, lastCodes, verified]) map.clear();
    },
  };
}
