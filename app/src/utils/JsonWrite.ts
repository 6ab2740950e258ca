// Writes records as JSON text following a compiled field list: every declared key in order,
// absent values as null.

import { KindCode } from '../models/Fields';
import type { Plan } from './JsonPlan';

export function writeRecord(record: object, plan: Plan): string {
  const values = record as Record<string, unknown>;
  const fields = plan.fields;
  let out = '{';
  let first = true;
  for (const field of fields) {
    const value = values[field.name];
    out += first ? field.key : `,${field.key}`;
    first = false;
    if (value === undefined || value === null) out += 'null';
    else if (field.code === KindCode.record) out += writeRecord(value, field.plan as Plan);
    else if (field.code === KindCode.list) out += writeList(value as object[], field.plan as Plan);
    else if (field.code === KindCode.rawObjects) out += `[${(value as string[]).join(',')}]`;
    // Texts, numbers, flags and lists of text: JSON.stringify writes non-finite numbers as null.
    else out += JSON.stringify(value);
  }
  return `${out}}`;
}

function writeList(items: readonly object[], plan: Plan): string {
  let out = '[';
  let first = true;
  for (const item of items) {
    if (!first) out += ',';
    first = false;
    out += item === undefined || item === null ? 'null' : writeRecord(item, plan);
  }
  return `${out}]`;
}
