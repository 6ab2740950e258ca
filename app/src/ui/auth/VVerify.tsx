// The verification screen: the SMS code sent to the stored number, typed and confirmed.
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import type { User } from '../../models/User';
import { Platform } from '../../platform/Platform';
import { Alert } from '../../utils/Alert';
import { Api } from '../../utils/Api';
import { Nav } from '../../utils/Nav';
import { Pref } from '../../utils/Pref';
import { IconSms } from '../../widgets/icons';
import { SubmitButton } from '../../widgets/SubmitButton';
import { TextField } from '../../widgets/TextField';
import { TitleBar } from '../../widgets/TitleBar';
import { VSplash } from '../VSplash';
import { createVerifyController, type VerifyController } from './VVerifyController';
import { blurFocus, blurOnOutsideTap } from './focus';
import './signup.css';

function createController(): VerifyController {
  return createVerifyController<User>({
    auth: Platform.ports.auth,
    phone: Pref.ins.getPhoneVerify(),
    verifyPhone: (telefono) => Api.ins.verifyPhone(telefono),
    async verified(user) {
      Pref.ins.setUser(user);
      Api.ins.reload();
      VSplash.show();
    },
    alertInfo: (title) => Alert.info(title),
    alertError: (title, message) => Alert.error(title, { message }),
    nextFrame: (fn) => requestAnimationFrame(() => fn()),
    debug: (line) => console.debug(line),
  });
}

export function VVerify() {
  const [controller] = useState(createController);
  const { code, waiting, countdown, setCode, verify, resend } = useStore(controller);

  useEffect(() => {
    const frame = requestAnimationFrame(() => controller.getState().start());
    return () => {
      cancelAnimationFrame(frame);
      controller.getState().dispose();
    };
  }, [controller]);

  const send = () => {
    blurFocus();
    void verify();
  };

  return (
    <div className="signup-page" onClick={blurOnOutsideTap}>
      {/* Always the only page: no arrow, since there is nothing to go back to (the system back
          action still leaves the app). */}
      <TitleBar title="Verificar Número de Celular" onBack={null} />
      <form
        className="signup-page__column vverify"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          send();
        }}
      >
        <p className="vverify__lead">Ingresa el código de verificación</p>
        <TextField
          label="Código de Verificación"
          value={code}
          onChange={setCode}
          startIcon={<IconSms />}
          inputMode="numeric"
          autoComplete="one-time-code"
          enterKeyHint="send"
          onEnter={send}
        />
        <SubmitButton className="vverify__submit" label="VERIFICAR" waiting={waiting} />
        <button type="button" className="vverify__resend" onClick={resend}>
          {countdown > 0 ? `Volver a enviar código en ${countdown}` : 'Volver a enviar código'}
        </button>
      </form>
    </div>
  );
}

VVerify.show = (): void => Nav.replace(<VVerify />);
