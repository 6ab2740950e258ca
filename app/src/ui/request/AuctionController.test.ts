/*
 * Plays the fare auction against scripted service answers and a fake clock, checking when it polls
 * for offers, how it ends and how the proposed price moves. Before each test a controller is
 * opened on a fake host holding a race with two stops and a quote of 100, and a test that needs
 * another race opens again. Answers are scripted before the action that asks for them, and then
 * time is advanced second by second. Results are read from the controller's state, the recorded
 * calls and alerts, and what the host was told. A held call stays unanswered until released, which
 * exposes the states in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestServices, type TestServices } from '../../../test/services';
import { Driver } from '../../models/Driver';
import { Parada } from '../../models/Parada';
import { Point } from '../../models/Point';
import { Race } from '../../models/Race';
import { NO_ANSWER_MESSAGE } from '../noAnswer';
import type { AuctionHost } from '../home/RequestController';
import { AUCTION_TEXTS, createAuctionController, type AuctionController } from './AuctionController';

/**
 * Keeps the race and records what the auction asks for, without navigating. goHome just counts and
 * leaves the race as it is, so an emptied race id in a test was written by the auction itself. The
 * members are arrow functions, so they keep their `this` even when passed around detached.
 */
class FakeHost implements AuctionHost {
  busy = false;
  homes = 0;
  processes: string[] = [];
  constructor(public race: Race) {}
  getRace = () => this.race;
  setRace = (race: Race) => {
    this.race = race;
  };
  setBusy = (busy: boolean) => {
    this.busy = busy;
  };
  goHome = () => {
    this.homes++;
  };
  goProcess = (idRace: string) => {
    this.processes.push(idRace);
  };
}

/**
 * The given fields are spread last, so an explicit undefined also wins: `{ precio: undefined }`
 * gives a race without a quote rather than one at 100.
 */
function raceOf(fields: Partial<Race>): Race {
  const origin = Parada.fromPoint(new Point(19.43, -99.13, 'Zócalo, Centro'));
  const destination = Parada.fromPoint(new Point(19.42, -99.16, 'Reforma 222, Juárez'));
  return Object.assign(new Race(), {
    ok: false,
    msg: '',
    metodo: '0',
    referencia: '',
    id_type_service: '1',
    paradas: [origin, destination],
    precio: 100,
    ...fields,
  });
}

const OFFER = { id: '5', nombre: 'Ana', apellido: 'Ruiz', precio_subasta: '95.50' };

function driver(id: string): Driver {
  return Object.assign(new Driver(), { id });
}

let t: TestServices;
let host: FakeHost;
let auction: AuctionController;
/**
 * Set when the controller opens the price sheet; resolving it plays the passenger's typed total,
 * or undefined for a sheet closed without a result.
 */
let sheet: { resolve(text: string | undefined): void } | undefined;

/**
 * Replaces both `host` and `auction`, so a test calling it again must script and act afterwards
 * through the new pair. The services in `t` stay the same, and with them the recorded calls and
 * alerts.
 */
function open(fields: Partial<Race> = {}) {
  host = new FakeHost(raceOf(fields));
  auction = createAuctionController(t.services, host, {
    openPriceSheet: () => new Promise((resolve) => (sheet = { resolve })),
  });
  auction.getState().start();
}

/** Countdown values at which each poll went out. */
function recordPolls(answer: object = { ok: true, id: '77', drivers: [OFFER] }): number[] {
  // The list is returned at once and fills later, as polls arrive. The answer is a function so
  // that the countdown is read at the moment of each poll, not when the script is set up.
  const at: number[] = [];
  t.api.answer('requestDriversSubasta', () => {
    at.push(auction.getState().countdown);
    return answer;
  });
  return at;
}

/** Starts an auction whose creation and polls succeed. */
async function startAuction(): Promise<number[]> {
  // Three answers are needed up front: the creation, the polls, and the cancel that the auction
  // sends by itself when the countdown runs out. The first poll goes out within requestSubasta, so
  // on return the list already holds 41.
  t.api.answer('requestSubasta', { ok: true, id: '77', drivers: [] });
  const polls = recordPolls();
  t.api.answer('cancelRaceSubasta', { ok: true, msg: '' });
  await auction.getState().requestSubasta();
  return polls;
}

/** Runs the countdown until it shows `value`. */
async function runUntil(value: number) {
  // Does nothing when the countdown is already at or below the value. It would loop forever if the
  // countdown stood still above it, so a poll or acceptance must not be held at a higher number.
  while (auction.getState().countdown > value) await vi.advanceTimersByTimeAsync(1000);
}

beforeEach(() => {
  // The fake clock comes first, so timers started by the services and the controller are created
  // on it.
  vi.useFakeTimers();
  t = createTestServices();
  open();
});

afterEach(() => {
  // Stops the auction while the fake clock is still installed. One test has already disposed by
  // then, so dispose must bear a second call.
  auction.getState().dispose();
  vi.useRealTimers();
});

describe('the poll chain', () => {
  it('polls at 41, 40, 35 ... 5, counts the button down to 1 and ends at 0 with no offers', async () => {
    const polls = await startAuction();
    expect(auction.getState().driverOffers).toHaveLength(1);
    // What the overlay's cancel button reads at each second.
    const shown: number[] = [];
    // The value is sampled before each second passes, so 41 is included. Running 45 seconds goes
    // past the end at 0, where a further poll or a second cancel would show up.
    for (let second = 0; second < 45; second++) {
      const { driverOffers, countdown } = auction.getState();
      if (driverOffers) shown.push(countdown);
      await vi.advanceTimersByTimeAsync(1000);
    }

    expect(polls).toEqual([41, 40, 35, 30, 25, 20, 15, 10, 5]);
    // Index 0 gives 41 and index 40 gives 1: the overlay is gone by the time the countdown reaches
    // 0, so a 0 is not seen.
    expect(shown).toEqual(Array.from({ length: 41 }, (_, i) => 41 - i));
    expect(t.api.calls('cancelRaceSubasta')).toEqual([['77', '']]);
    expect(t.alerts.last).toMatchObject({ kind: 'info', title: AUCTION_TEXTS.noOffers });
    expect(auction.getState()).toMatchObject({ status: 'idle', driverOffers: undefined });
    expect(host.race.id).toBe('');
    expect(host.busy).toBe(false);
    // The logged numbers match the countdown modulo 5 from 40 down to 35: 0, 4, 3, 2, 1, 0. The
    // zeros fall on the seconds that poll.
    expect(t.logs.slice(0, 6)).toEqual([
      'count down 0',
      'count down 4',
      'count down 3',
      'count down 2',
      'count down 1',
      'count down 0',
    ]);
  });

  it('keeps the busy overlay from the request until the first poll answers, not for later polls', async () => {
    t.api.answer('requestSubasta', { ok: true, id: '77' });
    const firstPoll = t.api.hold('requestDriversSubasta');
    recordPolls();
    const started = auction.getState().requestSubasta();
    // Advancing by zero lets the creation's answer be processed without a countdown tick, leaving
    // the first poll as the call under way.
    await vi.advanceTimersByTimeAsync(0);
    expect(host.busy).toBe(true);
    expect(auction.getState().status).toBe('polling');
    firstPoll.release();
    await started;
    expect(host.busy).toBe(false);
    expect(auction.getState().status).toBe('waiting');

    const later = t.api.hold('requestDriversSubasta');
    await runUntil(40);
    expect(host.busy).toBe(false);
    later.release();
  });

  it('stands still while a poll is under way and goes on after its answer', async () => {
    await startAuction();
    const held = t.api.hold('requestDriversSubasta');
    await runUntil(40);
    // Ten seconds pass with the poll unanswered, yet the countdown keeps its 40 and no second poll
    // joins the first. A slow service therefore stretches the auction instead of eating into it.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(auction.getState().countdown).toBe(40);
    expect(t.api.heldCount('requestDriversSubasta')).toBe(1);

    held.release();
    await vi.advanceTimersByTimeAsync(1000);
    expect(auction.getState().countdown).toBe(39);
  });

  it('keeps the overlay with no rows for an empty or missing list of offers', async () => {
    t.api.answer('requestSubasta', { ok: true, id: '77' });
    t.api.answer('requestDriversSubasta', { ok: true, id: '77', drivers: [] });
    await auction.getState().requestSubasta();
    // An empty list and undefined mean different things: the empty list keeps the overlay open
    // with no rows, undefined closes it.
    expect(auction.getState().driverOffers).toEqual([]);

    t.api.answer('requestDriversSubasta', { ok: true, id: '77' });
    await runUntil(40);
    await vi.advanceTimersByTimeAsync(0);
    expect(auction.getState().driverOffers).toEqual([]);
    expect(auction.getState().status).toBe('waiting');
  });

  it.each([
    ['the cancel succeeds', { ok: true }, 'info', AUCTION_TEXTS.noOffers, ''],
    [
      'the cancel is refused',
      { ok: false, msg: 'Solicitud no encontrada' },
      'error',
      'Solicitud no encontrada',
      '77',
    ],
  ])(
    'ends the auction through its cancel when a poll fails and %s',
    async (_case, cancel, kind, title, id) => {
      await startAuction();
      // Replaces the cancel answer set by startAuction. When the cancel is refused, the race keeps
      // its id 77; when it succeeds, the id is emptied.
      t.api.answer('cancelRaceSubasta', cancel);
      t.api.failNext('requestDriversSubasta');
      await runUntil(40);
      await vi.advanceTimersByTimeAsync(0);

      expect(t.api.calls('cancelRaceSubasta')).toEqual([['77', '']]);
      expect(t.alerts.last).toMatchObject({ kind, title });
      expect(auction.getState()).toMatchObject({ status: 'idle', driverOffers: undefined });
      expect(host.race.id).toBe(id);
      expect(host.busy).toBe(false);
      await vi.advanceTimersByTimeAsync(10_000);
      // The two polls are the one at 41 and the failed one at 40; ten more seconds bring no third.
      expect(t.api.calls('requestDriversSubasta')).toHaveLength(2);
    },
  );
});

describe('creating the request', () => {
  it('sends the race with its points and proposal, then polls at once', async () => {
    open({ id: '12', precio_subasta: -10, referencia: 'Portón azul', fecha_programado: 0 });
    await startAuction();
    // The race goes out under its old id 12, and the host's race takes the 77 from the answer,
    // which is also the id polled with.
    const [race, points] = t.api.calls('requestSubasta')[0] as [Race, Parada[]];
    expect(race).toMatchObject({ id: '12', precio_subasta: -10, referencia: 'Portón azul', metodo: '0' });
    expect(points.map((p) => p.address)).toEqual(['Zócalo, Centro', 'Reforma 222, Juárez']);
    expect(t.api.calls('requestDriversSubasta')).toEqual([['77']]);
    expect(host.race.id).toBe('77');
  });

  it('asks for a destination and sends nothing with the origin alone', async () => {
    // A single empty stop is the state of a race before a destination is chosen.
    open({ paradas: [new Parada()] });
    await auction.getState().requestSubasta();
    expect(t.alerts.last).toMatchObject({ kind: 'error', title: 'Seleccions al menos un destino' });
    expect(t.api.sent).toEqual([]);
    expect(host.busy).toBe(false);
  });

  it.each([
    ['refused', { ok: false, msg: 'No hay conductores cerca' }, 'No hay conductores cerca', undefined],
    ['without an answer', undefined, undefined, NO_ANSWER_MESSAGE],
  ])('shows why when the request is %s and stays on the panel', async (_case, answer, title, message) => {
    // The second case scripts no answer, so the alert has no title from the service and its second
    // line carries the advice about the connection.
    if (answer) t.api.answer('requestSubasta', answer);
    await auction.getState().requestSubasta();
    expect(t.alerts.last).toMatchObject({ kind: 'error', title, message });
    expect(auction.getState().status).toBe('idle');
    expect(host.busy).toBe(false);
    expect(t.api.calls('requestDriversSubasta')).toEqual([]);
  });

  it('starts no second auction over a running one', async () => {
    await startAuction();
    await runUntil(38);
    await auction.getState().requestSubasta();
    expect(t.api.calls('requestSubasta')).toHaveLength(1);
    // A restart would have put the countdown back to 41.
    expect(auction.getState().countdown).toBe(38);
  });
});

describe('offers', () => {
  it('rejecting at 33 polls at once and keeps the next poll at 30', async () => {
    const polls = await startAuction();
    t.api.answer('cancelDriverRaceSubasta', { ok: true });
    await runUntil(33);
    await auction.getState().cancelDriverSubasta(driver('5'));
    expect(t.api.calls('cancelDriverRaceSubasta')).toEqual([['5', '77']]);
    await runUntil(25);
    // The extra poll at 33 does not shift the rhythm: the next one comes at 30, not five seconds
    // later at 28.
    expect(polls).toEqual([41, 40, 35, 33, 30, 25]);
  });

  it('a refused rejection changes nothing', async () => {
    const polls = await startAuction();
    t.api.answer('cancelDriverRaceSubasta', { ok: false, msg: 'x' });
    await runUntil(33);
    await auction.getState().cancelDriverSubasta(driver('5'));
    await runUntil(30);
    // No poll at 33 here, since a refused rejection leaves the list of offers as it was.
    expect(polls).toEqual([41, 40, 35, 30]);
    expect(t.alerts.shown).toEqual([]);
  });

  it('accepting opens the ride of the race and ends the countdown', async () => {
    await startAuction();
    t.api.answer('checkAcceptRaceSubasta', { ok: true });
    await runUntil(37);
    await auction.getState().setDriverSubasta(driver('5'));

    // The race id comes first here and the driver second, the reverse of the rejection call.
    expect(t.api.calls('checkAcceptRaceSubasta')).toEqual([['77', '5']]);
    expect(host.processes).toEqual(['77']);
    expect(auction.getState()).toMatchObject({ status: 'ride', driverOffers: undefined });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.api.calls('requestDriversSubasta')).toHaveLength(2);
    expect(t.api.calls('cancelRaceSubasta')).toEqual([]);
  });

  it('a refused acceptance says so and the auction goes on', async () => {
    const polls = await startAuction();
    t.api.answer('checkAcceptRaceSubasta', { ok: false });
    await runUntil(37);
    await auction.getState().setDriverSubasta(driver('5'));
    expect(t.alerts.last).toMatchObject({ kind: 'info', title: AUCTION_TEXTS.noOffers });
    expect(host.processes).toEqual([]);
    await runUntil(30);
    expect(polls).toEqual([41, 40, 35, 30]);
  });

  it('holds the countdown while the acceptance is under way, so the auction cannot end under it', async () => {
    await startAuction();
    // At 1 the next tick would end the auction and cancel the race, the worst moment for an
    // acceptance to be pending.
    await runUntil(1);
    const held = t.api.hold('checkAcceptRaceSubasta');
    t.api.answer('checkAcceptRaceSubasta', { ok: true });
    const accepted = auction.getState().setDriverSubasta(driver('5'));
    // A second acceptance returns without waiting for the held first one and sends nothing, so
    // driver 6 is not in the calls below.
    await auction.getState().setDriverSubasta(driver('6'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(auction.getState().countdown).toBe(1);
    expect(t.api.calls('cancelRaceSubasta')).toEqual([]);
    held.release();
    await accepted;
    expect(t.api.calls('checkAcceptRaceSubasta')).toEqual([['77', '5']]);
    expect(host.processes).toEqual(['77']);
  });
});

describe("the passenger's cancel", () => {
  it('returns to the home mode once the service agrees', async () => {
    await startAuction();
    await runUntil(36);
    const cancelled = auction.getState().cancelRaceSubasta();
    expect(host.busy).toBe(true);
    // Checked before the cancel is awaited: the overlay closes at once, and the busy state covers
    // the wait for the service.
    expect(auction.getState().driverOffers).toBeUndefined();
    await cancelled;
    expect(host.homes).toBe(1);
    expect(host.busy).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.api.calls('requestDriversSubasta')).toHaveLength(2);
  });

  it('stays in the request mode with the reason when the service refuses', async () => {
    await startAuction();
    t.api.answer('cancelRaceSubasta', { ok: false, msg: 'El servicio ya fue tomado' });
    await auction.getState().cancelRaceSubasta();
    expect(host.homes).toBe(0);
    expect(t.alerts.last).toMatchObject({ kind: 'error', title: 'El servicio ya fue tomado' });
    expect(auction.getState()).toMatchObject({ status: 'idle', driverOffers: undefined });
    await vi.advanceTimersByTimeAsync(10_000);
    // The cancel came at 41, before any tick, so the first poll is the one recorded.
    expect(t.api.calls('requestDriversSubasta')).toHaveLength(1);
  });

  it('drops a poll that answers after the cancel', async () => {
    await startAuction();
    const held = t.api.hold('requestDriversSubasta');
    await runUntil(40);
    await auction.getState().cancelRaceSubasta();
    held.release();
    await vi.advanceTimersByTimeAsync(10_000);
    // The late answer carries an offer, which would reopen the overlay if it were applied.
    expect(auction.getState().driverOffers).toBeUndefined();
    expect(t.api.calls('requestDriversSubasta')).toHaveLength(2);
  });
});

it('drops every answer once the home screen closed', async () => {
  t.api.answer('requestSubasta', { ok: true, id: '77' });
  recordPolls();
  const held = t.api.hold('requestDriversSubasta');
  const started = auction.getState().requestSubasta();
  await vi.advanceTimersByTimeAsync(0);
  auction.getState().dispose();
  held.release();
  await vi.advanceTimersByTimeAsync(10_000);
  void started;
  expect(auction.getState().driverOffers).toBeUndefined();
  // Busy stays true because the released answer is dropped, and with it the step that would clear
  // the flag on a closed screen.
  expect(host.busy).toBe(true);
  expect(t.api.calls('requestDriversSubasta')).toHaveLength(1);
});

describe('the proposed price', () => {
  // The proposal is an offset from the quote, not a total. One step is a tenth of the quote, so
  // two steps from 100 give -20, and the total stops at 30. From 31, a step down would reach 27.9,
  // so it is held at 30, giving -1; a step up then adds 3.1, giving 2.1. A quote of 25 lies below
  // the floor, so pressing down raises the total to 30, giving 5.
  it.each([
    ['100, one step down', 100, undefined, ['down'], -10],
    ['100, two steps down', 100, undefined, ['down', 'down'], -20],
    ['100, one step up', 100, undefined, ['up'], 10],
    ['25, down to the floor of 30', 25, undefined, ['down'], 5],
    ['31, down to exactly 30', 31, undefined, ['down'], -1],
    ['31, back up from the floor', 31, undefined, ['down', 'up'], 2.1],
  ] as const)('quote %s', (_case, precio, precio_subasta, presses, proposal) => {
    open({ precio, precio_subasta });
    for (const press of presses) {
      if (press === 'down') auction.getState().priceDown();
      else auction.getState().priceUp();
    }
    // Compared with a tolerance because steps such as 3.1 are not exact in floating point.
    expect(host.race.precio_subasta).toBeCloseTo(proposal, 10);
  });

  it('the buttons change nothing without a quote', () => {
    open({ precio: undefined });
    auction.getState().priceDown();
    auction.getState().priceUp();
    expect(host.race.precio_subasta).toBeUndefined();
  });

  // A typed total is turned into an offset, 120 - 100 = 20. With no result or no quote to
  // subtract, the earlier -5 stands.
  it.each([
    ['a typed 120 against a quote of 100', 100, '120', 20],
    ['the sheet closed without a result', 100, undefined, -5],
    ['a typed total without a quote', undefined, '120', -5],
  ])('the price sheet: %s', async (_case, precio, typed, proposal) => {
    open({ precio, precio_subasta: -5 });
    const shown = auction.getState().showPrice();
    // Runs right after the call, so showPrice has to open the sheet before its first wait for the
    // typed text to reach it.
    sheet?.resolve(typed);
    await shown;
    expect(host.race.precio_subasta).toBe(proposal);
  });
});
