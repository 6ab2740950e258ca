// A page with the trip list alone over the real navigation stack, its service answering a
// history of `?rides=N` past rides, for the trip list's benchmark.

import { createRoot } from 'react-dom/client';
import { navigatorOf } from '../../src/kit/appServices';
import { systemClock } from '../../src/kit/Lifetime';
import type { Services } from '../../src/kit/Services';
import { ServicesProvider } from '../../src/kit/useController';
import { Settings } from '../../src/models/Settings';
import { Platform } from '../../src/platform/Platform';
import { VRaces } from '../../src/ui/VRaces';
import { Alert } from '../../src/utils/Alert';
import { Nav, NavFrame, type EntryHandle } from '../../src/utils/Nav';
import { Pref } from '../../src/utils/Pref';
import { Toast } from '../../src/utils/Toast';
import { FakeApi } from '../fakeApi';
import { installFakePorts } from '../fakePorts';

/**
 * Without `rides` in the address the history has 20 entries. The same number later tells when the
 * list is complete.
 */
const rides = Number(new URLSearchParams(location.search).get('rides') ?? 20);
const place = (i: number, street: string) => ({
  lat: 19.43,
  lng: -99.13,
  address: `${street} ${i}, Centro, CDMX`,
});
/**
 * Values follow from the index alone, so runs with the same `rides` get the same data. Ride 45 has
 * id "1045", driver "5" (45 % 40), 0 stars and price 95 (80 + 45 % 30); drivers repeat after 40
 * rides.
 */
const history = {
  ok: true,
  msg: '',
  course: [],
  scheduled: [],
  previous: Array.from({ length: rides }, (_, i) => ({
    id: String(1000 + i),
    origen: place(i, 'Av. Juárez'),
    destino: place(i, 'Calle Madero'),
    conductor: { id: String(i % 40), nombre: 'Luis', apellido: 'Mora', foto: '' },
    estrellas: i % 5,
    precio: 80 + (i % 30),
    precio_total: 80.5 + (i % 30),
  })),
};

const ports = installFakePorts();
Platform.install(ports);
const api = new FakeApi().answer('getRaces', history);
const pref = new Pref();
pref.setSettings(Object.assign(new Settings(), { moneda: '$' }));
/**
 * Each call binds `nav` to its own entry, while `api`, `pref` and `ports` stay the same instances
 * for all entries.
 */
const make = (entry: EntryHandle): Services => ({
  api: api.ops,
  pref,
  ports,
  alert: Alert,
  toast: Toast,
  nav: navigatorOf(entry),
  session: {
    signIn: async () => {},
    storeUser: async () => {},
    storeStart: async () => {},
    signOut: async () => {},
    restart: () => {},
  },
  clock: systemClock,
  log: () => {},
  debug: () => {},
});

/**
 * Taken before the screen is put on the stack, so the measured time includes building the screen,
 * its request and the decoding of the history.
 */
const started = performance.now();
Nav.replace(<VRaces />);
createRoot(document.getElementById('root')!).render(
  <ServicesProvider make={make}>
    <NavFrame />
  </ServicesProvider>,
);
// The first frame that shows the cards.
const seen = () => {
  // The count must match exactly; until then the check repeats once a frame. The time is read one
  // frame after the match, when the browser has had its chance to paint the cards, and is left in
  // milliseconds on `window.firstRender`.
  if (document.querySelectorAll('.vraces__card').length === rides) {
    requestAnimationFrame(() => Object.assign(window, { firstRender: performance.now() - started }));
  } else requestAnimationFrame(seen);
};
requestAnimationFrame(seen);
