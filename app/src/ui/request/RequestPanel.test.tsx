/*
 * Renders the request panel with its real actions around a plain store and checks what it shows
 * and what a click changes. A click runs an action, which may open a recorded screen; the test
 * answers that screen by hand, the action writes the race back to the store, and `Harness` draws
 * it again. The lists and the counter hold the side effects and are renewed before each test,
 * while the store, the actions and the auction are shared, so a test calls `show` first to put in
 * a fresh race.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { Parada } from '../../models/Parada';
import { Point } from '../../models/Point';
import { Race } from '../../models/Race';
import { TypeService } from '../../models/TypeService';
import { Config } from '../../utils/Config';
import { Date as DateText } from '../../utils/Date';
import { RequestPanel, type PanelAuction } from './RequestPanel';
import { createPanelActions, type PanelScreens } from './requestPanelActions';

/**
 * The stops share one position, so the tests tell them apart by address. The part before the comma
 * is the short address a row shows.
 */
const stop = (address: string) => Parada.fromPoint(new Point(19.4, -99.1, address));
const ORIGIN = stop('Zócalo, Centro');
const DEST = stop('Reforma 222, Juárez');
const MIDDLE = stop('Bellas Artes, Centro');

const TYPES = [
  Object.assign(new TypeService(), {
    id: '1',
    name: 'Económico',
    surname: 'Sedán de 4 puertas',
    pic: '/eco.png',
  }),
  Object.assign(new TypeService(), { id: '2', name: 'Ejecutivo', surname: 'SUV', pic: '/suv.png' }),
];

interface Opened {
  screen: keyof PanelScreens;
  start: unknown;
  answer(value: unknown): Promise<void>;
}

let opened: Opened[];
let pointChanged: (Point | undefined)[];
let fareCalculate: number;
let pressed: string[];
const auction: PanelAuction = {
  priceDown: () => void pressed.push('down'),
  priceUp: () => void pressed.push('up'),
  showPrice: async () => void pressed.push('price'),
  requestSubasta: () => void pressed.push('request'),
};
const host = createStore<{ race: Race; fareLoading: boolean }>(() => ({
  race: new Race(),
  fareLoading: false,
}));

/**
 * A screen opened here stays pending until the test calls `answer`. The resolve runs inside an
 * async `act`, so the action's follow-up and the redraw are done when it returns.
 * `Object.fromEntries` loses the key names, hence the cast.
 */
const screens: PanelScreens = Object.fromEntries(
  (['search', 'choosePoint', 'method', 'note'] as const).map((name) => [
    name,
    (start: unknown) =>
      new Promise((resolve) =>
        opened.push({ screen: name, start, answer: (value) => act(async () => resolve(value)) }),
      ),
  ]),
) as unknown as PanelScreens;

/**
 * Built once for the whole run. The callbacks look up `pointChanged` and `fareCalculate` when
 * called, so they reach the values that `beforeEach` has just put there. The last argument passes
 * promises through unchanged, as no home screen can close here.
 */
const actions = createPanelActions(
  {
    getRace: () => host.getState().race,
    setRace: (race) => host.setState({ race }),
    pointChanged: (point) => pointChanged.push(point),
    fareCalculate: () => fareCalculate++,
  },
  screens,
  (promise) => promise,
);

/**
 * Subscribes to the store, so that a race written by an action reaches the panel as new props.
 */
function Harness({ maxParadas }: { maxParadas: number }) {
  const race = useStore(host, (s) => s.race);
  const fareLoading = useStore(host, (s) => s.fareLoading);
  return (
    <RequestPanel
      race={race}
      fareLoading={fareLoading}
      typeServices={TYPES}
      settings={{ max_paradas: maxParadas, moneda: '$' }}
      actions={actions}
      auction={auction}
    />
  );
}

/**
 * `fields` comes last and overrides the defaults, which are an origin, one destination and an
 * empty note. There is no quote unless a test passes `precio`. The store is filled before the
 * render, replacing the race left by the previous test.
 */
function show(fields: Partial<Race>, maxParadas = 3) {
  host.setState({
    race: Object.assign(new Race(), {
      id_type_service: '1',
      metodo: '0',
      referencia: '',
      paradas: [ORIGIN, DEST],
      ...fields,
    }),
    fareLoading: false,
  });
  render(<Harness maxParadas={maxParadas} />);
}

const row = (name: string) => screen.getByRole('listitem', { name });
const addresses = () => host.getState().race.paradas?.map((p) => p.address);

beforeEach(() => {
  opened = [];
  pointChanged = [];
  fareCalculate = 0;
  pressed = [];
});

describe('service types', () => {
  it('shows the chosen type with its second line, and choosing another fetches the quote', async () => {
    show({});
    // Only the service types carry `aria-pressed`, which separates them from the panel's other
    // buttons.
    const [eco, suv] = screen.getAllByRole('button').filter((b) => b.hasAttribute('aria-pressed'));
    expect(eco).toHaveAttribute('aria-pressed', 'true');
    expect(eco).toHaveTextContent('EconómicoSedán de 4 puertas');
    expect(suv).toHaveAttribute('aria-pressed', 'false');
    // Anchored at both ends to prove that the second line is absent on a type not chosen.
    expect(suv).toHaveTextContent(/^Ejecutivo$/);

    await userEvent.setup().click(suv!);
    expect(host.getState().race.id_type_service).toBe('2');
    expect(fareCalculate).toBe(1);
    expect(screen.getByRole('button', { name: /Ejecutivo/ })).toHaveAttribute('aria-pressed', 'true');
  });

  it('shows the placeholder until the picture has loaded', () => {
    show({});
    const tile = screen.getByRole('button', { name: /Económico/ });
    const [placeholder, picture] = tile.querySelectorAll('img');
    expect(placeholder).toBeVisible();
    expect(picture).toHaveAttribute('src', '/eco.png');
    expect(picture).not.toBeVisible();
    // The load event is sent by hand, as the test does not wait for a real picture. The
    // placeholder then leaves and one image remains.
    act(() => {
      picture?.dispatchEvent(new Event('load'));
    });
    expect(tile.querySelectorAll('img')).toHaveLength(1);
    expect(tile.querySelector('img')).toBeVisible();
  });
});

describe('points', () => {
  // Two points are below the limit of 3, so the last destination offers adding. Three reach it, so
  // that button is gone, and the middle point offers removal instead.
  it.each([
    [
      'origin and one destination',
      [ORIGIN, DEST],
      { 'Destino 1': ['Agregar un destino adicional', 'Ubicar en el mapa'] },
    ],
    [
      'origin and two destinations',
      [ORIGIN, MIDDLE, DEST],
      { 'Destino 1': ['Eliminar destino', 'Ubicar en el mapa'], 'Destino 2': ['Ubicar en el mapa'] },
    ],
  ])('with max_paradas 3, %s', (_case, paradas, buttons) => {
    show({ paradas });
    // The first button of a row is its address, which has no `aria-label` and so reads null here;
    // `slice(1)` below drops it.
    expect(
      within(row('Origen'))
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual([null, 'Ubicar en el mapa']);
    for (const [name, labels] of Object.entries(buttons)) {
      const actionsOf = within(row(name)).getAllByRole('button').slice(1);
      expect(actionsOf.map((b) => b.getAttribute('aria-label'))).toEqual(labels);
    }
  });

  it('shows the short addresses, and the hints for points without one', () => {
    show({ paradas: [new Parada(), DEST, new Parada()] });
    expect(within(row('Origen')).getByRole('button', { name: 'Añadir origen' })).toHaveClass(
      'point-row__text--empty',
    );
    expect(within(row('Destino 1')).getByRole('button', { name: 'Reforma 222' })).not.toHaveClass(
      'point-row__text--empty',
    );
    expect(within(row('Destino 2')).getByRole('button', { name: 'Añadir destino' })).toBeInTheDocument();
  });

  it('a tapped row searches from its point and the choice replaces it', async () => {
    show({});
    await userEvent.setup().click(screen.getByRole('button', { name: 'Reforma 222' }));
    expect(opened).toMatchObject([{ screen: 'search', start: DEST }]);
    const place = Object.assign(new Point(19.41, -99.17, 'Chapultepec, Miguel Hidalgo'), { name: 'Bosque' });
    await opened[0]!.answer(place);
    expect(addresses()).toEqual(['Zócalo, Centro', 'Chapultepec, Miguel Hidalgo']);
    expect(pointChanged).toEqual([place]);
  });

  it('the map button picks from its point and the confirmed place replaces it', async () => {
    show({});
    await userEvent.setup().click(within(row('Origen')).getByRole('button', { name: 'Ubicar en el mapa' }));
    expect(opened).toMatchObject([{ screen: 'choosePoint', start: ORIGIN }]);
    const place = new Point(19.44, -99.14, 'Garibaldi, Centro');
    await opened[0]!.answer(place);
    expect(addresses()).toEqual(['Garibaldi, Centro', 'Reforma 222, Juárez']);
    expect(pointChanged).toEqual([place]);
  });

  it('the add button appends the chosen place as the last destination', async () => {
    show({});
    await userEvent.setup().click(screen.getByRole('button', { name: 'Agregar un destino adicional' }));
    expect(opened).toMatchObject([{ screen: 'search', start: undefined }]);
    const place = new Point(19.45, -99.15, 'Tlatelolco, Cuauhtémoc');
    await opened[0]!.answer(place);
    expect(addresses()).toEqual(['Zócalo, Centro', 'Reforma 222, Juárez', 'Tlatelolco, Cuauhtémoc']);
    // The ride now has three points, equal to `maxParadas`, so no further one is offered.
    expect(screen.queryByRole('button', { name: 'Agregar un destino adicional' })).toBeNull();
    expect(pointChanged).toEqual([place]);
  });

  it('closing a place screen without a choice changes nothing', async () => {
    show({});
    await userEvent.setup().click(screen.getByRole('button', { name: 'Agregar un destino adicional' }));
    // Undefined is the answer of a screen closed without a choice; the action must then neither
    // alter the stops nor report a changed point.
    await opened[0]!.answer(undefined);
    expect(addresses()).toEqual(['Zócalo, Centro', 'Reforma 222, Juárez']);
    expect(pointChanged).toEqual([]);
  });

  it('removing the middle point keeps origin and last destination and fetches again without moving', async () => {
    show({ paradas: [ORIGIN, MIDDLE, DEST] });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Eliminar destino' }));
    expect(addresses()).toEqual(['Zócalo, Centro', 'Reforma 222, Juárez']);
    // Reported once, but without a point: the ride changed, yet there is no new place to move to.
    expect(pointChanged).toEqual([undefined]);
  });
});

describe('options', () => {
  // An empty text is the expected result for '4'. The label is looked up by class because a button
  // without text has no name to search by.
  it.each([
    ['3', 'Tarj. corporativa'],
    ['4', ''],
  ])('method %s reads "%s"', (metodo, text) => {
    show({ metodo });
    expect(document.querySelector('.request-options__method')?.textContent).toBe(text);
  });

  it('the chosen method and the new note go into the race', async () => {
    show({ referencia: 'Portón azul' });
    const user = userEvent.setup();
    const noteIcon = () => screen.getByRole('button', { name: 'Nota' }).querySelector('svg');
    expect(noteIcon()).toHaveAttribute('fill', Config.css(Config.colorAccent));

    await user.click(screen.getByRole('button', { name: 'Efectivo' }));
    await opened[0]!.answer('1');
    expect(host.getState().race.metodo).toBe('1');
    expect(fareCalculate).toBe(1);
    expect(screen.getByRole('button', { name: 'Tarjeta' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Nota' }));
    expect(opened[1]).toMatchObject({ screen: 'note', start: 'Portón azul' });
    // An empty note is a choice, unlike undefined: it clears the old one, and the icon goes back
    // to the hint colour.
    await opened[1]!.answer('');
    expect(host.getState().race.referencia).toBe('');
    expect(noteIcon()).toHaveAttribute('fill', Config.css(0x42000000));
  });

  // The first case has a quote of 50 and still expects the spinner, so loading hides an old price.
  // The promotion tag needs an amount above 0.
  it.each([
    ['a spinner while the quote loads', { precio: 50 }, true, 'Calculando precio', false],
    ['"Precio" without a quote', {}, false, 'Precio', false],
    [
      'the quote without a tag when its promotion is 0',
      { precio: 84.5, precio_promo: 0 },
      false,
      '$ 84.50',
      false,
    ],
    [
      'the quote with the tag for a promotion of 12.5',
      { precio: 84.5, precio_promo: 12.5 },
      false,
      '$ 84.50',
      true,
    ],
  ])('the price cell shows %s', (_case, fields, fareLoading, text, tag) => {
    show(fields);
    // Set after `show`, which resets it to false.
    act(() => host.setState({ fareLoading }));
    const cell = document.querySelector('.request-options__cell--price')!;
    if (fareLoading)
      expect(within(cell as HTMLElement).getByRole('progressbar', { name: text })).toBeInTheDocument();
    else expect(cell).toHaveTextContent(text);
    expect(screen.queryByRole('img', { name: 'Promoción aplicada' }) !== null).toBe(tag);
  });
});

describe('price row and request button', () => {
  // The button adds the proposal to the quote, 100 + 20 = 120, and needs both. A proposal of 0
  // counts as one and shows the plain 84.50, so it has to be told apart from a missing proposal.
  it.each([
    ['no proposal yet', { precio: 100 }, 'Elegir Precio'],
    ['no quote yet', { precio_subasta: 5 }, 'Elegir Precio'],
    ['a proposal of 20 on 100', { precio: 100, precio_subasta: 20 }, '$ 120.00'],
    ['a proposal of 0 after a return home', { precio: 84.5, precio_subasta: 0 }, '$ 84.50'],
  ])('the price button with %s', (_case, fields, text) => {
    show(fields);
    expect(screen.getByRole('button', { name: text })).toBeInTheDocument();
  });

  it('hands the price buttons and the request to the auction', async () => {
    show({ precio: 100 });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '- 10%' }));
    await user.click(screen.getByRole('button', { name: '+ 10%' }));
    await user.click(screen.getByRole('button', { name: 'Elegir Precio' }));
    await user.click(screen.getByRole('button', { name: 'SUBASTAR TARIFA' }));
    expect(pressed).toEqual(['down', 'up', 'price', 'request']);
  });

  // 0 and undefined both mean no scheduled time, so the button has its title alone. The expected
  // date comes from the formatter the panel uses, which keeps the test independent of the
  // machine's time zone.
  it.each([
    [undefined, 'SUBASTAR TARIFA'],
    [0, 'SUBASTAR TARIFA'],
    [1_767_366_600_000, `SUBASTAR TARIFA${DateText.formatDateTimeFromMillis(1_767_366_600_000)}`],
  ])('with fecha_programado %s the button reads "%s"', (fecha_programado, text) => {
    show({ fecha_programado });
    expect(screen.getByRole('button', { name: /SUBASTAR TARIFA/ })).toHaveTextContent(
      new RegExp(`^${text}$`),
    );
  });
});
