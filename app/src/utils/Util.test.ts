/*
 * Pins the exact results of the `Util` helpers, mostly as tables of input and expected output,
 * with the Spanish validation messages word for word. The helpers keep no state, so cases need no
 * order. The date cases are the exception in setup: formatting reads local time, so they set the
 * process-wide `TZ` first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Util } from './Util';

describe('Util.log', () => {
  it('writes the message between "QZT: " and "}"', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    Util.log('VProcess = PAUSED');
    Util.log('onResume(');
    expect(debug.mock.calls).toEqual([['QZT: VProcess = PAUSED}'], ['QZT: onResume(}']]);
  });
});

describe('Util.notEmpty', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [' ', true],
    ['a', true],
  ])('%j → %s', (text, expected) => {
    expect(Util.notEmpty(text)).toBe(expected);
  });
});

describe('Util.emailValidator and Util.isEmail', () => {
  // The pattern is anchored at both ends, so a trailing space fails. A domain is either dotted
  // labels ending in two or more letters, or four bracketed groups of one to three digits, which
  // '1924' exceeds. Spaces before the "@" pass only inside quotes.
  it.each([
    ['', 'Campo requerido'],
    [undefined, 'Campo requerido'],
    ['ana@example', 'Ingresa un correo electrónico válido'],
    ['ana@example.c', 'Ingresa un correo electrónico válido'],
    ['ana@example.mx', undefined],
    ['ana.lopez@mail.example.com', undefined],
    ['ana@[192.168.0.1]', undefined],
    ['ana@[1924.168.0.1]', 'Ingresa un correo electrónico válido'],
    ['"ana lopez"@example.com', undefined],
    ['ana lopez@example.com', 'Ingresa un correo electrónico válido'],
    ['ana..lopez@example.com', 'Ingresa un correo electrónico válido'],
    ['.ana@example.com', 'Ingresa un correo electrónico válido'],
    ['ana@exa_mple.com', 'Ingresa un correo electrónico válido'],
    ['ana@example.com ', 'Ingresa un correo electrónico válido'],
    ['ana@example.c0m', 'Ingresa un correo electrónico válido'],
  ])('%j → %s', (text, expected) => {
    expect(Util.emailValidator(text)).toBe(expected);
  });

  it('is case-sensitive only where the pattern is: upper-case domains are valid', () => {
    expect(Util.isEmail('ANA@EXAMPLE.MX')).toBe(true);
  });
});

describe('Util.emptyValidator', () => {
  it.each([
    ['', 'Campo requerido'],
    [null, 'Campo requerido'],
    [' ', undefined],
    ['x', undefined],
  ])('%j → %s', (text, expected) => {
    expect(Util.emptyValidator(text)).toBe(expected);
  });
});

describe('Util.colorHex', () => {
  // Six or seven characters get an 'ff' prefix, so '26C281' becomes 0xff26c281. Eight digits carry
  // their own alpha.
  it.each([
    ['#26C281', 0xff26c281],
    ['26C281', 0xff26c281],
    ['80112233', 0x80112233],
    ['#abc', 0x00000abc],
  ])('%s → %d', (text, expected) => {
    expect(Util.colorHex(text)).toBe(expected);
  });

  it('gives a fully transparent colour for "#abc" (four characters, no opaque alpha added)', () => {
    expect(Util.colorHex('#abc') >>> 24).toBe(0);
  });

  // '' and '#' leave no digits at all, which the pattern refuses. '#12#345' has seven characters,
  // becomes 'ff12#345' and fails on the second "#".
  it.each(['', '#', 'zzzzzz', '#ff00gg', '#12#345'])(
    'refuses non-hexadecimal %j (only the first "#" is dropped)',
    (text) => {
      expect(() => Util.colorHex(text)).toThrow(SyntaxError);
    },
  );

  it('keeps the low 32 bits of longer text', () => {
    // Ten digits make 40 bits, so the leading 0x12 is dropped.
    expect(Util.colorHex('12ff112233')).toBe(0xff112233);
  });
});

describe('Util.coin', () => {
  const settings = { moneda: '$' };

  // 2.675 is stored slightly below its written value and rounds down; 0.125 is exact in binary, a
  // true tie, which `toFixed` takes upward.
  it.each([
    [0, '$ 0.00'],
    [12, '$ 12.00'],
    [7.5, '$ 7.50'],
    [1.005, '$ 1.00'],
    [1234567.891, '$ 1234567.89'],
    [2.675, '$ 2.67'],
    [0.125, '$ 0.13'],
  ])('%d → %s', (amount, expected) => {
    expect(Util.coin(settings, amount)).toBe(expected);
  });
});

describe('Util.dateFormat', () => {
  const original = process.env.TZ;
  afterEach(() => {
    process.env.TZ = original;
  });

  it('gives defValue, or the empty text, without a date', () => {
    expect(Util.dateFormat(undefined, 'dd/MM/yyyy')).toBe('');
    expect(Util.dateFormat(null, 'dd/MM/yyyy', { defValue: '-' })).toBe('-');
  });

  it.each([
    ['dd/MM/yyyy h:mm a', '05/03/2021 4:07 PM'],
    ['d/M/yy HH:mm:ss', '5/3/21 16:07:09'],
    ['EEE, MMM d', 'Fri, Mar 5'],
    ['EEEE d MMMM', 'Friday 5 March'],
    ["hh 'o''clock' a", "04 o'clock PM"],
  ])('formats by pattern %j in United States English', (pattern, expected) => {
    // Without a fixed zone the hour, and near midnight the day, would depend on the machine
    // running the test.
    process.env.TZ = 'UTC';
    // Month 2 is March, as `Date.UTC` counts months from zero.
    expect(Util.dateFormat(new Date(Date.UTC(2021, 2, 5, 16, 7, 9)), pattern)).toBe(expected);
  });

  // Hours 0 and 12 both leave remainder 0 when divided by 12, which must read as 12, not 0.
  it.each([
    [0, '12:00 AM'],
    [11, '11:00 AM'],
    [12, '12:00 PM'],
    [23, '11:00 PM'],
  ])('hour %d reads %s on the twelve-hour clock', (hour, expected) => {
    process.env.TZ = 'UTC';
    expect(Util.dateFormat(new Date(Date.UTC(2021, 0, 1, hour)), 'h:mm a')).toBe(expected);
  });
});
