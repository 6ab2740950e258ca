// The text of an answer body, in the charset the service names or the one its bytes are in.

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/**
 * ISO-8859-1: each byte is the character of the same code. Not TextDecoder('latin1'), which
 * browsers read as windows-1252 (0x80 as "€" rather than U+0080).
 */
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return text;
}

/** Body text in the charset the answer names; without one UTF-8, or Latin-1 when not valid UTF-8. */
export function bodyText(bytes: Uint8Array, contentType: string | null): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1];
  if (charset) {
    let decoder: TextDecoder | undefined;
    try {
      decoder = new TextDecoder(charset);
    } catch {
      // An unknown charset name: read it as if none was named.
    }
    // Latin-1 and ASCII names stand for windows-1252 in TextDecoder; only "1252" means it.
    if (decoder?.encoding === 'windows-1252' && !charset.includes('1252')) return latin1(bytes);
    if (decoder) return decoder.decode(bytes);
  }
  try {
    return UTF8.decode(bytes);
  } catch {
    return latin1(bytes);
  }
}
