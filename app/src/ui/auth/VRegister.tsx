// The registration screen: phone with its dial code, name, e-mail and password, and the terms.
import { useId, useRef, useState, type FormEvent, type InputHTMLAttributes } from 'react';
import { useStore } from 'zustand';
import type { Services } from '../../kit/Services';
import { useController, useServices } from '../../kit/useController';
import { CountryCodePicker } from '../../utils/CountryCodePicker';
import { Util } from '../../utils/Util';
import { useFormErrors, type Validator } from '../../widgets/form';
import { PasswordField } from '../../widgets/PasswordField';
import { EMAIL_INPUT, TextField } from '../../widgets/TextField';
import { TitleBar } from '../../widgets/TitleBar';
import { VWeb } from '../VWeb';
import { VVerify } from './VVerify';
import { blurFocus, blurOnOutsideTap } from './focus';
import { createRegisterController, REGISTER_TEXTS } from './VRegisterController';
import './signup.css';

/**
 * These names are also keys of the form the controller takes, which lets `save` spread the values
 * into it. A new name must be added to EMPTY and VALIDATORS, where the compiler insists on it, and
 * to ORDER, where it does not.
 */
type Field = 'telefono' | 'nombre' | 'apellido' | 'email' | 'clave';
type Values = Record<Field, string>;

const PHONE_DIGITS = 10;
const FAVORITE = ['+52'];
/**
 * The path the Enter key follows, so it has to match the order on the page. For a field left out,
 * indexOf gives -1 and "next" would lead to index 0, the phone.
 */
const ORDER: readonly Field[] = ['telefono', 'nombre', 'apellido', 'email', 'clave'];

/** The plain text fields between the phone and the password. */
const TEXT_FIELDS: readonly {
  field: Field;
  label: string;
  input: Pick<
    InputHTMLAttributes<HTMLInputElement>,
    'type' | 'inputMode' | 'autoComplete' | 'autoCapitalize' | 'spellCheck'
  >;
}[] = [
  { field: 'nombre', label: 'Nombre', input: { autoCapitalize: 'sentences', autoComplete: 'given-name' } },
  {
    field: 'apellido',
    label: 'Apellido',
    input: { autoCapitalize: 'sentences', autoComplete: 'family-name' },
  },
  { field: 'email', label: 'Correo electrónico', input: EMAIL_INPUT },
];
const EMPTY: Values = { telefono: '', nombre: '', apellido: '', email: '', clave: '' };

/**
 * A validator returns the message to show, or undefined for a valid value. The terms are absent
 * because the controller checks them and answers with an alert instead of a field message.
 */
const VALIDATORS: Record<Field, Validator> = {
  // The value has already been through phoneDigits, so typing just letters leaves it empty and
  // brings up this message.
  telefono: (value) => (value ? undefined : REGISTER_TEXTS.phoneRequired),
  nombre: Util.emptyValidator,
  apellido: Util.emptyValidator,
  // Emptiness is tested first so that an untouched field asks for an address instead of calling it
  // invalid.
  email: (value) => {
    if (!value) return REGISTER_TEXTS.emailRequired;
    return Util.isEmail(value) ? undefined : REGISTER_TEXTS.emailInvalid;
  },
  clave: Util.emptyValidator,
};

/**
 * The first ten digits of whatever was typed or pasted. The field itself sets no length limit:
 * the browser would cut a formatted number ("55 1234 5678") to ten characters before this ran.
 */
export function phoneDigits(text: string): string {
  // Stripping must come before cutting: "55.1234.5678.90" becomes 551234567890 and then
  // 5512345678, while cutting first would leave "55.1234.56" and lose two digits.
  return text.replace(/\D/g, '').slice(0, PHONE_DIGITS);
}

/**
 * Passes the verification page in as a function, so the controller needs no import of the
 * component and the element is created only when the answer leads there.
 */
function createController(services: Services) {
  return createRegisterController(services, { verify: () => <VVerify /> });
}

/**
 * The typed values live in this component, while the request and its `saving` flag live in the
 * controller. A refused registration changes nothing here, so the user can correct the form and
 * send it again.
 */
export function VRegister() {
  const controller = useController(createController);
  const saving = useStore(controller, (s) => s.saving);
  const { nav } = useServices();
  const [values, setValues] = useState<Values>(EMPTY);
  // Empty until the picker reports its initial country through onInit; later choices arrive
  // through onChanged.
  const [dialCode, setDialCode] = useState('');
  const [terms, setTerms] = useState(false);
  const { errors, validate } = useFormErrors(VALIDATORS);
  const termsId = useId();
  // A ref, because registering an input must not cause a render. React passes null when an input
  // goes away, hence the optional call when focus moves.
  const inputs = useRef<Partial<Record<Field, HTMLInputElement | null>>>({});

  /** What every field shares: its value and message, and "next" to the following field. */
  const fieldProps = (field: Field) => {
    // Undefined for the password, the last in the order.
    const next = ORDER[ORDER.indexOf(field) + 1];
    return {
      ref: (input: HTMLInputElement | null) => {
        inputs.current[field] = input;
      },
      value: values[field],
      // The updater form builds on the latest values, so two changes before a render do not
      // overwrite each other. The phone field replaces this handler with its own, which works
      // because that prop comes after the spread.
      onChange: (value: string) => setValues((v) => ({ ...v, [field]: value })),
      error: errors[field],
      enterKeyHint: 'next' as const,
      // The last field's "next" closes the keyboard.
      onEnter: () => (next ? inputs.current[next]?.focus() : blurFocus()),
    };
  };

  // Reached by the submit button and by the browser's own form submission. A press while saving
  // stops before the validation, so the messages stay as they are. Missing consent does pass
  // through here, and the controller then answers with its alert.
  const save = () => {
    if (saving || !validate(values)) return;
    blurFocus();
    // Dial code and digits travel apart, for example "+52" and "5512345678"; the controller joins
    // them into +525512345678.
    void controller.getState().save({ ...values, dialCode, termsAccepted: terms });
  };

  // Without preventDefault the browser would submit the form itself and reload the page.
  const submit = (e: FormEvent) => {
    e.preventDefault();
    save();
  };

  // noValidate switches off the browser's own messages in favour of the validators above. The
  // submit button uses aria-disabled so that it keeps the focus while saving, which leaves the
  // blocking of further presses to `save`.
  return (
    <main className="signup-page" onClick={blurOnOutsideTap}>
      <TitleBar title="Crear cuenta" />
      <form className="signup-page__column" onSubmit={submit} noValidate>
        <div className="vregister__phone">
          <CountryCodePicker
            favorite={FAVORITE}
            initialSelection="MX"
            onInit={(country) => setDialCode(country.dialCode)}
            onChanged={(country) => setDialCode(country.dialCode)}
          />
          <TextField
            {...fieldProps('telefono')}
            label="Celular"
            onChange={(text) => setValues((v) => ({ ...v, telefono: phoneDigits(text) }))}
            type="tel"
            inputMode="tel"
            autoComplete="tel-national"
          />
        </div>
        {TEXT_FIELDS.map(({ field, label, input }) => (
          <TextField key={field} {...fieldProps(field)} {...input} label={label} />
        ))}
        <PasswordField {...fieldProps('clave')} label="Contraseña" autoComplete="new-password" />
        <div className="vregister__terms">
          <input
            type="checkbox"
            checked={terms}
            onChange={(e) => setTerms(e.target.checked)}
            aria-labelledby={termsId}
          />
          <button
            type="button"
            id={termsId}
            className="vregister__terms-text"
            onClick={() => VWeb.openTerms(nav)}
          >
            Estoy de acuerdo con los <span className="vregister__terms-link">Términos y condiciones</span>
          </button>
        </div>
        <div className="signup-page__action">
          <button
            type="submit"
            className="submit-button vregister__submit"
            aria-busy={saving}
            aria-disabled={saving}
          >
            {saving ? <span className="gleam">CREANDO CUENTA...</span> : 'CREAR CUENTA'}
          </button>
        </div>
      </form>
    </main>
  );
}
