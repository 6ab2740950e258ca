/*
 * Checks which fields end up in the validation result.
 */
import { describe, expect, it } from 'vitest';
import { validateForm } from './form';

describe('validateForm', () => {
  const required = (v: string) => (v ? undefined : 'Campo requerido');

  it('keeps only the fields that have a message', () => {
    expect(validateForm({ a: '', b: 'x' }, { a: required, b: required })).toEqual({ a: 'Campo requerido' });
  });

  it('leaves fields without a validator alone', () => {
    // Only the validators' keys are walked, so the empty `b` is not looked at and gives no
    // message.
    expect(validateForm({ a: 'x', b: '' }, { a: required })).toEqual({});
  });
});
