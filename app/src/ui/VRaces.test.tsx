/*
 * Runs the ride list against faked services: its order and labels, the empty and error views,
 * opening a ride, and cancelling a scheduled one. openList registers the getRaces answer, pushes
 * the list over a start page and waits for the load, so a test can query straight away. Tests that
 * need a different second load replace the answer after the list is shown. The last group checks
 * amountRows directly, without a screen.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestServices, renderScreen, type TestServices } from '../../test/services';
import { Race } from '../models/Race';
import { Settings } from '../models/Settings';
import { formatDatePattern } from '../utils/datePattern';
import { Nav } from '../utils/Nav';
import { amountRows } from './VRaceController';
import { VRaces } from './VRaces';

const place = (address: string) => ({ lat: 19.4, lng: -99.1, address });

/**
 * The id appears in both addresses, so a card can be found by a text such as "Origen 2" that no
 * other ride shares.
 */
const ride = (id: string, extra: object = {}) => ({
  id,
  origen: place(`Origen ${id}`),
  destino: place(`Destino ${id}`),
  conductor: { id: '9', nombre: 'Luis', apellido: 'Mora', foto: '' },
  estrellas: 0,
  precio: 10,
  precio_total: 12.5,
  ...extra,
});

const LISTS = {
  ok: true,
  msg: '',
  course: [ride('1')],
  scheduled: [ride('2', { fecha_programado: 0 })],
  previous: [ride('3')],
};

let fakes: TestServices;

// New fakes for each test keep recorded calls and registered answers from leaking into the next
// one.
beforeEach(() => {
  fakes = createTestServices();
  fakes.pref.setSettings(Object.assign(new Settings(), { moneda: '$' }));
});

async function openList(lists: object = LISTS) {
  fakes.api.answer('getRaces', lists);
  renderScreen(<p>inicio</p>, fakes);
  // The async act lets the faked answer arrive and be drawn before openList returns.
  await act(async () => void Nav.push(<VRaces />));
}

/**
 * Goes from a unique text up to its list item, so that buttons with the same name in other cards
 * are not matched.
 */
const card = (text: string) => screen.getByText(text).closest('li')!;

describe('VRaces', () => {
  it('shows the empty view to a passenger without rides', async () => {
    await openList({ ok: true, msg: '', course: [], scheduled: [], previous: [] });
    expect(screen.getByRole('heading', { name: 'Viajes' })).toBeVisible();
    expect(screen.getByText('Aún no has viajado con nosotros')).toBeVisible();
  });

  it('says so when the list cannot be had', async () => {
    // Must come before the push, because the list is requested as the screen opens.
    fakes.api.failNext('getRaces');
    renderScreen(<p>inicio</p>, fakes);
    await act(async () => void Nav.push(<VRaces />));
    expect(screen.getByRole('heading', { name: 'Se produjo un error' })).toBeVisible();
  });

  it('lists rides under way, then scheduled, then past ones', async () => {
    await openList();
    // Matches come in document order, so comparing the texts also checks the order of the three
    // groups.
    const origins = screen.getAllByText(/^Origen /).map((el) => el.textContent);
    expect(origins).toEqual(['Origen 1', 'Origen 2', 'Origen 3']);
    expect(within(card('Origen 1')).getByText('ACTIVO')).toBeVisible();
    expect(within(card('Origen 2')).getByText('PROGRAMADO')).toBeVisible();
    // The expected text is computed with the same formatter, so the test checks which date is
    // shown and not how the formatter writes it.
    expect(
      within(card('Origen 2')).getByText(formatDatePattern(new Date(0), 'dd/MM/yyyy h:mm a')),
    ).toBeVisible();
    expect(within(card('Origen 3')).getByText('Luis')).toBeVisible();
    expect(within(card('Origen 3')).getByText('$ 12.50')).toBeVisible();
  });

  it('opens the ride screen of a ride under way and comes back to the list', async () => {
    // The ride under way is requested again through getRace when its screen opens, so that answer
    // is registered up front.
    fakes.api.answer('getRace', { ok: true, msg: '', ...ride('1'), estado: 'iniciado' });
    await openList();
    await userEvent.setup().click(within(card('Origen 1')).getByRole('button'));
    expect(await screen.findByRole('button', { name: 'SOS' })).toBeVisible();
    expect(document.querySelector('[data-race="1"]')).not.toBeNull();
    act(() => fakes.ports.back.press());
    expect(screen.getByText('Origen 1')).toBeVisible();
  });

  it('opens the detail of a past ride', async () => {
    await openList();
    await userEvent.setup().click(within(card('Origen 3')).getByRole('button'));
    expect(screen.getByRole('heading', { name: 'Detalles del viaje' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'CALIFICAR SERVICIO' })).toBeVisible();
  });

  describe('cancelling a scheduled ride', () => {
    // Stops at the open confirmation and returns the user, leaving the answer to each test. Two
    // controls are called "Cancelar": the menu item that asks for the cancellation and the dialog
    // button that declines it, told apart by role.
    async function askCancel() {
      await openList();
      const user = userEvent.setup();
      await user.click(within(card('Origen 2')).getByRole('button', { name: 'Opciones' }));
      await user.click(screen.getByRole('menuitem', { name: 'Cancelar' }));
      expect(
        screen.getByRole('heading', { name: '¿Está seguro de que desea cancelar su servicio programado?' }),
      ).toBeVisible();
      return user;
    }

    it('changes nothing when the passenger answers "Cancelar"', async () => {
      const user = await askCancel();
      await user.click(screen.getByRole('button', { name: 'Cancelar' }));
      expect(fakes.api.calls('cancelRace')).toEqual([]);
      expect(screen.getByText('Origen 2')).toBeVisible();
    });

    it('cancels with an empty reason, says so and loads the list again', async () => {
      fakes.api.answer('cancelRace', { ok: true, msg: '' });
      const user = await askCancel();
      // Replaced only after the first list is on screen, so the ride can vanish only through a
      // second load.
      fakes.api.answer('getRaces', { ...LISTS, scheduled: [] });
      await user.click(screen.getByRole('button', { name: 'Aceptar' }));
      // One call, with the ride's id followed by the empty reason.
      expect(fakes.api.calls('cancelRace')).toEqual([['2', '']]);
      expect(await screen.findByText('Cancelado correctamente')).toBeVisible();
      expect(screen.queryByText('Origen 2')).toBeNull();
    });

    it('keeps the list as it was when the cancellation is refused', async () => {
      fakes.api.answer('cancelRace', { ok: false, msg: 'Ya no se puede cancelar.' });
      const user = await askCancel();
      // Counted before confirming, so the comparison below detects any reload caused by the
      // refused cancellation.
      const loads = fakes.api.calls('getRaces').length;
      await user.click(screen.getByRole('button', { name: 'Aceptar' }));
      expect(await screen.findByRole('heading', { name: 'Ya no se puede cancelar.' })).toBeVisible();
      expect(screen.getByText('Origen 2')).toBeVisible();
      expect(fakes.api.calls('getRaces').length).toBe(loads);
    });
  });
});

describe('amount rows of the detail', () => {
  const race = (amounts: object) => Object.assign(new Race(), { precio: 10, ...amounts });

  // Zero and negative amounts get no row, and precio_desvio is not among the fields amountRows
  // reads, so its 4 adds none. The labels follow the function's fixed order, not that of the
  // input.
  it.each([
    [{}, ['Tarifa']],
    [{ precio_peaje: 0, precio_promo: 5 }, ['Tarifa', 'Descuento']],
    [
      { precio_peaje: 2, precio_estacionamiento: 3, precio_espera: 1, precio_desvio: 4 },
      ['Tarifa', 'Peaje', 'Estacionamiento', 'Espera'],
    ],
    [{ precio_espera: -1 }, ['Tarifa']],
  ])('for %j shows %j', (amounts, labels) => {
    expect(amountRows(race(amounts)).map((r) => r.label)).toEqual(labels);
  });

  it('shows the discount as a positive amount', () => {
    // The discount is the last optional row, so at(-1) finds it; the 5 keeps its sign.
    expect(amountRows(race({ precio_promo: 5 })).at(-1)).toEqual({ label: 'Descuento', amount: 5 });
  });
});
