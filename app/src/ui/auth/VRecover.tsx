// Password recovery: the service e-mails a reset to the given address.

import { useState, type FormEvent, type MouseEvent } from 'react';
import { Alert } from '../../utils/Alert';
import { Api } from '../../utils/Api';
import { Nav } from '../../utils/Nav';
import { Util } from '../../utils/Util';
import { useFormErrors, type Validator } from '../../widgets/form';
import { IconEmail } from '../../widgets/icons';
import { SubmitButton } from '../../widgets/SubmitButton';
import { EMAIL_INPUT, TextField } from '../../widgets/TextField';
import { TitleBar } from '../../widgets/TitleBar';
import { useMounted } from '../../widgets/useMounted';
import { blurFocus, blurOnOutsideTap } from './focus';
import '../../styles/auth.css';

const VALIDATORS: Record<'email', Validator> = { email: (v) => Util.emailValidator(v) };

export const RECOVER_SENT = 'Te hemos enviado un correo electrónico para recuperar tu contraseña.';
export const RECOVER_NOT_FOUND = 'No hemos encontrado una cuenta asociada con este correo electrónico.';

export function VRecover() {
  const [email, setEmail] = useState('');
  const [waiting, setWaiting] = useState(false);
  const { errors, validate } = useFormErrors<'email'>(VALIDATORS);
  const mounted = useMounted();

  const login = async (e?: FormEvent) => {
    e?.preventDefault();
    if (waiting || !validate({ email })) return;
    blurFocus();
    setWaiting(true);
    const rsp = await Api.ins.recover(email);
    // Closed by back meanwhile: the answer has no screen left to speak for.
    if (!mounted()) return;
    setWaiting(false);
    if (rsp.ok === true) {
      await Alert.info(RECOVER_SENT);
      // Only this screen is closed, never a page opened after it went away.
      if (mounted()) Nav.pop();
    } else if (rsp.msg === 'not_exist') {
      void Alert.info(RECOVER_NOT_FOUND);
    } else {
      void Alert.error(rsp.msg);
    }
  };

  return (
    <div className="recover-page" onClick={(e: MouseEvent) => blurOnOutsideTap(e)}>
      <TitleBar title="Recuperar contraseña" />
      <form className="recover-page__column" noValidate onSubmit={(e) => void login(e)}>
        <p className="recover-page__prompt">Ingresa tu correo electrónico</p>
        <TextField
          label="Correo electrónico"
          {...EMAIL_INPUT}
          enterKeyHint="send"
          onEnter={() => {
            blurFocus();
            void login();
          }}
          startIcon={<IconEmail size={24} />}
          value={email}
          onChange={setEmail}
          error={errors.email}
        />
        <SubmitButton className="recover-page__send" label="ENVIAR" waiting={waiting} />
      </form>
    </div>
  );
}
