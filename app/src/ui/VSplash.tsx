// The start-up screen: the logo and a spinner while the start-up sequence runs, or the offline
// view with its retry button. The sequence itself lives in VSplashController.

import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { Platform } from '../platform/Platform';
import { Alert } from '../utils/Alert';
import { Api } from '../utils/Api';
import { Nav } from '../utils/Nav';
import { Pref } from '../utils/Pref';
import { IconSignalNoInternet } from '../widgets/icons';
import { Spinner } from '../widgets/Spinner';
import { VLogin } from './auth/VLogin';
import { VHome } from './VHome';
import { createSplashController, type SplashDeps, type SplashStore } from './VSplashController';
import '../styles/splash.css';

function appDeps(): SplashDeps {
  return {
    ports: Platform.ports,
    pref: Pref.ins,
    // Api.ins takes the stored credentials when it is created: not before the store has loaded.
    api: { verify: (build) => Api.ins.verify(build), reload: () => Api.ins.reload() },
    alertError: (title) => Alert.error(title),
    openLogin: () => VLogin.show(),
    openHome: () => Nav.replace(<VHome />),
    debug: (line) => console.debug(line),
  };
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
      <img className="splash__logo" src="assets/img_logo_login.png" alt="" height={170} />
      <Spinner size={30} strokeWidth={2} color="#fff" />
    </div>
  );
}

function SplashContent({ store }: { store: SplashStore }) {
  const noInternet = useStore(store, (s) => s.noInternet);
  const appVersion = useStore(store, (s) => s.appVersion);
  return (
    <>
      {noInternet ? <Offline onRetry={() => void store.getState().setup()} /> : <Waiting />}
      <span className="splash__version">v{appVersion}</span>
    </>
  );
}

export function VSplash({ deps }: { deps?: () => SplashDeps }) {
  const [store, setStore] = useState<SplashStore>();
  // One sequence per screen: the dependencies are taken when it opens.
  const [makeDeps] = useState(() => deps ?? appDeps);

  useEffect(() => {
    const splash = createSplashController(makeDeps());
    setStore(splash);
    void splash.getState().start();
    return () => splash.getState().dispose();
  }, [makeDeps]);

  return <div className="splash">{store ? <SplashContent store={store} /> : <Waiting />}</div>;
}

/** A fresh start-up screen as the only page: the session is checked again from the top. */
VSplash.show = () => Nav.replace(<VSplash />);
