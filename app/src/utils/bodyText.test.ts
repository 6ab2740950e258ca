// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bodyText } from './bodyText';

// Removes the stubbed `TextDecoder` so that later tests decode with the runtime's own.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('body text', () => {
  const utf8 = new TextEncoder().encode('{"msg":"Peñón"}');
  // 0xf1 opens a multi-byte sequence in UTF-8, but the "a" after it cannot continue one, so strict
  // decoding throws and the Latin-1 fallback is reached.
  const latin1 = new Uint8Array(
    [...'{"msg":"Pe']
      .map((c) => c.charCodeAt(0))
      .concat(
        [0xf1],
        [...'a"}'].map((c) => c.charCodeAt(0)),
      ),
  );

  // A named charset is decoded leniently, so bad bytes become U+FFFD instead of triggering the
  // fallback. An unknown name makes the `TextDecoder` constructor throw, and the body is then read
  // as if none was named.
  it.each<[string, Uint8Array, string | null, string]>([
    ['UTF-8 without a charset', utf8, 'application/json', '{"msg":"Peñón"}'],
    ['Latin-1 bytes without a charset', latin1, 'application/json', '{"msg":"Peña"}'],
    ['no Content-Type at all', utf8, null, '{"msg":"Peñón"}'],
    ['a named Latin-1 charset', latin1, 'application/json; charset=ISO-8859-1', '{"msg":"Peña"}'],
    ['a quoted charset', utf8, 'application/json; charset="utf-8"', '{"msg":"Peñón"}'],
    ['a named UTF-8 charset over bad bytes', latin1, 'text/plain;charset=utf-8', '{"msg":"Pe\ufffda"}'],
    ['an unknown charset name', latin1, 'text/plain; charset=klingon', '{"msg":"Peña"}'],
  ])('reads %s', (_case, bytes, contentType, text) => {
    expect(bodyText(bytes, contentType)).toBe(text);
  });

  // Bytes 0x80 to 0x9f are where Latin-1 and windows-1252 part.
  const c1 = new Uint8Array([0x22, 0x80, 0x9f, 0xf1, 0x22]);

  it.each([
    ['without a charset', 'application/json'],
    ['named ISO-8859-1', 'application/json; charset=ISO-8859-1'],
    ['named latin1', 'application/json; charset=latin1'],
  ])('reads Latin-1 bytes %s as the characters of their codes', (_case, contentType) => {
    expect(bodyText(c1, contentType)).toBe('"\u0080\u009f\u00f1"');
  });

  it('reads a Latin-1 name as Latin-1 even where TextDecoder takes it for windows-1252', () => {
    // Browsers' TextDecoder reads every Latin-1 label as windows-1252 (0x80 as the euro sign).
    class BrowserDecoder extends TextDecoder {
      override decode(input?: AllowSharedBufferSource): string {
        const text = super.decode(input);
        return this.encoding === 'windows-1252' ? text.replace('\u0080', '€') : text;
      }
    }
    // `bodyText` looks up `TextDecoder` on each call that names a charset, so the stub takes
    // effect here; the strict UTF-8 decoder was built at import and is unaffected.
    vi.stubGlobal('TextDecoder', BrowserDecoder);
    expect(bodyText(c1, 'text/plain; charset=iso-8859-1')).toBe('"\u0080\u009f\u00f1"');
    // A name containing "1252" does go to the decoder, so 0x80 becomes the euro sign.
    expect(bodyText(c1, 'text/plain; charset=windows-1252')).toMatch(/^"€/);
  });
});
