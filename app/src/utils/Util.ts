// Formatting, validation and logging helpers: static operations, no state of their own.

import { formatDatePattern } from './datePattern';

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

const HEX = /^[0-9a-fA-F]+$/;

export class Util {
  /** One debug line: "QZT: " + message + "}". */
  static log(message: string): void {
    console.debug(`QZT: ${message}}`);
  }

  static notEmpty(text: string | null | undefined): text is string {
    return text !== null && text !== undefined && text.length > 0;
  }

  /**
   * 0xAARRGGBB from hexadecimal text: six digits (with or without "#") are opaque, eight are
   * alpha and colour; any other length is read as it stands. Non-hexadecimal text throws.
   */
  static colorHex(text: string): number {
    const prefix = text.length === 6 || text.length === 7 ? 'ff' : '';
    const digits = prefix + text.replace('#', '');
    if (!HEX.test(digits)) throw new SyntaxError(`Invalid hexadecimal colour: ${text}`);
    return Number(BigInt.asUintN(32, BigInt(`0x${digits}`)));
  }

  /**
   * The currency symbol, a space and the amount with two decimals. `toFixed` rounds from the
   * exact binary value, so 1.005 (stored as 1.00499...) gives "1.00".
   */
  static coin(settings: { moneda?: string | null }, amount: number): string {
    return `${settings.moneda ?? ''} ${amount.toFixed(2)}`;
  }

  static emptyValidator(value: string | null | undefined): string | undefined {
    return Util.notEmpty(value) ? undefined : 'Campo requerido';
  }

  static emailValidator(value: string | null | undefined): string | undefined {
    if (!Util.notEmpty(value)) return 'Campo requerido';
    return Util.isEmail(value) ? undefined : 'Ingresa un correo electrónico válido';
  }

  static isEmail(text: string): boolean {
    return EMAIL.test(text);
  }

  /** The date by pattern (United States English), or `defValue` when there is no date. */
  static dateFormat(date: Date | null | undefined, pattern: string, opts?: { defValue?: string }): string {
    if (!date) return opts?.defValue ?? '';
    return formatDatePattern(date, pattern);
  }
}
