// The verification screen: the SMS code sent to the stored number, typed and confirmed.
import { useStore } from 'zustand';
import { useController } from '../../kit/useController';
import { Nav } from '../../utils/Nav';
import { IconSms } from '../../widgets/screenIcons';
import { SubmitButton } from '../../widgets/SubmitButton';
import { TextField } from '../../widgets/TextField';
import { TitleBar } from '../../widgets/TitleBar';
import { createVerifyController } from './VVerifyController';
import { blurFocus, blurOnOutsideTap } from './focus';
import './signup.css';

export function VVerify() {
  const controller = useController(createVerifyController);
  const { code, waiting, countdown, setCode, verify, resend } = useStore(controller);

  const send = () => {
    blurFocus();
    void verify();
  };

  return (
    <main className="signup-page" onClick={blurOnOutsideTap}>
      {/* Opened from the login screen it has a way back; after a registration it is the only
          page, and the arrow hides itself. */}
      <TitleBar title="Verificar Número de Celular" />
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
    </main>
  );
}

VVerify.show = (): void => Nav.replace(<VVerify />);
