/*
 * Runs the request mode inside a small home screen against faked services, from setting a
 * destination to the ride of an accepted offer. `Home` builds the real request controller with the
 * lazy auction and hands it to the tests through `ctl`, while `t` gives them the faked server and
 * the back button. Before a test, the setup stores a user, settings and one service type, prepares
 * the server's answers and renders `Home`; a test may add or override an answer before the step
 * that uses it. The last test calls the lazy auction directly with a loader that fails.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useStore } from 'zustand';
import { createTestServices, renderScreen, type ScreenTest } from '../../../test/services';
import { useController } from '../../kit/useController';
import { Parada } from '../../models/Parada';
import { Point } from '../../models/Point';
import { Race } from '../../models/Race';
import { Settings } from '../../models/Settings';
import { TypeService } from '../../models/TypeService';
import { User } from '../../models/User';
import { Verify } from '../../models/Verify';
import { Nav } from '../../utils/Nav';
import { createRequestController, type RequestController } from '../home/RequestController';
import {
  lazyAuction,
  loadRequestMode,
  LOAD_FAILED,
  RequestModeSlot,
  type PlaceScreens,
} from './RequestModeSlot';

const DESTINATION = new Point(19.42, -99.16, 'Reforma 222, Juárez');
const OFFER = {
  id: '5',
  nombre: 'Ana',
  apellido: 'Ruiz',
  marca: 'Nissan',
  placa: 'ABC',
  precio_subasta: '95',
};

let t: ScreenTest;
let ctl: RequestController;
const places: PlaceScreens = { search: async () => undefined, choosePoint: async () => undefined };

function Home() {
  const made = useController((services) =>
    createRequestController(services, {
      screens: { process: (idRace) => <p>viaje {idRace}</p>, home: () => <p>otro inicio</p> },
      makeAuction: lazyAuction(services),
    }),
  );
  // Set during render, so `ctl` is valid as soon as `renderScreen` returns and tests can drive the
  // store directly.
  ctl = made;
  const homeMode = useStore(made, (s) => s.homeMode);
  return (
    <main>
      {homeMode ? <p>inicio</p> : <RequestModeSlot ctl={made} places={places} />}
      {!homeMode && <BackToHome ctl={made} />}
    </main>
  );
}

/** As on the home screen: back in the request mode returns to the home mode. */
function BackToHome({ ctl }: { ctl: RequestController }) {
  // Registered only while the request mode is shown, since `Home` mounts this component just then.
  Nav.useBackHandler(() => ctl.getState().onBack());
  return null;
}

// The first load of the request mode's code can take longer than a query waits on a busy machine.
beforeAll(async () => {
  await loadRequestMode();
});

beforeEach(() => {
  const fakes = createTestServices();
  fakes.pref.setUser(Object.assign(new User(), { id: '3', method: '0', token: 'abc' }));
  fakes.pref.setSettings(Object.assign(new Settings(), { moneda: '$', max_paradas: 3, tiempo_rastreo: 10 }));
  fakes.pref.setVerify(
    Object.assign(new Verify(), {
      type_services: [Object.assign(new TypeService(), { id: '1', name: 'Económico', surname: 'Sedán' })],
    }),
  );
  // The quote of 100 is the base of the prices below: 10% less reads 90, a typed 120 is 20 more.
  fakes.api.answer('fareCalculate', { ok: true, monto: 100, monto_promo: 0 });
  fakes.api.answer('requestSubasta', { ok: true, id: '77' });
  fakes.api.answer('requestDriversSubasta', { ok: true, id: '77', drivers: [OFFER] });
  fakes.api.answer('checkAcceptRaceSubasta', { ok: true });
  t = renderScreen(<Home />, fakes);
});

async function toRequestMode() {
  // Setting the destination leaves the home mode. The button is awaited because the panel appears
  // after the module's promise has resolved.
  act(() => ctl.getState().setDestino(DESTINATION));
  return screen.findByRole('button', { name: 'SUBASTAR TARIFA' });
}

describe('the request mode of the home screen', () => {
  it('proposes a price, runs the auction and opens the ride of the accepted offer', async () => {
    const user = userEvent.setup();
    const request = await toRequestMode();
    await user.click(screen.getByRole('button', { name: '- 10%' }));
    expect(screen.getByRole('button', { name: '$ 90.00' })).toBeInTheDocument();
    await user.click(request);
    // The race carries the difference from the quote, not the total: 90 - 100 = -10.
    expect((t.api.calls('requestSubasta')[0]?.[0] as Race).precio_subasta).toBe(-10);

    const offer = await screen.findByRole('listitem', { name: 'Ana Ruiz' });
    await user.click(within(offer).getByRole('button', { name: 'Aceptar' }));
    expect(await screen.findByText('viaje 77')).toBeInTheDocument();
    // The id of the race comes from the answer to `requestSubasta`, the second one from the chosen
    // offer.
    expect(t.api.calls('checkAcceptRaceSubasta')).toEqual([['77', '5']]);
  });

  it('takes a typed total from the price sheet', async () => {
    const user = userEvent.setup();
    await toRequestMode();
    await user.click(screen.getByRole('button', { name: 'Elegir Precio' }));
    await user.type(screen.getByRole('textbox', { name: 'Especifique una tarifa' }), '120');
    await user.click(screen.getByRole('button', { name: 'LISTO' }));
    expect(screen.getByRole('button', { name: '$ 120.00' })).toBeInTheDocument();
    // The typed total is turned into a difference as well: 120 - 100 = 20.
    expect(ctl.getState().race.precio_subasta).toBe(20);
  });

  it('takes the note and the payment method from their screens', async () => {
    const user = userEvent.setup();
    // The common setup answers neither `getPayment` nor `setMethod`, so both are prepared before
    // the method screen opens.
    t.api.answer('getPayment', {
      ok: true,
      selected_method: '0',
      methods: [
        { id: '0', name: 'Efectivo' },
        { id: '1', name: 'Visa ****4242' },
      ],
      promotions: [],
    });
    t.api.answer('setMethod', { ok: true });
    await toRequestMode();

    await user.click(screen.getByRole('button', { name: 'Nota' }));
    await user.type(screen.getByLabelText('Ingresar nota'), 'Portón azul');
    await user.click(screen.getByRole('button', { name: 'AGREGAR NOTA' }));
    expect(ctl.getState().race.referencia).toBe('Portón azul');

    await user.click(screen.getByRole('button', { name: 'Efectivo' }));
    await user.click(await screen.findByRole('radio', { name: 'Visa ****4242' }));
    await user.click(screen.getByRole('button', { name: 'LISTO' }));
    // The panel names the kind of method, not the card picked: '1' reads "Tarjeta" although the
    // list said Visa.
    expect(await screen.findByRole('button', { name: 'Tarjeta' })).toBeInTheDocument();
    expect(ctl.getState().race.metodo).toBe('1');
  });

  it('keeps the auction on back while it runs; back goes home once it is over', async () => {
    const user = userEvent.setup();
    // The server refuses the cancellation, so the test also shows that the auction still ends and
    // frees the back button.
    t.api.answer('cancelRaceSubasta', { ok: false, msg: 'No se pudo cancelar' });
    await user.click(await toRequestMode());
    await screen.findByRole('listitem', { name: 'Ana Ruiz' });
    // Back is pressed with an offer on screen, while the auction runs: both the overlay and the
    // request mode must stay.
    act(() => t.ports.back.press());
    expect(screen.getByRole('dialog', { name: 'Ofertas de los conductores' })).toBeInTheDocument();
    expect(ctl.getState().homeMode).toBe(false);

    await user.click(screen.getByRole('button', { name: /CANCELAR SERVICIO/ }));
    await user.click(await screen.findByRole('button', { name: 'Aceptar' }));
    act(() => t.ports.back.press());
    expect(ctl.getState().homeMode).toBe(true);
  });

  it("restarts a cancelled ride's auction before the panel was ever shown", async () => {
    const canceled = Object.assign(new Race(), {
      id: '41',
      metodo: '0',
      paradas: [Parada.fromPoint(new Point(19.43, -99.13, 'Zócalo')), Parada.fromPoint(DESTINATION)],
    });
    // Starts from the home mode, where no panel has created the auction yet. Whether the slot's
    // `requestSubasta` or the mounting panel gets there first, `made` keeps it to one controller.
    act(() => ctl.getState().startRaceCanceled(canceled));
    expect(await screen.findByRole('listitem', { name: 'Ana Ruiz' })).toBeInTheDocument();
    expect((t.api.calls('requestSubasta')[0]?.[0] as Race).id).toBe('41');
  });
});

it('says so when the auction cannot be loaded', async () => {
  const fakes = createTestServices();
  // A loader of its own is needed, because the shared one already holds the module loaded in
  // `beforeAll`.
  const slot = lazyAuction(fakes.services, () => Promise.reject(new Error('offline')))({
    getRace: () => new Race(),
    setRace: () => {},
    setBusy: () => {},
    goHome: () => {},
    goProcess: () => {},
  });
  // Awaiting this must not throw: the slot turns the failed load into an alert and returns before
  // an auction exists, hence no request to the server.
  await slot.getState().requestSubasta();
  expect(fakes.alerts.last).toMatchObject({ kind: 'error', title: LOAD_FAILED });
  expect(fakes.api.sent).toEqual([]);
});
