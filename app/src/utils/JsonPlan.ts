// A record type's field list compiled once into flat arrays the reader and writer loop over.

import { KindCode, type KindCodeValue, type RecordType } from '../models/Fields';

export interface FieldPlan {
  readonly name: string;
  readonly code: KindCodeValue;
  /** Position among the decoded fields; -1 for written-only ones. */
  slot: number;
  /** The nested record's plan, for record and list fields. */
  plan: Plan | undefined;
  /** The encoded key with its separator: '"name":'. */
  readonly key: string;
}

export interface Plan {
  readonly name: string;
  readonly proto: object;
  /** Every field in the service's order, written-only ones included. */
  readonly fields: readonly FieldPlan[];
  /** The fields a decode assigns, in order. */
  readonly read: readonly FieldPlan[];
  /** Decoded fields by key, for keys that do not arrive in the declared order. */
  readonly index: ReadonlyMap<string, FieldPlan>;
}

/** Compiles every registered type; a nested type outside the registry is a programming error. */
export function compilePlans(registry: Readonly<Record<string, RecordType>>): Map<RecordType, Plan> {
  const plans = new Map<RecordType, Plan>();
  const pending: { field: FieldPlan; type: RecordType; owner: string }[] = [];
  for (const [name, type] of Object.entries(registry)) {
    const fields = Object.entries(type.fields).map(([key, kind]): FieldPlan => {
      const field: FieldPlan = {
        name: key,
        code: kind.code,
        slot: -1,
        plan: undefined,
        key: `${JSON.stringify(key)}:`,
      };
      if (kind.of) pending.push({ field, type: kind.of(), owner: `${name}.${key}` });
      return field;
    });
    const read = fields.filter((field) => field.code !== KindCode.written);
    read.forEach((field, slot) => (field.slot = slot));
    const index = new Map(read.map((field) => [field.name, field]));
    plans.set(type, { name, proto: type.prototype as object, fields, read, index });
  }
  for (const { field, type, owner } of pending) {
    const plan = plans.get(type);
    if (!plan) throw new Error(`Json: type ${type.name} of ${owner} is not registered`);
    field.plan = plan;
  }
  return plans;
}
