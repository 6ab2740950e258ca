// Sign-in with e-mail and password. A successful sign-in restarts the session through a fresh
// start-up screen; an account whose phone is not confirmed goes to phone verification.

import { useRef, useState, type FormEvent, type MouseEvent } from 'react';
import type { User } from '../../models/User';
import { Alert } from '../../utils/Alert';
import { Api } from '../../utils/Api';
import { Nav } from '../../utils/Nav';
import { Pref } from '../../utils/Pref';
import { Util } from '../../utils/Util';
import { useFormErrors, type Validator } from '../../widgets/form';
import { PasswordField } from '../../widgets/PasswordField';
import { showPlainDialog } from '../../widgets/PlainDialog';
import { SubmitButton } from '../../widgets/SubmitButton';
import { EMAIL_INPUT, TextField } from '../../widgets/TextField';
import { useMounted } from '../../widgets/useMounted';
import { VSplash } from '../VSplash';
import { blurFocus, blurOnOutsideTap } from './focus';
import { decideLogin } from './loginResult';
import { VRecover } from './VRecover';
import { VRegister } from './VRegister';
import { VVerify } from './VVerify';
import '../../styles/auth.css';

type Field = 'email' | 'password';

const VALIDATORS: Record<Field, Validator> = {
  email: (v) => Util.emailValidator(v),
  password: (v) => (v ? undefined : 'Ingrese su contraseña'),
};

function loginResult(user: User): void {
  const outcome = decideLogin(user);
  switch (outcome.kind) {
    case 'signedIn':
      Pref.ins.setUser(user);
      Api.ins.reload();
      VSplash.show();
      return;
    case 'info':
      void Alert.info(outcome.title);
      return;
    case 'verifyPhone':
      Pref.ins.setPhoneVerify(outcome.telefono);
      void Nav.push(<VVerify />);
      return;
    case 'message':
      void showPlainDialog(outcome.text);
  }
}

export function VLogin() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [waiting, setWaiting] = useState(false);
  const { errors, validate } = useFormErrors<Field>(VALIDATORS);
  const passwordRef = useRef<HTMLInputElement>(null);
  const mounted = useMounted();

  const login = async (e?: FormEvent) => {
    e?.preventDefault();
    if (waiting || !validate({ email, password })) return;
    blurFocus();
    setWaiting(true);
    // Sent exactly as typed: no trimming of either text.
    const user = await Api.ins.login(email, password);
    if (!mounted()) return;
    setWaiting(false);
    loginResult(user);
  };

  return (
    <div className="auth-page theme-dark" onClick={(e: MouseEvent) => blurOnOutsideTap(e)}>
      <form className="auth-page__column" noValidate onSubmit={(e) => void login(e)}>
        <img className="auth-page__logo" src="assets/img_logo_login.png" alt="" height={170} />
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
          onEnter={() => void login()}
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
          onClick={() => void Nav.push(<VRecover />)}
        >
          Recuperar contraseña
        </button>
        <button type="button" className="auth-page__link" onClick={() => void Nav.push(<VRegister />)}>
          ¿Sin una cuenta? <b>¡Regístrate!</b>
        </button>
      </form>
    </div>
  );
}

/** The login screen as the only page. */
VLogin.show = () => Nav.replace(<VLogin />);
