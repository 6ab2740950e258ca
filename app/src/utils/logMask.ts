// What the service client logs, kept free of credentials and of the passenger's personal data,
// and kept short: every line it logs goes through `logLine`.

const MASK = '********';

/** Longer lines are cut here: an answer body of megabytes is no use in a log. */
export const LOG_LINE_LIMIT = 4000;

/** Keys whose values never reach the log, compared by decoded name and without letter case. */
const MASKED_KEYS = new Set([
  // Credentials.
  'token',
  'clave',
  'fb_token',
  'access_token',
  'refresh_token',
  'id_token',
  'password',
  // The passenger's personal data: phone, e-mail, identity document and positions.
  'telefono',
  'celular',
  'phone',
  'email',
  'dni',
  'lat',
  'lng',
  'latitude',
  'longitude',
  'org_lat',
  'org_lng',
  'dst_lat',
  'dst_lng',
  'address',
  'direccion',
  'polyline',
]);

/** Whether a key's value is masked; a form key "points[0][lat]" counts by its last part. */
export function isMaskedKey(name: string): boolean {
  const last = /\[([^\]]*)\]$/.exec(name)?.[1] ?? name;
  return MASKED_KEYS.has(last.toLowerCase());
}

/** The line, cut to `LOG_LINE_LIMIT` characters, with every masked value replaced by asterisks. */
export function logLine(line: string, bearerToken?: string): string {
  if (line.length <= LOG_LINE_LIMIT) return maskLine(line, bearerToken);
  const cut = maskLine(line.slice(0, LOG_LINE_LIMIT), bearerToken, true);
  return `${cut} … [${line.length - LOG_LINE_LIMIT} more characters]`;
}

/**
 * The line with every credential and personal value replaced by asterisks: in JSON text (also
 * JSON text inside a JSON string, and text cut short in the middle of a value), in query and form
 * text, a bearer credential anywhere, and the known bearer token wherever it appears.
 */
export function maskLine(line: string, bearerToken?: string, cutShort = false): string {
  let masked = line;
  if (bearerToken) {
    masked = masked.split(bearerToken).join(MASK);
    if (cutShort) masked = maskTokenStart(masked, bearerToken);
  }
  masked = masked.replace(/(Bearer\s+)[^\s"&]+/g, `$1${MASK}`);
  return maskText(masked);
}

/** A line cut inside the token still must not show its first characters. */
function maskTokenStart(text: string, token: string): string {
  for (let n = Math.min(token.length - 1, text.length); n >= 4; n--) {
    if (text.endsWith(token.slice(0, n))) return text.slice(0, text.length - n) + MASK;
  }
  return text;
}

/** Masks the JSON strings of `text` and, between them, its query and form pairs. */
function maskText(text: string): string {
  if (!text.includes('"') && !text.includes('=')) return text;
  let out = '';
  let pos = 0;
  let plainFrom = 0;
  while (pos < text.length) {
    if (text.charCodeAt(pos) !== QUOTE) {
      pos++;
      continue;
    }
    out += maskForm(text.slice(plainFrom, pos));
    const string = readString(text, pos);
    const colon = skipSpace(text, string.end);
    if (text.charCodeAt(colon) === COLON) {
      // A key: its value goes, or is read on as text when the key is not masked.
      out += text.slice(pos, colon + 1);
      pos = colon + 1;
      if (isMaskedKey(string.value)) {
        const start = skipSpace(text, pos);
        const end = valueEnd(text, start);
        out += text.slice(pos, start);
        out += text.startsWith('null', start) && end === start + 4 ? 'null' : `"${MASK}"`;
        pos = end;
      }
    } else {
      // A value: JSON or form text written inside it is masked as well.
      const inner = maskText(string.value);
      if (inner === string.value) out += text.slice(pos, string.end);
      else out += string.closed ? JSON.stringify(inner) : JSON.stringify(inner).slice(0, -1);
      pos = string.end;
    }
    plainFrom = pos;
  }
  return out + maskForm(text.slice(plainFrom));
}

/** "key=value" pairs after the start, "?", "&" or a space; keys compared decoded. */
function maskForm(text: string): string {
  if (!text.includes('=')) return text;
  return text.replace(/(^|[?&\s])([^=&?#\s]+)=([^&#\s]*)/g, (pair, before: string, key: string) =>
    isMaskedKey(formDecode(key)) ? `${before}${key}=${MASK}` : pair,
  );
}

function formDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

const QUOTE = 0x22;
const COLON = 0x3a;
const BACKSLASH = 0x5c;

interface JsonString {
  /** The decoded text. */
  value: string;
  /** Just after the closing quote, or the end of the text when there is none. */
  end: number;
  closed: boolean;
}

const ESCAPES: Record<string, string> = { b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

/** The JSON string opening at `start`, decoded; an unfinished escape at a cut is dropped. */
function readString(text: string, start: number): JsonString {
  let value = '';
  let pos = start + 1;
  while (pos < text.length) {
    const c = text.charCodeAt(pos);
    if (c === QUOTE) return { value, end: pos + 1, closed: true };
    if (c !== BACKSLASH) {
      value += text[pos];
      pos++;
      continue;
    }
    const escaped = text.charAt(pos + 1);
    if (escaped === 'u') {
      const hex = text.slice(pos + 2, pos + 6);
      if (!/^[0-9a-fA-F]{4}$/.test(hex)) return { value, end: Math.min(text.length, pos + 6), closed: false };
      value += String.fromCharCode(parseInt(hex, 16));
      pos += 6;
    } else {
      value += ESCAPES[escaped] ?? escaped;
      pos += 2;
    }
  }
  return { value, end: text.length, closed: false };
}

function skipSpace(text: string, pos: number): number {
  while (pos < text.length && /\s/.test(text.charAt(pos))) pos++;
  return pos;
}

/** The end of the JSON value at `start`: a string, a whole object or list, or a plain word. */
function valueEnd(text: string, start: number): number {
  const c = text.charAt(start);
  if (c === '"') return readString(text, start).end;
  if (c !== '{' && c !== '[') {
    let pos = start;
    while (pos < text.length && !/[\s,}\]]/.test(text.charAt(pos))) pos++;
    return pos;
  }
  let depth = 0;
  let pos = start;
  while (pos < text.length) {
    const d = text.charAt(pos);
    if (d === '"') {
      pos = readString(text, pos).end;
      continue;
    }
    if (d === '{' || d === '[') depth++;
    else if (d === '}' || d === ']') depth--;
    pos++;
    if (depth === 0) return pos;
  }
  return pos;
}
