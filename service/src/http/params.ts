// Readers of form and query parameters. Each reader either gives a clean value or throws
// BadInput with a Spanish message, which the error handler turns into `{"ok": false, "msg"}`.
import type { FastifyRequest } from 'fastify';

export class BadInput extends Error {
  readonly statusCode = 400;
  constructor(message: string) {
    super(message);
    this.name = 'BadInput';
  }
}

/** The request's parameters: the query, then the form body (a body field wins). */
export function paramsOf(request: FastifyRequest): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const source of [request.query, request.body]) {
    if (source && typeof source === 'object' && !Buffer.isBuffer(source)) Object.assign(out, source);
  }
  return out;
}

export interface TextRule {
  /** Missing or empty is an error (after trimming when `trim`). */
  required?: boolean;
  max?: number;
  trim?: boolean;
  /** The text "null" means absent: the app sends absent values that way. */
  nullIsAbsent?: boolean;
}

export interface NumberRule {
  required?: boolean;
  min?: number;
  max?: number;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d{1,15}$/;
const DEFAULT_MAX_TEXT = 2000;

export class Form {
  constructor(private readonly values: Record<string, unknown>) {}

  static of(request: FastifyRequest): Form {
    return new Form(paramsOf(request));
  }

  /** The raw text of `key`, or undefined; never an array, a file or an object. */
  private raw(key: string): string | undefined {
    const value = Object.hasOwn(this.values, key) ? this.values[key] : undefined;
    if (value === undefined || value === null) return undefined;
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    if (Array.isArray(value)) throw new BadInput(`El parámetro "${key}" está repetido.`);
    throw new BadInput(`El parámetro "${key}" no es un texto.`);
  }

  has(key: string): boolean {
    return this.raw(key) !== undefined;
  }

  text(key: string, rule: TextRule = {}): string {
    let value = this.raw(key) ?? '';
    if (rule.nullIsAbsent && value === 'null') value = '';
    if (rule.trim) value = value.trim();
    if (rule.required && value === '') throw new BadInput(`Falta el parámetro "${key}".`);
    if (value.length > (rule.max ?? DEFAULT_MAX_TEXT))
      throw new BadInput(`El parámetro "${key}" es demasiado largo.`);
    return value;
  }

  /** A text that may be absent ("" and "null" read as absent). */
  optionalText(key: string, rule: Omit<TextRule, 'required' | 'nullIsAbsent'> = {}): string | undefined {
    const value = this.text(key, { ...rule, nullIsAbsent: true });
    return value === '' ? undefined : value;
  }

  float(key: string, rule: NumberRule = {}): number | undefined {
    return this.number(key, rule, DECIMAL, 'un número');
  }

  int(key: string, rule: NumberRule = {}): number | undefined {
    return this.number(key, rule, WHOLE, 'un número entero');
  }

  requiredFloat(key: string, rule: Omit<NumberRule, 'required'> = {}): number {
    return this.float(key, { ...rule, required: true }) as number;
  }

  requiredInt(key: string, rule: Omit<NumberRule, 'required'> = {}): number {
    return this.int(key, { ...rule, required: true }) as number;
  }

  private number(key: string, rule: NumberRule, shape: RegExp, kind: string): number | undefined {
    const text = (this.raw(key) ?? '').trim();
    if (text === '' || text === 'null') {
      if (rule.required) throw new BadInput(`Falta el parámetro "${key}".`);
      return undefined;
    }
    const value = Number(text);
    if (!shape.test(text) || !Number.isFinite(value))
      throw new BadInput(`El parámetro "${key}" debe ser ${kind}.`);
    if ((rule.min !== undefined && value < rule.min) || (rule.max !== undefined && value > rule.max)) {
      throw new BadInput(`El parámetro "${key}" está fuera de rango.`);
    }
    return value;
  }

  /** A JSON text parameter, parsed. */
  json(key: string, rule: { required?: boolean; max?: number } = {}): unknown {
    const text = this.text(key, { required: rule.required ?? true, max: rule.max ?? 100_000 });
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new BadInput(`El parámetro "${key}" no es un JSON válido.`);
    }
  }

  /** One of a fixed set of texts. */
  oneOf<T extends string>(key: string, choices: readonly T[]): T {
    const value = this.text(key, { required: true, trim: true, max: 100 });
    if (!(choices as readonly string[]).includes(value)) {
      throw new BadInput(`El parámetro "${key}" debe ser uno de: ${choices.join(', ')}.`);
    }
    return value as T;
  }

  /** The binary content of a file part, as the multipart parser attached it to the body. */
  file(key: string): Buffer | undefined {
    const value = Object.hasOwn(this.values, key) ? this.values[key] : undefined;
    if (value === undefined || value === null) return undefined;
    if (Buffer.isBuffer(value)) return value;
    if (Array.isArray(value)) throw new BadInput(`El parámetro "${key}" está repetido.`);
    throw new BadInput(`El parámetro "${key}" debe ser un archivo.`);
  }
}
