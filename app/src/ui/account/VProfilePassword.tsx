// The password tab: the current password and the new one twice.

import { useRef, useState, type FormEvent } from 'react';
import { useStore } from 'zustand';
import { useController } from '../../kit/useController';
import { validateForm, type FormErrors } from '../../widgets/form';
import { PasswordField } from '../../widgets/PasswordField';
import { blurFocus } from '../auth/focus';
import { createPasswordController } from './VProfilePasswordController';
import { SaveButton } from './VProfilePersonal';

/**
 * Text of the three inputs while the form is open. Only current and next go to the controller;
 * repeat exists for the comparison in passwordErrors.
 */
export interface PasswordFields {
  current: string;
  next: string;
  repeat: string;
}

const FIELDS: { key: keyof PasswordFields; label: string; autoComplete: string }[] = [
  { key: 'current', label: 'Contraseña actual', autoComplete: 'current-password' },
  { key: 'next', label: 'Nueva contraseña', autoComplete: 'new-password' },
  { key: 'repeat', label: 'Repetir nueva contraseña', autoComplete: 'new-password' },
];

/**
 * Serves as both the first state and the state after a successful change. The setters copy with a
 * spread, so this shared object is not modified.
 */
const EMPTY: PasswordFields = { current: '', next: '', repeat: '' };

/** The messages of the three fields; the repeat is checked against the new password's text. */
export function passwordErrors(fields: PasswordFields): FormErrors<keyof PasswordFields> {
  // The save step treats a key in this result as a failure, so a valid field must have no key at
  // all.
  return validateForm(fields, {
    current: (v) => (v === '' ? 'Ingrese su contraseña actual' : undefined),
    // Length is counted on the raw text: "abc" has length 3 and is refused, "abcd" passes.
    next: (v) =>
      v === ''
        ? 'Ingrese su nueva contraseña'
        : v.length <= 3
          ? 'Ingrese una contraseña de al menos 4 caracteres'
          : undefined,
    // The empty check comes first, so two empty boxes ask for the repetition instead of counting
    // as a match.
    repeat: (v) =>
      v === ''
        ? 'Repita su nueva contraseña'
        : v !== fields.next
          ? 'La contraseña no es la misma'
          : undefined,
  });
}

export function VProfilePassword() {
  const controller = useController(createPasswordController);
  const saving = useStore(controller, (s) => s.saving);
  const [fields, setFields] = useState(EMPTY);
  const [errors, setErrors] = useState<FormErrors<keyof PasswordFields>>({});
  const refs = useRef<(HTMLInputElement | null)[]>([]);

  // The event is optional because Enter in the last field calls this directly, without a form
  // event.
  const save = async (e?: FormEvent) => {
    e?.preventDefault();
    if (saving) return;
    const found = passwordErrors(fields);
    // Stored even when empty, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    blurFocus();
    // A false answer leaves the typed text in place, so the passenger can correct it and try
    // again.
    if (await controller.getState().save(fields.current, fields.next)) setFields(EMPTY);
  };

  // The updater form builds on the latest state, so one field's change cannot overwrite another's
  // with an older copy.
  const set = (key: keyof PasswordFields) => (value: string) => setFields((f) => ({ ...f, [key]: value }));
  return (
    <form className="vprofile__form" noValidate onSubmit={(e) => void save(e)}>
      {FIELDS.map(({ key, label, autoComplete }, index) => {
        // With three entries, index 2 is the last: Enter there saves, while at 0 and 1 it focuses
        // the next input.
        const last = index === FIELDS.length - 1;
        return (
          <PasswordField
            key={key}
            ref={(el) => {
              refs.current[index] = el;
            }}
            label={label}
            autoComplete={autoComplete}
            enterKeyHint={last ? 'go' : 'next'}
            onEnter={() => (last ? void save() : refs.current[index + 1]?.focus())}
            value={fields[key]}
            onChange={set(key)}
            error={errors[key]}
          />
        );
      })}
      <SaveButton saving={saving} />
    </form>
  );
}
