// The entry: crash reporting, platform adapters, theme, named routes, and the start-up screen.

import { StrictMode, useEffect, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { PROFILE_ROUTE, START_ROUTE } from './kit/appServices';
import { createPorts } from './platform/adapters';
import { installCrashHook } from './platform/crashHook';
import { Platform } from './platform/Platform';
import { applyTheme } from './styles/theme';
import { VLogin } from './ui/auth/VLogin';
import { VSplash } from './ui/VSplash';
import { Nav, NavFrame } from './utils/Nav';
import { lazyScreen } from './widgets/LazyScreen';

const VProfile = lazyScreen(() => import('./ui/account/VProfile').then((m) => m.VProfile));

/** Screens opened by name. */
const ROUTES: Record<string, () => ReactElement> = {
  [START_ROUTE]: () => <VSplash />,
  '/login': () => <VLogin />,
  [PROFILE_ROUTE]: () => <VProfile />,
};

const ports = createPorts();
Platform.install(ports);
ports.crash.setCollectionEnabled(true);
installCrashHook(window, ports.crash);

applyTheme();
document.documentElement.lang = 'es-ES';
document.title = 'App';
Nav.setRoutes(ROUTES);
VSplash.show();

/** The frame; the first frame of index.html goes once the app's own first page is drawn over it. */
function App() {
  useEffect(() => document.getElementById('first-frame')?.remove(), []);
  return <NavFrame />;
}

createRoot(document.getElementById('root')!, {
  onRecoverableError: (error, info) => ports.crash.recordError(error, info.componentStack),
}).render(
  <StrictMode>
    <App />
  </StrictMode>,
);

// The offline worker and its update prompt load after the first screen, never before it.
/** After the page's load, before the offline worker is fetched and registered. */
const OFFLINE_WORKER_DELAY_MS = 3000;

if (import.meta.env.PROD) {
  // The offline worker comes once the first screen has settled: fetched and registered at `load`,
  // it and its precache competed with the first screen's paint and main thread.
  const startOffline = () =>
    void import('./platform/web/offlineApp').then((m) => m.startOfflineApp()).catch(() => {});
  window.addEventListener('load', () => setTimeout(startOffline, OFFLINE_WORKER_DELAY_MS), { once: true });
}
