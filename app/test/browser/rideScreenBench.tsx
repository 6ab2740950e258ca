// A page for the ride screen's memory benchmark (bench/ride-screen-heap.ts): the real screen, map
// and navigation over the fake service and ports, with the driver's realtime node sending a
// position every 100 ms to each subscription. The benchmark opens and closes the screen and
// reads what is left alive.

import { liveTimers } from './liveTimers';
import { createRoot } from 'react-dom/client';
import { systemClock } from '../../src/kit/Lifetime';
import { createSession } from '../../src/kit/session';
import { navigatorOf } from '../../src/kit/appServices';
import type { Services } from '../../src/kit/Services';
import { ServicesProvider } from '../../src/kit/useController';
import { Platform } from '../../src/platform/Platform';
import type { RealtimeDbPort } from '../../src/platform/ports';
import { applyTheme } from '../../src/styles/theme';
import { Listeners } from '../../src/ui/Listeners';
import { RIDE, ROUTE } from '../../src/ui/request/process/ride.fixtures';
import { VProcess } from '../../src/ui/request/VProcess';
import { Alert } from '../../src/utils/Alert';
import { Nav, NavFrame, type EntryHandle } from '../../src/utils/Nav';
import { Pref } from '../../src/utils/Pref';
import { Toast } from '../../src/utils/Toast';
import { FakeApi } from '../fakeApi';
import type {} from './rideBench';
import { createFakePorts } from '../fakePorts';

/** A driver driving north from the origin, one position every 100 ms per subscription. */
class StreamingRealtimeDb implements RealtimeDbPort {
  live = 0;
  subscribe(_path: string, onValue: (value: unknown) => void): () => void {
    this.live++;
    let step = 0;
    const send = () => onValue({ lat: 19.4326 + step++ * 1e-5, lng: -99.1332, course: 0 });
    send();
    const timer = setInterval(send, 100);
    return () => {
      clearInterval(timer);
      this.live--;
    };
  }
}

const realtimeDb = new StreamingRealtimeDb();
const ports = { ...createFakePorts(), realtimeDb };
Platform.install(ports);

const api = new FakeApi();
api
  .answer('getRace', RIDE)
  .answer('getMapRoute', ROUTE)
  .answer('getMapRouteMulti', ROUTE)
  .answer('getDriverLocation', { ok: true, msg: '', lat: 19.433, lng: -99.1332, course: 0 });

const pref = new Pref();
const restarts: string[] = [];
const base: Omit<Services, 'nav'> = {
  api: api.ops,
  pref,
  ports,
  alert: Alert,
  toast: Toast,
  session: createSession({
    pref,
    reloadCredentials: () => undefined,
    restart: () => restarts.push('restart'),
  }),
  clock: systemClock,
  log: () => undefined,
  debug: () => undefined,
};
const make = (entry: EntryHandle): Services => ({ ...base, nav: navigatorOf(entry) });

const waitFor = async (ready: () => boolean, ms = 10_000) => {
  const end = performance.now() + ms;
  while (!ready()) {
    if (performance.now() > end) throw new Error('the ride screen did not show its ride');
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
};

applyTheme();
await pref.load();
createRoot(document.getElementById('root')!).render(
  <ServicesProvider make={make}>
    <NavFrame />
  </ServicesProvider>,
);
Nav.replace(<main aria-label="Inicio" />);

window.rideBench = {
  async cycle(ms) {
    void Nav.push(<VProcess idRace="123" />);
    await waitFor(() => document.querySelector('.ride-panel') !== null && realtimeDb.live > 0);
    await new Promise((resolve) => setTimeout(resolve, ms));
    Nav.pop();
    await waitFor(() => document.querySelector('.ride-panel') === null);
    // The fake service keeps every call it was sent; that record is the bench's, not the app's.
    api.sent.length = 0;
  },
  leftovers: () => ({
    intervals: liveTimers.intervals(),
    timeouts: liveTimers.timeouts(),
    subscriptions: realtimeDb.live,
    lifecycle: ports.lifecycle.resumes.count + ports.lifecycle.pauses.count,
    hook: Listeners.onRaceState !== undefined,
  }),
};
