// Sign-in with e-mail and password. A successful sign-in restarts the session through a fresh
// start-up screen; an account whose phone is not confirmed goes to phone verification.

import { useRef, useState, type FormEvent, type MouseEvent } from 'react';
import { useStore } from 'zustand';
import type { Services } from '../../kit/Services';
import { useController, useServices } from '../../kit/useController';
import { Nav } from '../../utils/Nav';
import { Util } from '../../utils/Util';
import { useFormErrors, type Validator } from '../../widgets/form';
import { lazyScreen } from '../../widgets/LazyScreen';
import { PasswordField } from '../../widgets/PasswordField';
import { PlainDialog } from '../../widgets/PlainDialog';
import { SubmitButton } from '../../widgets/SubmitButton';
import { InsecureOriginNotice } from '../../widgets/InsecureOriginNotice';
import { EMAIL_INPUT, TextField } from '../../widgets/TextField';
import { warmHome } from '../homeScreen';
import { blurFocus, blurOnOutsideTap } from './focus';
import { createLoginController } from './VLoginController';
import '../../styles/auth.css';

// Fetched when opened: with the country table they would double the first screen's code.
const VRecover = lazyScreen(() => import('./VRecover').then((m) => m.VRecover));
/**
 * The module exports the component by name, so the import is mapped to it before lazyScreen
 * receives the promise.
 */
const VRegister = lazyScreen(() => import('./VRegister').then((m) => m.VRegister));
const VVerify = lazyScreen(() => import('./VVerify').then((m) => m.VVerify));

/**
 * The two keys shared by the validators, the values given to validate and the error messages.
 */
type Field = 'email' | 'password';

const VALIDATORS: Record<Field, Validator> = {
  email: (v) => Util.emailValidator(v),
  // Checks presence alone, so even a single space passes. Whether the password is acceptable is
  // left to the service's answer.
  password: (v) => (v ? undefined : 'Ingrese su contraseña'),
};

/**
 * Gives the controller its screens as functions. The elements are created when an answer calls for
 * them, and the controller stays free of JSX.
 */
function createController(services: Services) {
  return createLoginController(services, {
    verify: () => <VVerify />,
    plainDialog: (text) => <PlainDialog content={text} />,
  });
}

export function VLogin() {
  const controller = useController(createController);
  // Selecting one value keeps the form from rendering again for other changes in the controller's
  // state.
  const waiting = useStore(controller, (s) => s.waiting);
  // Used here for the two links. Pages and dialogs that follow an answer are opened by the
  // controller.
  const { nav } = useServices();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { errors, validate } = useFormErrors<Field>(VALIDATORS);
  // Lets Enter in the e-mail field hand the focus to the password.
  const passwordRef = useRef<HTMLInputElement>(null);

  // Runs from the form's submit event and from Enter in the password field; the latter passes no
  // event, hence the optional parameter.
  const login = (e?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e?.preventDefault();
    // The waiting value dates from the last render, so the controller repeats the check on its
    // current state. Validation comes second, and a refused form sends nothing.
    if (waiting || !validate({ email, password })) return;
    // Done after validation, so a refused form keeps the focus where it was.
    blurFocus();
    // Not awaited: the controller handles each outcome, and this screen just follows its waiting
    // flag.
    void controller.getState().login(email, password);
  };

  // Input events bubble from both fields to the form, so warmHome is called at each change and not
  // just the first. It must therefore stay cheap when repeated. Clicks likewise bubble to the main
  // element, where blurOnOutsideTap receives them.
  return (
    <main className="auth-page theme-dark" onClick={(e: MouseEvent) => blurOnOutsideTap(e)}>
      {/* Home and its map follow a sign-in: fetch them while the passenger types. */}
      <form className="auth-page__column" noValidate onSubmit={login} onInput={warmHome}>
        <InsecureOriginNotice />
        <img className="auth-page__logo" src="assets/img_logo_login.png" alt="" width={180} height={170} />
        <TextField
          label="Correo electrónico"
          dense
          {...EMAIL_INPUT}
          enterKeyHint="next"
          onEnter={() => passwordRef.current?.focus()}
          value={email}
          onChange={setEmail}
          error={errors.email}
        />
        <PasswordField
          ref={passwordRef}
          label="Contraseña"
          dense
          enterKeyHint="go"
          onEnter={() => login()}
          value={password}
          onChange={setPassword}
          error={errors.password}
        />
        <SubmitButton
          className="auth-page__submit"
          label={'Iniciar sesión'.toUpperCase()}
          waiting={waiting}
        />
        <button
          type="button"
          className="auth-page__link auth-page__recover"
          onClick={() => void nav.push(<VRecover />)}
        >
          Recuperar contraseña
        </button>
        <button type="button" className="auth-page__link" onClick={() => void nav.push(<VRegister />)}>
          ¿Sin una cuenta? <b>¡Regístrate!</b>
        </button>
      </form>
    </main>
  );
}

/** The login screen as the only page. */
VLogin.show = () => Nav.replace(<VLogin />);
