// The start-up screen: the logo and a spinner while the start-up sequence runs, or the offline
// view with its retry button. The sequence itself lives in VSplashController.

import { useStore } from 'zustand';
import type { Services } from '../kit/Services';
import { useController } from '../kit/useController';
import { Nav } from '../utils/Nav';
import { IconSignalNoInternet } from '../widgets/icons';
import { Spinner } from '../widgets/Spinner';
import { VLogin } from './auth/VLogin';
import { VHome, warmHome } from './homeScreen';
import { createSplashController } from './VSplashController';
import '../styles/splash.css';

function createController(services: Services) {
  return createSplashController(services, {
    login: () => <VLogin />,
    home: () => <VHome />,
    prepareHome: warmHome,
  });
}

function Offline({ onRetry }: { onRetry(): void }) {
  return (
    <div className="splash__offline">
      <IconSignalNoInternet size={96} color="rgba(255, 255, 255, 0.7)" />
      <p className="splash__offline-title">¡Parece que no hay internet!</p>
      <p className="splash__offline-text">Revisa tu conexión para para continuar</p>
      <button type="button" className="splash__retry" onClick={onRetry}>
        REINTENTAR
      </button>
    </div>
  );
}

function Waiting() {
  return (
    <div className="splash__waiting">
      <img className="splash__logo" src="assets/img_logo_login.png" alt="" width={180} height={170} />
      <Spinner size={30} strokeWidth={2} color="#fff" />
    </div>
  );
}

export function VSplash() {
  const controller = useController(createController);
  const noInternet = useStore(controller, (s) => s.noInternet);
  const appVersion = useStore(controller, (s) => s.appVersion);
  return (
    <main className="splash">
      {noInternet ? <Offline onRetry={() => void controller.getState().setup()} /> : <Waiting />}
      <span className="splash__version">v{appVersion}</span>
    </main>
  );
}

/** A fresh start-up screen as the only page: the session is checked again from the top. */
VSplash.show = () => Nav.replace(<VSplash />);
