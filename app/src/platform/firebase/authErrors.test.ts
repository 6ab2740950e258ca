/*
 * Checks that authError turns web codes, Android codes, iOS numbers and bare English messages into
 * one set of codes with Spanish text. A table runs the known failures through the same checks, and
 * the tests after it cover a failure that matches no entry and the exact wording for a wrong code.
 */
import { describe, expect, it } from 'vitest';
import { authError } from './authErrors';

describe('authError', () => {
  // Each row holds a source label, the raw failure and the expected code; the label only fills the
  // test title. The UNIMPLEMENTED row shows that an unmapped code does not stop the search by
  // message.
  it.each([
    [
      'the web SDK',
      { code: 'auth/invalid-verification-code', message: 'Firebase: Error' },
      'ERROR_INVALID_VERIFICATION_CODE',
    ],
    [
      'the Android SDK',
      { code: 'ERROR_INVALID_VERIFICATION_CODE', message: 'x' },
      'ERROR_INVALID_VERIFICATION_CODE',
    ],
    ['the iOS SDK', { code: 17044, message: 'x' }, 'ERROR_INVALID_VERIFICATION_CODE'],
    ['the web SDK', { code: 'auth/too-many-requests' }, 'ERROR_TOO_MANY_REQUESTS'],
    ['the iOS SDK', { code: 17052 }, 'ERROR_QUOTA_EXCEEDED'],
    ['the web SDK', { code: 'auth/network-request-failed' }, 'ERROR_NETWORK_REQUEST_FAILED'],
    [
      'a plugin event with only the message',
      { message: 'We have blocked all requests from this device due to unusual activity.' },
      'ERROR_TOO_MANY_REQUESTS',
    ],
    [
      'a plugin event with only the message',
      { message: 'Exceeded quota for verifying phone numbers.' },
      'ERROR_QUOTA_EXCEEDED',
    ],
    [
      'a plugin rejection with an unmapped code and a known message',
      { code: 'UNIMPLEMENTED', message: 'A network error has occurred' },
      'ERROR_NETWORK_REQUEST_FAILED',
    ],
  ])('maps what %s gives (%o) to %s, with a Spanish message', (_source, error, code) => {
    const mapped = authError(error);
    expect(mapped.code).toBe(code);
    // One accented vowel or one of the listed words is enough to count as Spanish.
    expect(mapped.message).toMatch(/[áéíóú]|intenta|código|servicio/i);
    expect(mapped.message).not.toMatch(/firebase|error/i);
  });

  it('keeps the code of an unknown failure and gives a Spanish message, never the SDK text', () => {
    // Neither this code nor the words of this message match an entry, so the code is kept and only
    // the text is replaced.
    expect(
      authError({
        code: 'auth/web-storage-unsupported',
        message: 'Firebase: Error (auth/web-storage-unsupported).',
      }),
    ).toEqual({
      code: 'auth/web-storage-unsupported',
      message: 'No se pudo completar la verificación. Intenta nuevamente.',
    });
    // With undefined there is no code or message to read, which leads to the fallback code.
    expect(authError(undefined).code).toBe('ERROR_UNKNOWN');
  });

  it('gives the exact text the verification screen shows for a wrong code', () => {
    expect(authError({ code: 'auth/invalid-verification-code' }).message).toBe(
      'El código de verificación SMS utilizado es incorrecto. Por favor intente nuevamente.',
    );
  });
});
