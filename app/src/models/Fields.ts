// The language in which every record declares its JSON fields, once, in the order the service
// writes them. The shared codec (utils/Json) compiles these lists; record classes take their
// instance types from them, so a field's name, kind and TypeScript type live in one place.

/** Numeric kind codes: the codec switches on them in its hot loops. */
export const KindCode = {
  text: 0,
  whole: 1,
  float: 2,
  flag: 3,
  record: 4,
  list: 5,
  textList: 6,
  /** Raw JSON objects kept as their own text, decoded later into a type chosen by the caller. */
  rawObjects: 7,
  /** Written by the encoder from a getter of the same name, never read. */
  written: 8,
} as const;

export type KindCodeValue = (typeof KindCode)[keyof typeof KindCode];

/** A record class the codec can build: a prototype to create from and a field list. */
export interface RecordType<T = unknown> {
  new (...args: never[]): T;
  readonly prototype: T;
  readonly fields: FieldSpec;
}

export interface FieldKind<T> {
  readonly code: KindCodeValue;
  /** The nested record type of record and list fields; a thunk so modules may load in any order. */
  readonly of?: () => RecordType;
  /** Carries the field's TypeScript type; never set at run time. */
  readonly valueType?: T;
}

declare const writtenBrand: unique symbol;
export interface WrittenKind extends FieldKind<never> {
  readonly [writtenBrand]?: true;
}

export type FieldSpec = Readonly<Record<string, FieldKind<unknown>>>;

/** The instance fields a spec declares; every one may be absent. */
export type FieldValues<S extends FieldSpec> = {
  -readonly [K in keyof S as S[K] extends WrittenKind ? never : K]?: S[K] extends FieldKind<infer T>
    ? T
    : never;
};

function kind<T>(code: KindCodeValue): FieldKind<T> {
  return { code };
}

export const F = {
  text: kind<string>(KindCode.text),
  /** A JSON integer only: 5.0 or 1e3 are type errors. */
  whole: kind<number>(KindCode.whole),
  float: kind<number>(KindCode.float),
  flag: kind<boolean>(KindCode.flag),
  textList: kind<string[]>(KindCode.textList),
  rawObjects: kind<string[]>(KindCode.rawObjects),
  written: { code: KindCode.written } as WrittenKind,
  record<T>(of: () => RecordType<T>): FieldKind<T> {
    return { code: KindCode.record, of };
  },
  list<T>(of: () => RecordType<T>): FieldKind<T[]> {
    return { code: KindCode.list, of };
  },
};

type Ctor = abstract new (...args: never[]) => object;

export type RecordClass<S extends FieldSpec, B extends Ctor | undefined> = B extends Ctor
  ? (abstract new (...args: ConstructorParameters<B>) => InstanceType<B> & FieldValues<S>) & {
      readonly fields: S;
    }
  : (new () => FieldValues<S>) & { readonly fields: S };

/**
 * The base class of a record with the field list `spec`, optionally on top of another record class
 * (whose constructor arguments it passes on). Every declared field exists on a new instance, absent
 * until the record's own constructor sets its defaults, so all instances share one shape.
 */
export function recordClass<S extends FieldSpec>(spec: S): RecordClass<S, undefined>;
export function recordClass<S extends FieldSpec, B extends Ctor>(spec: S, base: B): RecordClass<S, B>;
export function recordClass(spec: FieldSpec, base?: Ctor): unknown {
  const names = Object.entries(spec)
    .filter(([, kind]) => kind.code !== KindCode.written)
    .map(([name]) => name);
  const Base = (base ?? Object) as new (...args: unknown[]) => Record<string, unknown>;
  return class extends Base {
    static readonly fields = spec;
    constructor(...args: unknown[]) {
      super(...args);
      for (const name of names) if (!(name in this)) this[name] = undefined;
    }
  };
}
