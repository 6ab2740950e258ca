import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { createTestServices, type TestServices } from '../../../test/services';
import { Parada } from '../../models/Parada';
import { Point } from '../../models/Point';
import { Race } from '../../models/Race';
import type { TypeService } from '../../models/TypeService';
import { createAuctionController, type AuctionController } from './AuctionController';
import { AuctionOverlay } from './AuctionOverlay';
import { RequestPanel } from './RequestPanel';
import { createPanelActions } from './requestPanelActions';

const ANA = {
  id: '5',
  nombre: 'Ana',
  apellido: 'Ruiz',
  foto: 'https://fotos.example/ana.jpg',
  marca: 'Nissan Versa',
  placa: 'ABC-123',
  distance: 'a 1.2 km',
  precio_subasta: '95.5',
};
const LUIS = {
  id: '6',
  nombre: 'Luis',
  apellido: 'Mora',
  foto: '',
  marca: 'Kia Rio',
  placa: 'XYZ-9',
  distance: 'a 3 km',
};

// The panel's dashed line stands for the panel's own drawing: it renders whenever the panel does.
const drawn = vi.hoisted(() => ({ panel: 0 }));
vi.mock('../MySeparator', async (original) => {
  const { MySeparator } = await original<typeof import('../MySeparator')>();
  return {
    MySeparator: (props: Parameters<typeof MySeparator>[0]) => {
      drawn.panel++;
      return MySeparator(props);
    },
  };
});

let t: TestServices;
let auction: AuctionController;
const home = createStore<{ race: Race; busy: boolean }>(() => ({ race: new Race(), busy: false }));

function open(drivers: object[]) {
  t.api.answer('requestSubasta', { ok: true, id: '77' });
  t.api.answer('requestDriversSubasta', { ok: true, id: '77', drivers });
  t.api.answer('cancelDriverRaceSubasta', { ok: true });
  t.api.answer('checkAcceptRaceSubasta', { ok: true });
  const paradas = [
    Parada.fromPoint(new Point(19.4, -99.1, 'Zócalo')),
    Parada.fromPoint(new Point(19.5, -99.2, 'Reforma')),
  ];
  home.setState({ race: Object.assign(new Race(), { paradas, precio: 90, metodo: '0' }), busy: false });
  auction = createAuctionController(
    t.services,
    {
      getRace: () => home.getState().race,
      setRace: (race) => home.setState({ race }),
      setBusy: (busy) => home.setState({ busy }),
      goHome: () => {},
      goProcess: () => {},
    },
    { openPriceSheet: async () => undefined },
  );
}

async function startAuction() {
  await act(() => auction.getState().requestSubasta());
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  t = createTestServices();
});

afterEach(() => {
  auction.getState().dispose();
  vi.useRealTimers();
});

describe('AuctionOverlay', () => {
  it('shows nothing before the first offers arrive', () => {
    open([ANA]);
    render(<AuctionOverlay auction={auction} moneda="$" />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows each offer with the driver, the car, the distance and the amount', async () => {
    open([ANA, LUIS]);
    render(<AuctionOverlay auction={auction} moneda="$" />);
    await startAuction();

    const ana = screen.getByRole('listitem', { name: 'Ana Ruiz' });
    expect(ana).toHaveTextContent('Ana Ruiz');
    expect(within(ana).getByText('Nissan Versa -  ABC-123', { normalizer: (s) => s })).toBeInTheDocument();
    expect(ana).toHaveTextContent('a 1.2 km');
    expect(ana).toHaveTextContent('$ 95.50');
    expect(ana.querySelector('img[src="https://fotos.example/ana.jpg"]')).not.toBeNull();

    const luis = screen.getByRole('listitem', { name: 'Luis Mora' });
    expect(luis.querySelectorAll('img')).toHaveLength(1);
    expect(luis.querySelector('img')?.getAttribute('src')).toMatch(/ph_photo_user/);
    expect(screen.getByText('Ofertando tarifa...')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '41 CANCELAR SERVICIO' }).textContent).toBe(
      ' 41  CANCELAR SERVICIO',
    );
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not a number', 'noventa'],
  ])('shows no amount when the offer is %s', async (_case, precio_subasta) => {
    open([{ ...ANA, precio_subasta }]);
    render(<AuctionOverlay auction={auction} moneda="$" />);
    await startAuction();
    const row = screen.getByRole('listitem', { name: 'Ana Ruiz' });
    expect(row).not.toHaveTextContent('$');
    expect(row).not.toHaveTextContent('NaN');
  });

  it('keeps the waiting line and the cancel button with an empty list', async () => {
    open([]);
    render(<AuctionOverlay auction={auction} moneda="$" />);
    await startAuction();
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    expect(screen.getByRole('button', { name: /CANCELAR SERVICIO/ })).toBeInTheDocument();
  });

  it('rejects, accepts and cancels from its buttons', async () => {
    open([ANA, LUIS]);
    render(<AuctionOverlay auction={auction} moneda="$" />);
    await startAuction();
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });

    await user.click(
      within(screen.getByRole('listitem', { name: 'Luis Mora' })).getByRole('button', { name: 'Cancelar' }),
    );
    expect(t.api.calls('cancelDriverRaceSubasta')).toEqual([['6', '77']]);

    await user.click(
      within(screen.getByRole('listitem', { name: 'Ana Ruiz' })).getByRole('button', { name: 'Aceptar' }),
    );
    expect(t.api.calls('checkAcceptRaceSubasta')).toEqual([['77', '5']]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('counts down every second without drawing the map or the panel again', async () => {
    open([ANA]);
    const renders = { map: 0, offers: 0 };
    const count = (id: string) => () => void renders[id as keyof typeof renders]++;
    const actions = createPanelActions(
      {
        getRace: () => home.getState().race,
        setRace: () => {},
        pointChanged: () => {},
        fareCalculate: () => {},
      },
      {
        search: async () => undefined,
        choosePoint: async () => undefined,
        method: async () => undefined,
        note: async () => undefined,
      },
      (p) => p,
    );
    function Map() {
      renders.map++;
      return <div>mapa</div>;
    }
    const panelAuction = auction.getState();
    const settings = { moneda: '$' };
    const types: TypeService[] = [];
    function Panel() {
      const race = useStore(home, (s) => s.race);
      return (
        <RequestPanel
          race={race}
          fareLoading={false}
          typeServices={types}
          settings={settings}
          actions={actions}
          auction={panelAuction}
        />
      );
    }
    render(
      <>
        <Map />
        <Panel />
        <Profiler id="offers" onRender={count('offers')}>
          <AuctionOverlay auction={auction} moneda="$" />
        </Profiler>
      </>,
    );
    await startAuction();
    const before = { ...renders, panel: drawn.panel };
    // Three ticks and the poll at 40, which also gives the race its drivers.
    await act(() => vi.advanceTimersByTimeAsync(3000));

    expect(screen.getByRole('button', { name: '38 CANCELAR SERVICIO' })).toBeInTheDocument();
    expect(t.api.calls('requestDriversSubasta')).toHaveLength(2);
    expect(renders.offers - before.offers).toBeGreaterThanOrEqual(3);
    expect(renders.map).toBe(before.map);
    expect(drawn.panel).toBeGreaterThan(0);
    expect(drawn.panel).toBe(before.panel);
  });
});
