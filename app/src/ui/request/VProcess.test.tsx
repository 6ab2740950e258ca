import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMapController } from '../../../test/fakeMap';
import { createTestServices, renderScreen, type TestServices } from '../../../test/services';
import { Settings } from '../../models/Settings';
import { Verify } from '../../models/Verify';
import { Nav } from '../../utils/Nav';
import type { MapViewProps } from '../../widgets/MapView';
import { Listeners } from '../Listeners';
import { DRIVER, DRIVER_NODE, ORIGIN, ride, ROUTE } from './process/ride.fixtures';
import { VProcess } from './VProcess';

// The map engine needs WebGL; here the map is the fake controller, handed over as the real one is.
let map: FakeMapController;
// Vitest lifts this call above the imports, so the factory must not read `map` straight away. It
// is read only in the effect, by which time `beforeEach` has assigned it.
vi.mock('../../widgets/MapView', () => ({
  MapView: ({ onMapCreated }: MapViewProps) => {
    // Handed over after mounting, since a callback during rendering could change the parent's
    // state in the middle of a render.
    useEffect(() => onMapCreated?.(map), [onMapCreated]);
    return <div role="region" aria-label="Mapa" />;
  },
}));

// The pins and the coloured car are drawn on a canvas, which jsdom lacks.
vi.mock('../../utils/UMap', () => ({
  UMap: {
    buildMarkerOrg: async () => ({ kind: 'png', bytes: new Uint8Array([1]), width: 46, height: 46 }),
    buildMarkerDst: async () => ({ kind: 'png', bytes: new Uint8Array([2]), width: 44, height: 44 }),
  },
}));
vi.mock('./process/carImage', () => ({
  composedCarIcon: async () => ({ kind: 'png', bytes: new Uint8Array([3]), width: 20, height: 40 }),
}));

/**
 * The fields that the stops have in common; each stop adds its own `id` and `address`, and may
 * override `editable`.
 */
const STOP = { estado: 'pendiente', editable: false, ...ORIGIN };

/** The state banner over the driver card. */
const banner = () => document.querySelector('.ride-banner');

// `Listeners` is shared by the whole module, so a callback left by an earlier ride is removed, and
// each test gets a map without old markers.
beforeEach(() => {
  map = new FakeMapController();
  Listeners.onRaceState = undefined;
});

/** The ride screen of ride 123 over a page below it, with getRace answering `race`. */
async function openRide(race: object, setUp?: (t: TestServices) => void) {
  // Answers, settings and `setUp` all come before the render, because the screen asks for its ride
  // as soon as it mounts.
  const t = createTestServices();
  t.api.answer('getRace', race).answer('getMapRoute', ROUTE).answer('getMapRouteMulti', ROUTE);
  t.pref.setSettings(Object.assign(new Settings(), { moneda: '$' }));
  setUp?.(t);
  const opened = renderScreen(<main aria-label="Debajo" />, t);
  act(() => void Nav.push(<VProcess idRace="123" />));
  // A ride that has ended has no SOS button, so the first search runs until its timeout and the
  // second then looks for the rating view. Either way the ride has loaded when this returns.
  await screen.findByRole('button', { name: 'SOS' }).catch(() => screen.findByText('Evalua a tu conductor'));
  return { ...opened, user: userEvent.setup() };
}

describe('the ride view', () => {
  it('is a progress circle until the ride has loaded', async () => {
    const t = createTestServices();
    t.api.answer('getRace', ride());
    // Keeps the request unanswered, so that the loading state lasts long enough to be checked.
    const held = t.api.hold('getRace');
    renderScreen(<main />, t);
    act(() => void Nav.push(<VProcess idRace="123" />));
    expect(screen.getByRole('progressbar', { name: 'Cargando' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'SOS' })).toBeNull();
    // The asynchronous `act` also flushes the updates that follow once the held promise settles.
    await act(async () => held.release());
    expect(await screen.findByRole('button', { name: 'SOS' })).toBeInTheDocument();
  });

  it('shows the driver card with the score and car, and the ride figures', async () => {
    await openRide(ride());
    expect(screen.getByText('Luis Ramírez')).toBeInTheDocument();
    expect(screen.getByText('4.5 - ABC-123, Nissan (2019)')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Enviar mensaje' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Llamar al conductor' })).toBeInTheDocument();
    // The text of a `dl` joins labels and values without spaces, hence "DISTANCIA3.4 km".
    expect(screen.getByText('DISTANCIA').closest('dl')).toHaveTextContent(
      'DISTANCIA3.4 kmTIEMPO12 minPRECIO$ 85.00',
    );
  });

  it('without a driver shows no card, the moving line, no car, and still SOS and Cancelar', async () => {
    await openRide(ride({ estado: 'pendiente', conductor: undefined }));
    expect(screen.queryByRole('button', { name: 'Enviar mensaje' })).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Actualizando' })).toBeInTheDocument();
    expect(banner()).toHaveTextContent('Buscando otro conductor...');
    expect(map.marker('driver')).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeInTheDocument();
  });

  it('lists three stops with their pins, the edit button only where a stop may change', async () => {
    await openRide(
      ride({
        paradas: [
          { ...STOP, id: 'a', address: 'Zócalo, Centro' },
          { ...STOP, id: 'b', address: 'Bellas Artes, Centro', editable: true },
          { ...STOP, id: 'c', address: '' },
        ],
      }),
    );
    const rows = screen.getAllByRole('listitem');
    // A row shows the address up to its first comma, so "Zócalo, Centro" reads "Zócalo"; an empty
    // address shows "Añadir destino".
    expect(rows.map((row) => row.textContent)).toEqual(['Zócalo', 'Bellas Artes', 'Añadir destino']);
    expect(screen.getAllByRole('button', { name: 'Cambiar destino' })).toHaveLength(1);
    expect(within(rows[1]!).getByRole('button', { name: 'Cambiar destino' })).toBeInTheDocument();
    expect(document.querySelector<HTMLElement>('.ride-stops__line')?.style.height).toBe('88px');
    // The pin images come from promises, so the markers appear some time after the rows. Their ids
    // count from 0 in the order of the stops.
    await waitFor(() => expect(map.markers.map((m) => m.id)).toEqual(['punto_0', 'punto_1', 'punto_2']));
  });

  it('in "en_camino" reads "Viaje en curso", shows no banner and only SOS', async () => {
    await openRide(ride({ estado: 'en_camino' }));
    expect(screen.getByText('Viaje en curso')).toBeInTheDocument();
    expect(banner()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();
  });

  it('in "iniciado" shows the arrival banner once the first driver route has come', async () => {
    const { ports } = await openRide(ride());
    // The ride is loaded, but no driver position has arrived yet, so there is no arrival time to
    // show.
    expect(banner()).toBeNull();
    await act(async () => ports.realtimeDb.set(DRIVER_NODE, { lat: 19.43, lng: -99.135, course: 90 }));
    await waitFor(() => expect(banner()).toHaveTextContent('El conductor está llegando en 5 min / 1.2 km'));
    expect(map.marker('driver')?.position).toEqual({ lat: 19.43, lng: -99.135 });
  });

  it('blurs the screen for a change of stop, not for a reload by a push message', async () => {
    const { api } = await openRide(ride());
    // With the reload held open, the missing overlay is checked while the reload is under way and
    // not after it has finished.
    const held = api.hold('getRace');
    act(() => Listeners.onRaceState?.('123'));
    expect(document.querySelector('.blocking-overlay')).toBeNull();
    await act(async () => held.release());

    // The blocking case is produced by the SOS request, held in the same way so that the overlay
    // can be seen.
    const sending = api.hold('sendPanic');
    await userEvent.setup().click(screen.getByRole('button', { name: 'SOS' }));
    expect(document.querySelector('.blocking-overlay')).not.toBeNull();
    // `hidden: true` lets the query return the button even if the blocked screen is counted as
    // inaccessible. `closest` then finds the inert ancestor that stops input.
    expect(screen.getByRole('button', { name: 'SOS', hidden: true }).closest('[inert]')).not.toBeNull();
    // Lets the request end inside the test, so that no update arrives after it.
    await act(async () => sending.release());
  });

  it('the photo opens the driver data sheet', async () => {
    // A whole score of 5 must still be shown with one decimal, as "5.0".
    const { user } = await openRide(ride({ conductor: { ...DRIVER, calif_promedio: 5 } }));
    await user.click(screen.getByRole('button', { name: 'Datos del conductor' }));
    const sheet = screen.getByRole('dialog');
    expect(within(sheet).getByRole('heading', { name: 'Datos del conductor' })).toBeInTheDocument();
    expect(within(sheet).getByText('Calificación: 5.0')).toBeInTheDocument();
  });

  it('sends a ready-made message and says so', async () => {
    const { user, api, pref } = await openRide(ride());
    // The options are stored after the ride has opened, so the screen has to read them when the
    // button is pressed.
    pref.setVerify(Object.assign(new Verify(), { message_options: ['Ya voy', 'Estoy en la puerta'] }));
    api.answer('messageDriver', { ok: true, msg: '' });
    await user.click(screen.getByRole('button', { name: 'Enviar mensaje' }));
    // The search is limited to the dialog, because the ride screen underneath has buttons of its
    // own.
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Estoy en la puerta' }));
    expect(await screen.findByText('Enviado correctamente')).toBeInTheDocument();
    // The nested array is the list of calls, each with its arguments: one call, with the ride's id
    // and the tapped option.
    expect(api.calls('messageDriver')).toEqual([['123', 'Estoy en la puerta']]);
  });

  it('cancels after "Si, cancelar" and restarts', async () => {
    const { user, api, session } = await openRide(ride());
    api.answer('cancelRace', { ok: true, msg: '' });
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.getByRole('heading', { name: 'Cancelar carrera' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Si, cancelar' }));
    // The restart follows the answer to `cancelRace`, so it is awaited and not expected right
    // after the click.
    await waitFor(() => expect(session.steps).toEqual(['restart']));
    expect(await screen.findByText('Cancelado correctamente')).toBeInTheDocument();
  });

  it('the back button returns to the page below', async () => {
    const { user } = await openRide(ride());
    await user.click(screen.getByRole('button', { name: 'Atrás' }));
    expect(screen.queryByRole('button', { name: 'SOS' })).toBeNull();
    expect(screen.getByRole('main', { name: 'Debajo' })).toBeVisible();
  });
});

describe('the payment and rating view', () => {
  // Method "7" has no label, so the line above the amount must be empty and not show the code.
  it.each([
    ['0', 'Efectivo'],
    ['3', 'Tarj. corporativa'],
    ['7', ''],
  ])('for method %s names "%s" over the amount', async (metodo, label) => {
    await openRide(ride({ estado: 'finalizado', metodo }));
    const amount = screen.getByText('$ 85.00');
    // The anchors compare the whole text. For method "7" the pattern becomes `^$`, which only an
    // empty element matches.
    expect(amount.previousElementSibling).toHaveTextContent(new RegExp(`^${label}$`));
  });

  it('shows the comment only once rated, and sends once however often pressed', async () => {
    const { user, api, session } = await openRide(ride({ estado: 'finalizado' }));
    expect(screen.getByText('Evalua a tu conductor')).toBeInTheDocument();
    expect(screen.queryByLabelText('Comentario')).toBeNull();
    await user.click(screen.getByRole('radio', { name: '4 estrellas' }));
    expect(screen.getByText('Las calificaciones son anónimas.')).toBeInTheDocument();
    await user.type(screen.getByLabelText('Comentario'), 'Muy amable');

    api.answer('reviewRace', { ok: true, msg: '' });
    // While the request is held the button carries the name "Enviando calificación", so the second
    // press lands during the sending and must not lead to a second call.
    const held = api.hold('reviewRace');
    await user.click(screen.getByRole('button', { name: 'ENVIAR CALIFICACIÓN' }));
    await user.click(screen.getByRole('button', { name: 'Enviando calificación' }));
    await act(async () => held.release());
    // The stars go out as the number 4, between the ride's id and the comment.
    expect(api.calls('reviewRace')).toEqual([['123', 4, 'Muy amable']]);
    expect(session.steps).toEqual(['restart']);
  });

  it('shows the comment at once for a ride already rated', async () => {
    // "pagado" opens the same view as "finalizado"; here the stars and the comment are filled from
    // the ride, without a press.
    await openRide(ride({ estado: 'pagado', estrellas: 5, opinion: 'Excelente' }));
    expect(screen.getByLabelText('Comentario')).toHaveValue('Excelente');
    expect(screen.getByRole('radio', { name: '5 estrellas' })).toBeChecked();
  });
});
