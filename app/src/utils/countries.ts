// The country table of the dial-code picker and the rules that pick, favour and find countries.
import { countries } from 'countries-list';

/** One entry of the country table, keyed as the picker reads it. */
export interface CountryEntry {
  name: string;
  code: string;
  dial_code: string;
}

export class CountryCode {
  constructor(
    readonly name: string,
    /** Path of the flag image under the app's public folder. */
    readonly flagUri: string,
    /** ISO 3166-1 alpha-2, upper case. */
    readonly code: string,
    /** International prefix with its "+", such as "+52". */
    readonly dialCode: string,
  ) {}

  toString(): string {
    return this.dialCode;
  }
}

function spanishNames(): ((code: string) => string | undefined) | undefined {
  if (typeof Intl === 'undefined' || typeof Intl.DisplayNames !== 'function') return undefined;
  try {
    const names = new Intl.DisplayNames(['es'], { type: 'region', fallback: 'none' });
    return (code) => names.of(code);
  } catch {
    return undefined;
  }
}

/**
 * Every country with its first calling code, named in Spanish where the runtime knows the name
 * (the library's names are English), in Spanish alphabetical order.
 */
export function countryTable(): CountryEntry[] {
  const spanish = spanishNames();
  return Object.entries(countries)
    .filter(([, country]) => country.phone.length > 0)
    .map(([code, country]) => ({
      name: spanish?.(code) ?? country.name,
      code,
      dial_code: `+${country.phone[0]}`,
    }))
    .sort((a, b) => a.name.localeCompare(b.name, 'es'));
}

export function buildCountries(table: readonly CountryEntry[]): CountryCode[] {
  return table.map(
    (entry) =>
      new CountryCode(entry.name, `flags/${entry.code.toLowerCase()}.png`, entry.code, entry.dial_code),
  );
}

/** Whether `key` (a two-letter code in any case, or a dial code) names the country. */
function names(country: CountryCode, key: string): boolean {
  return country.code.toUpperCase() === key.toUpperCase() || country.dialCode === key;
}

/** The first country `selection` names, else the first of the list. */
export function initialCountry(all: readonly CountryCode[], selection: string): CountryCode | undefined {
  return all.find((country) => names(country, selection)) ?? all[0];
}

/** Every country some key of `favorite` names, in list order. */
export function favoriteCountries(all: readonly CountryCode[], favorite: readonly string[]): CountryCode[] {
  return all.filter((country) => favorite.some((key) => names(country, key)));
}

/** Upper case without accents, so that "mex" finds "México" as "méx" does. */
function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toUpperCase();
}

/** The countries whose code, dial code or name contains the search, in upper case and without accents. */
export function matchCountries(all: readonly CountryCode[], search: string): CountryCode[] {
  const text = fold(search);
  return all.filter(
    (country) =>
      country.code.includes(text) || country.dialCode.includes(text) || fold(country.name).includes(text),
  );
}
