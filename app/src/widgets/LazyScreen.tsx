// A screen whose code is fetched when it first opens, so the first screen does not carry it:
// a spinner while it arrives, and a message with a retry when it cannot be fetched (offline).

import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { Spinner } from './Spinner';
import './LazyScreen.css';

export const SCREEN_LOAD_FAILED =
  'No se pudo cargar la pantalla. Revisa tu conexión a internet e intenta nuevamente.';

export interface LazyScreen<P extends object> {
  (props: P): ReactElement;
  /** Fetches the code ahead of time; a failure is tried again at the next call. */
  preload(): Promise<ComponentType<P>>;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function Screen(props: P) {
    const [component, setComponent] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (component) return;
      let live = true;
      preload().then(
        (c) => live && setComponent(() => c),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [component, attempt]);

    if (component) {
      const Loaded = component;
      return <Loaded {...props} />;
    }
    return (
      <div className="lazy-screen">
        {failed ? (
          <div className="lazy-screen__failure" role="alert">
            <p>{SCREEN_LOAD_FAILED}</p>
            <button
              type="button"
              className="submit-button"
              onClick={() => {
                setFailed(false);
                setAttempt((n) => n + 1);
              }}
            >
              Reintentar
            </button>
          </div>
        ) : (
          <Spinner />
        )}
      </div>
    );
  }
  return Object.assign(Screen, { preload });
}
