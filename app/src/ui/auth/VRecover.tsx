// Password recovery: the service e-mails a reset to the given address.

import { useState, type FormEvent, type MouseEvent } from 'react';
import { useStore } from 'zustand';
import { useController } from '../../kit/useController';
import { Util } from '../../utils/Util';
import { useFormErrors, type Validator } from '../../widgets/form';
import { IconEmail } from '../../widgets/icons';
import { SubmitButton } from '../../widgets/SubmitButton';
import { EMAIL_INPUT, TextField } from '../../widgets/TextField';
import { TitleBar } from '../../widgets/TitleBar';
import { blurFocus, blurOnOutsideTap } from './focus';
import { createRecoverController } from './VRecoverController';
import '../../styles/auth.css';

/**
 * The single key ties the rule, the value passed to validate and the shown message together.
 */
const VALIDATORS: Record<'email', Validator> = { email: (v) => Util.emailValidator(v) };

export function VRecover() {
  const controller = useController(createRecoverController);
  // Follows the controller's flag, which drives the submit button and blocks a second submission
  // below.
  const waiting = useStore(controller, (s) => s.waiting);
  const [email, setEmail] = useState('');
  const { errors, validate } = useFormErrors<'email'>(VALIDATORS);

  // Called with an event by the form and without one by the keyboard action.
  const login = (e?: FormEvent) => {
    e?.preventDefault();
    // An invalid address stops here, before the focus is dropped and before the controller is
    // reached.
    if (waiting || !validate({ email })) return;
    blurFocus();
    // The address goes on exactly as typed. The promise is not awaited, since nothing here depends
    // on its result.
    void controller.getState().login(email);
  };

  return (
    <main className="recover-page" onClick={(e: MouseEvent) => blurOnOutsideTap(e)}>
      <TitleBar title="Recuperar contraseña" />
      <form className="recover-page__column" noValidate onSubmit={login}>
        <p className="recover-page__prompt">Ingresa tu correo electrónico</p>
        <TextField
          label="Correo electrónico"
          {...EMAIL_INPUT}
          enterKeyHint="send"
          onEnter={() => {
            // Needed although the submit handler also blurs: that one returns early on an invalid
            // address, so for "ana@" this call alone closes the keyboard.
            blurFocus();
            login();
          }}
          startIcon={<IconEmail size={24} />}
          value={email}
          onChange={setEmail}
          error={errors.email}
        />
        <SubmitButton className="recover-page__send" label="ENVIAR" waiting={waiting} />
      </form>
    </main>
  );
}
