// Validation of a whole form on submit: every field's validator runs, the messages are shown
// together, and the form is valid only when none of them has a message.

import { useCallback, useState } from 'react';

export type Validator = (value: string) => string | undefined;
export type FormErrors<K extends string> = Partial<Record<K, string>>;

/** Runs each field's validator; the result holds only the fields that have a message. */
export function validateForm<K extends string>(
  values: Record<K, string>,
  validators: Partial<Record<K, Validator>>,
): FormErrors<K> {
  const errors: FormErrors<K> = {};
  for (const key of Object.keys(validators) as K[]) {
    const message = validators[key]?.(values[key]);
    if (message !== undefined) errors[key] = message;
  }
  return errors;
}

/**
 * The messages under a form's fields. They change only when `validate` runs, as on the
 * platform's forms: typing does not clear a message until the next submit.
 */
export function useFormErrors<K extends string>(validators: Partial<Record<K, Validator>>) {
  const [errors, setErrors] = useState<FormErrors<K>>({});
  const validate = useCallback(
    (values: Record<K, string>): boolean => {
      const next = validateForm(values, validators);
      setErrors(next);
      return Object.keys(next).length === 0;
    },
    [validators],
  );
  return { errors, validate };
}
