// Reads JSON text straight into records, following a compiled field list. It keeps each number's
// text, so a whole-number field can refuse 5.0 or 1e3 (JSON.parse cannot tell them from 5 or
// 1000), and it builds no intermediate object tree. Any syntax or type error throws.

import { KindCode } from '../models/Fields';
import type { FieldPlan, Plan } from './JsonPlan';

const TAB = 9;
const LF = 10;
const CR = 13;
const SPACE = 32;
const QUOTE = 34;
const PLUS = 43;
const COMMA = 44;
const MINUS = 45;
const DOT = 46;
const D0 = 48;
const D1 = 49;
const D9 = 57;
const COLON = 58;
const UPPER_E = 69;
const OPEN_BRACKET = 91;
const BACKSLASH = 92;
const CLOSE_BRACKET = 93;
const LOWER_E = 101;
const LOWER_F = 102;
const LOWER_N = 110;
const LOWER_T = 116;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;

const ESCAPES: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/**
 * How deep objects and lists may nest, declared or not. Values are skipped without recursion, so
 * this limit, not the call stack, is what refuses deeper text: the same at any depth of the caller.
 */
export const MAX_DEPTH = 10_000;

// The text being read, the reading position and the nesting depth there; a read runs to its end
// without yielding.
let src = '';
let pos = 0;
let depth = 0;

/** Decodes `text`, whose top value must be an object, as a record of `plan`. */
export function readRecord(text: string, plan: Plan): object {
  src = text;
  pos = 0;
  depth = 0;
  try {
    skipSpace();
    if (src.charCodeAt(pos) !== OPEN_BRACE) fail(`${plan.name}: the JSON value is not an object`);
    const record = readObject(plan);
    skipSpace();
    if (pos < src.length) fail('unexpected text after the JSON value');
    return record;
  } finally {
    src = '';
  }
}

function fail(message: string): never {
  throw new Error(`${message} (at position ${pos})`);
}

function typeError(field: FieldPlan, owner: Plan, expected: string): never {
  return fail(`${owner.name}.${field.name}: expected ${expected}`);
}

function enter(): void {
  if (++depth > MAX_DEPTH) fail(`JSON nested deeper than ${MAX_DEPTH} levels`);
}

function skipSpace(): void {
  let c = src.charCodeAt(pos);
  while (c === SPACE || c === LF || c === CR || c === TAB) c = src.charCodeAt(++pos);
}

/** A record of `plan` with every field absent. */
function emptyRecord(plan: Plan): Record<string, unknown> {
  const record = Object.create(plan.proto) as Record<string, unknown>;
  for (const field of plan.read) record[field.name] = undefined;
  return record;
}

function readObject(plan: Plan): object {
  enter();
  pos++;
  const record = emptyRecord(plan);
  const read = plan.read;
  skipSpace();
  if (src.charCodeAt(pos) === CLOSE_BRACE) {
    pos++;
    depth--;
    return record;
  }
  // The service writes keys in the declared order: try the next declared key before a lookup.
  let next = 0;
  for (;;) {
    if (src.charCodeAt(pos) !== QUOTE) fail('expected a key');
    let field: FieldPlan | undefined;
    const expected = read[next];
    if (expected !== undefined) {
      const end = pos + 1 + expected.name.length;
      if (src.charCodeAt(end) === QUOTE && src.startsWith(expected.name, pos + 1)) {
        field = expected;
        pos = end + 1;
      }
    }
    if (field === undefined) field = plan.index.get(readString());
    skipSpace();
    if (src.charCodeAt(pos) !== COLON) fail('expected ":"');
    pos++;
    skipSpace();
    if (field === undefined) {
      skipValue();
    } else {
      record[field.name] = readValue(field, plan);
      next = field.slot + 1;
    }
    skipSpace();
    const c = src.charCodeAt(pos++);
    if (c === CLOSE_BRACE) {
      depth--;
      return record;
    }
    if (c !== COMMA) fail('expected "," or "}"');
    skipSpace();
  }
}

function readValue(field: FieldPlan, owner: Plan): unknown {
  const c = src.charCodeAt(pos);
  if (c === LOWER_N) {
    skipWord('null');
    return undefined;
  }
  switch (field.code) {
    case KindCode.text:
      if (c === QUOTE) return readString();
      return typeError(field, owner, 'text');
    case KindCode.whole:
      if (c === MINUS || (c >= D0 && c <= D9)) {
        const start = pos;
        if (!scanNumber()) typeError(field, owner, `a whole number, not ${src.slice(start, pos)}`);
        return Number(src.slice(start, pos));
      }
      return typeError(field, owner, 'a whole number');
    case KindCode.float:
      if (c === MINUS || (c >= D0 && c <= D9)) {
        const start = pos;
        scanNumber();
        return Number(src.slice(start, pos));
      }
      return typeError(field, owner, 'a number');
    case KindCode.flag:
      if (c === LOWER_T || c === LOWER_F) {
        const flag = c === LOWER_T;
        skipWord(flag ? 'true' : 'false');
        return flag;
      }
      return typeError(field, owner, 'true or false');
    case KindCode.record:
      if (c === OPEN_BRACE) return readObject(field.plan as Plan);
      return typeError(field, owner, 'an object');
    default:
      if (c === OPEN_BRACKET) return readList(field, owner);
      return typeError(field, owner, 'a list');
  }
}

/**
 * A list of records, of texts, or of raw objects. A null record stays in its place as a record with
 * every field absent (raw: "{}"), so the elements after it keep their indexes; a null text is left
 * out of a list of texts.
 */
function readList(field: FieldPlan, owner: Plan): unknown[] {
  enter();
  pos++;
  const items: unknown[] = [];
  skipSpace();
  if (src.charCodeAt(pos) === CLOSE_BRACKET) {
    pos++;
    depth--;
    return items;
  }
  for (;;) {
    const c = src.charCodeAt(pos);
    if (c === LOWER_N) {
      skipWord('null');
      if (field.code === KindCode.list) items.push(emptyRecord(field.plan as Plan));
      else if (field.code === KindCode.rawObjects) items.push('{}');
    } else if (field.code === KindCode.list && c === OPEN_BRACE) items.push(readObject(field.plan as Plan));
    else if (field.code === KindCode.textList && c === QUOTE) items.push(readString());
    else if (field.code === KindCode.rawObjects && c === OPEN_BRACE) {
      const start = pos;
      skipValue();
      items.push(src.slice(start, pos));
    } else
      typeError(field, owner, field.code === KindCode.textList ? 'texts in the list' : 'objects in the list');
    skipSpace();
    const next = src.charCodeAt(pos++);
    if (next === CLOSE_BRACKET) {
      depth--;
      return items;
    }
    if (next !== COMMA) fail('expected "," or "]"');
    skipSpace();
  }
}

function skipWord(word: 'null' | 'true' | 'false'): void {
  if (!src.startsWith(word, pos)) fail('unexpected character');
  pos += word.length;
}

function readString(): string {
  const start = ++pos;
  for (;;) {
    const c = src.charCodeAt(pos);
    if (c === QUOTE) return src.slice(start, pos++);
    if (c === BACKSLASH) return readEscapedString(start);
    // Also stops at the end of the text, where charCodeAt gives NaN.
    if (!(c >= SPACE)) fail('unterminated text or control character in text');
    pos++;
  }
}

function readEscapedString(start: number): string {
  let out = src.slice(start, pos);
  for (;;) {
    const c = src.charCodeAt(pos);
    if (c === QUOTE) {
      pos++;
      return out;
    }
    if (c === BACKSLASH) {
      const e = src.charAt(pos + 1);
      if (e === 'u') {
        const hex = src.slice(pos + 2, pos + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('bad \\u escape');
        out += String.fromCharCode(parseInt(hex, 16));
        pos += 6;
      } else {
        if (!Object.hasOwn(ESCAPES, e)) fail('bad escape');
        out += ESCAPES[e];
        pos += 2;
      }
      continue;
    }
    if (!(c >= SPACE)) fail('unterminated text or control character in text');
    const run = pos;
    while (pos < src.length) {
      const d = src.charCodeAt(pos);
      if (d === QUOTE || d === BACKSLASH || d < SPACE) break;
      pos++;
    }
    out += src.slice(run, pos);
  }
}

function scanDigits(): void {
  let c = src.charCodeAt(pos);
  if (!(c >= D0 && c <= D9)) fail('expected a digit');
  while (c >= D0 && c <= D9) c = src.charCodeAt(++pos);
}

/** Moves past one JSON number; true when it has neither fraction nor exponent. */
function scanNumber(): boolean {
  if (src.charCodeAt(pos) === MINUS) pos++;
  if (src.charCodeAt(pos) === D0) pos++;
  else if (src.charCodeAt(pos) >= D1 && src.charCodeAt(pos) <= D9) scanDigits();
  else fail('expected a digit');
  let whole = true;
  if (src.charCodeAt(pos) === DOT) {
    pos++;
    scanDigits();
    whole = false;
  }
  const e = src.charCodeAt(pos);
  if (e === LOWER_E || e === UPPER_E) {
    pos++;
    const sign = src.charCodeAt(pos);
    if (sign === PLUS || sign === MINUS) pos++;
    scanDigits();
    whole = false;
  }
  return whole;
}

/**
 * Moves past any JSON value, checking its syntax: keys the record does not declare, raw objects.
 * Without recursion: `keyed` holds, for each container open inside the value, whether it is an
 * object.
 */
function skipValue(): void {
  const keyed: boolean[] = [];
  for (;;) {
    // One value starts here.
    const c = src.charCodeAt(pos);
    if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      enter();
      pos++;
      skipSpace();
      const isObject = c === OPEN_BRACE;
      if (src.charCodeAt(pos) !== (isObject ? CLOSE_BRACE : CLOSE_BRACKET)) {
        keyed.push(isObject);
        if (isObject) skipKey();
        continue;
      }
      pos++;
      depth--;
    } else if (c === QUOTE) readString();
    else if (c === MINUS || (c >= D0 && c <= D9)) scanNumber();
    else if (c === LOWER_T) skipWord('true');
    else if (c === LOWER_F) skipWord('false');
    else if (c === LOWER_N) skipWord('null');
    else fail('expected a JSON value');
    // After a value: close what ends here, up to the next value of an open container.
    for (;;) {
      const isObject = keyed.at(-1);
      if (isObject === undefined) return;
      skipSpace();
      const close = isObject ? CLOSE_BRACE : CLOSE_BRACKET;
      const next = src.charCodeAt(pos++);
      if (next === close) {
        keyed.pop();
        depth--;
        continue;
      }
      if (next !== COMMA) fail(`expected "," or "${String.fromCharCode(close)}"`);
      skipSpace();
      if (isObject) skipKey();
      break;
    }
  }
}

/** Moves past a key and its colon, to the start of its value. */
function skipKey(): void {
  if (src.charCodeAt(pos) !== QUOTE) fail('expected a key');
  readString();
  skipSpace();
  if (src.charCodeAt(pos) !== COLON) fail('expected ":"');
  pos++;
  skipSpace();
}
