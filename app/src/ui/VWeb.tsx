// One web page of the service under a title: the terms page and the card pages.
import { useRef, useState } from 'react';
import type { Navigator } from '../kit/Services';
import { Config } from '../utils/Config';
import { Env } from '../utils/Env';
import { Nav } from '../utils/Nav';
import { Spinner } from '../widgets/Spinner';
import { TitleBar } from '../widgets/TitleBar';
import './VWeb.css';

export interface VWebProps {
  title: string;
  url: string;
}

export const TERMS_TITLE = 'Términos y condiciones';

// A card page needs its forms, its own scripts and redirects inside the frame, nothing more. Without
// allow-same-origin its scripts run in an origin of their own, so they can never reach the app
// (as they could from the app's own host); it opens no windows and cannot navigate the app.
const SANDBOX = 'allow-scripts allow-forms';

export function VWeb({ title, url }: VWebProps) {
  const [loaded, setLoaded] = useState(false);
  const entry = Nav.useEntry();
  const loads = useRef(0);
  const onLoad = () => {
    loads.current++;
    // Every load after the first is the page navigating inside its frame.
    if (loads.current > 1 && entry.isTop) Nav.embeddedNavigated();
    setLoaded(true);
  };
  return (
    <main className="vweb" aria-label={title}>
      <TitleBar
        title={title}
        trailing={
          loaded ? undefined : (
            <span className="vweb__progress">
              <Spinner
                size={20}
                strokeWidth={2}
                color={Config.css(Config.colorPrimary)}
                label="Cargando página"
              />
            </span>
          )
        }
      />
      <iframe
        className="vweb__frame"
        title={title}
        src={url}
        sandbox={SANDBOX}
        allow="autoplay 'none'"
        onLoad={onLoad}
      />
    </main>
  );
}

/** The terms page of the service. */
VWeb.terms = () => <VWeb title={TERMS_TITLE} url={`${Env.serviceUrl}//legal.html`} />;

/** Opens the terms page on top of the calling screen (its navigation, `nav`). */
VWeb.openTerms = (nav: Pick<Navigator, 'push'>): void => {
  void nav.push(VWeb.terms());
};
