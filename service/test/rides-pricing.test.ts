// What a ride costs: drivers' answers to the passenger's proposal, the refusals of a request
// that cannot be priced or paid, and promotion codes that take their discount off the quote and
// the ride, and are used up.
import { describe, expect, it } from 'vitest';
import { PROMOTIONS } from '../src/me/promotions.js';
import { driverAnswer, priceSense } from '../src/rides/auction.js';
import { createManualClock } from '../src/clock.js';
import { createRng } from '../src/rng.js';
import { login, makeApp, registerConfirmed } from './helpers.js';
import {
  advance,
  BELLAS_ARTES,
  MERCED,
  passenger,
  pointParams,
  requestParams,
  until,
  worldApp,
  type Passenger,
  type Race,
} from './rides.helpers.js';

/**
 * At 100, totals read as percentages of the quote: a price sense of 1.1 stands for a price of 110.
 */
const QUOTE = 100;
/**
 * The ids "101" to "125", as text.
 */
const DRIVERS = Array.from({ length: 25 }, (_, i) => String(101 + i));

/** Every driver's answer to a total, on one seed. */
function answers(total: number) {
  // A new generator with the same seed for each call, so the answers to a total repeat from run to
  // run. The drivers share it in turn, so changing their order or number can change the answers.
  // An `offer` of `undefined` means that the driver makes none.
  const rng = createRng(3);
  return DRIVERS.map((id) => ({ sense: priceSense(id), offer: driverAnswer(rng, id, QUOTE, total) }));
}

describe("drivers' answers to a proposal", () => {
  it('each driver has a price sense of his own, between 90 % and 125 % of the quote', () => {
    const senses = DRIVERS.map(priceSense);
    expect(Math.min(...senses)).toBeGreaterThanOrEqual(0.9);
    expect(Math.max(...senses)).toBeLessThanOrEqual(1.25);
    // More than ten different values at two decimals, so the drivers can't all sit at one or two
    // prices within the range.
    expect(new Set(senses.map((s) => s.toFixed(2))).size).toBeGreaterThan(10);
    expect(priceSense('107')).toBe(priceSense('107'));
  });

  // The columns are the case, the total, and the least and most offers out of 25 drivers. A total
  // of 140 must bring all 25, since it lies above 125, the highest price any sense allows on this
  // quote; 60 must bring none.
  it.each([
    ['far below the quote', 60, 0, 0],
    ['a little below the quote', 90, 5, 25],
    ['at the quote', 100, 10, 25],
    ['well above the quote', 140, 25, 25],
  ])('%s (total %i): at least %i offers, at most %i', (_case, total, least, most) => {
    // Drops the drivers who make no offer, which also leaves a list of plain numbers for the type
    // checker.
    const offers = answers(total).flatMap((a) => (a.offer === undefined ? [] : [a.offer]));
    expect(offers.length).toBeGreaterThanOrEqual(least);
    expect(offers.length).toBeLessThanOrEqual(most);
    for (const offer of offers) expect(offer).toBeGreaterThanOrEqual(total);
  });

  it('a driver who finds the proposal too low counters with his own price, above it', () => {
    // These drivers want more than 110 for a ride proposed at 100, so an answer from them has to
    // be a counter-offer.
    const counters = answers(100).filter((a) => a.sense > 1.1 && a.offer !== undefined);
    // The loop below would pass on an empty list, so there must be at least one counter-offer.
    expect(counters.length).toBeGreaterThan(0);
    for (const { offer } of counters) expect(offer).toBeGreaterThan(100);
  });

  it('no driver goes below the lowest price of 30', () => {
    const rng = createRng(5);
    // Quote and proposal both lie under 30, so only the floor can lift the price that far. The
    // matcher rejects `undefined`, so the seed has to be one on which this driver answers.
    expect(driverAnswer(rng, '101', 20, 10)).toBeGreaterThanOrEqual(30);
  });
});

/** A passenger of a new account: cash only, no promotion. */
async function newPassenger(): Promise<{ rider: Passenger }> {
  const app = await worldApp();
  return { rider: await passenger(app, await registerConfirmed(app)) };
}

/**
 * Asks for the price only, without creating a ride, and sends the points without their addresses.
 * `monto` is the quote and `monto_promo` the discount on it.
 */
const quoteOf = async (rider: Passenger) =>
  (
    await rider.get('//client/request/fareCalculate', {
      id_type_service: '1',
      ...pointParams([BELLAS_ARTES, MERCED], false),
    })
  ).body as { monto: number; monto_promo: number };

describe('an auction at a demo speed above 1', () => {
  it("stays while the app's countdown runs on the wall clock, and goes once that is over too", async () => {
    // Builds its own app because `worldApp` gives no hold on the wall clock. The helpers `advance`
    // and `until` move another clock and can't be used here.
    const clock = createManualClock();
    // Read through the closure at each `now()`, so assigning to it moves the wall clock at once.
    let wall = Date.now();
    const app = makeApp({}, { clock, wall: { now: () => wall } });
    await app.ready();
    const rider = await passenger(app, await login(app));
    const created = (await rider.post('//client/request/raceSubasta', requestParams([BELLAS_ARTES, MERCED])))
      .body as Race;
    const poll = async () =>
      (await rider.post('//client/request/driverSubasta', { id_race: created.id })).body;

    // The world gains 21 minutes in all while the wall gains 30 seconds. The wall moves before the
    // second advance, so what falls due in that minute already sees the new wall time, and the
    // auction must still be there.
    clock.advance(20 * 60_000);
    wall += 30_000;
    clock.advance(60_000);
    expect((await poll()).ok).toBe(true);

    // Now 10 and a half minutes have passed on the wall. The world moves one more minute to let
    // the auction end, and polling then gives the answer for a ride that doesn't exist.
    wall += 10 * 60_000;
    clock.advance(60_000);
    expect(await poll()).toEqual({ ok: false, msg: 'El viaje no existe.' });
  });
});

describe('requests that cannot go out', () => {
  // `precio_subasta` is a difference from the quote, not a total. On a quote of 90 the first case
  // sends -90 for a total of 0, and the second sends -98 for a total of -8.
  it.each([
    ['zero', (monto: number) => -monto],
    ['negative', (monto: number) => -monto - 8],
  ])('refuses a %s total with a Spanish message', async (_case, proposal) => {
    const rider = await passenger(await worldApp());
    const { monto } = await quoteOf(rider);
    const { body } = await rider.post(
      '//client/request/raceSubasta',
      requestParams([BELLAS_ARTES, MERCED], { precio_subasta: `${proposal(monto)}.0` }),
    );
    expect(body).toEqual({ ok: false, msg: 'El precio propuesto debe ser mayor que cero.' });
  });

  it('refuses to pay by card without a validated card, and takes it with one', async () => {
    const { rider } = await newPassenger();
    const byCard = requestParams([BELLAS_ARTES, MERCED], { metodo: '1' });
    expect((await rider.post('//client/request/raceSubasta', byCard)).body).toEqual({
      ok: false,
      msg: 'Agrega una tarjeta de crédito o débito validada para pagar con tarjeta.',
    });
    // The demo account sends the very same request, so the refusal above rests on the missing card
    // and not on the other fields.
    const demo = await passenger(await worldApp());
    expect((await demo.post('//client/request/raceSubasta', byCard)).body.ok).toBe(true);
  });
});

describe('promotion codes', () => {
  it('an added code takes its discount off the quote and the ride, and is used up by its rides', async () => {
    const { rider } = await newPassenger();
    expect((await quoteOf(rider)).monto_promo).toBe(0);
    // Typed in lower case on purpose: the code is listed in capitals further down, so case must
    // not matter.
    expect((await rider.get('//client/me/addPromotion', { codigo: 'bienvenida' })).body.ok).toBe(true);
    const { monto, monto_promo } = await quoteOf(rider);
    // A fifth of the quote, rounded, and at most 50: a quote of 90 gives 18, while 300 would give
    // 60 and is cut to 50.
    expect(monto_promo).toBe(Math.min(50, Math.round(monto * 0.2)));

    const created = (await rider.post('//client/request/raceSubasta', requestParams([BELLAS_ARTES, MERCED])))
      .body as Race;
    expect(created.precio_promo).toBe(monto_promo);
    await advance(40_000);
    const polled = (await rider.post('//client/request/driverSubasta', { id_race: created.id })).body as Race;
    const offer = polled.drivers[0];
    await rider.post('//client/request/checkDriverAcceptRaceSubasta', {
      id_race: created.id,
      id_driver: offer?.id ?? '',
    });
    // Steps the world's time forward until the ride ends, and throws if it hasn't within the
    // helper's limit.
    const done = await until(rider, created.id, 'finalizado');
    expect(done.precio_promo).toBe(monto_promo);
    const extras = ['precio_espera', 'precio_peaje', 'precio_estacionamiento'].map(
      (key) => done[key] as number,
    );
    // Extras that arise on the way raise the total but not the discount, which stays at the amount
    // quoted. A fare of 90 with 12 of extras and 18 off comes to 84.
    expect(done.precio_total).toBe((done.precio as number) + extras.reduce((a, b) => a + b, 0) - monto_promo);

    expect((await quoteOf(rider)).monto_promo).toBe(0);
    const payment = (await rider.get('//client/me/payment')).body as { promotions: { info: string }[] };
    expect(payment.promotions).toEqual([
      expect.objectContaining({ codigo: 'BIENVENIDA', info: 'Ya usaste esta promoción.' }),
    ]);
    // Spelled in capitals this time, and still recognised as the code that was spent.
    expect((await rider.get('//client/me/addPromotion', { codigo: 'BIENVENIDA' })).body).toEqual({
      ok: false,
      msg: 'Ya usaste este código promocional.',
    });
  });

  it('of two codes the quote takes the larger discount', async () => {
    const { rider } = await newPassenger();
    await rider.get('//client/me/addPromotion', { codigo: 'VORTREL10' });
    const { monto, monto_promo } = await quoteOf(rider);
    expect(monto_promo).toBe(Math.round(monto * 0.1));
    await rider.get('//client/me/addPromotion', { codigo: 'BIENVENIDA' });
    // The discounts are not added together: on a quote of 90 the codes give 9 and 18, and the
    // passenger gets 18, not 27.
    expect((await quoteOf(rider)).monto_promo).toBe(Math.min(50, Math.round(monto * 0.2)));
  });

  it('the demo account starts with its welcome promotion spent, so a code it adds shows', async () => {
    const rider = await passenger(await worldApp());
    expect((await quoteOf(rider)).monto_promo).toBe(0);
    await rider.get('//client/me/addPromotion', { codigo: 'VORTREL10' });
    expect((await quoteOf(rider)).monto_promo).toBeGreaterThan(0);
  });

  const night = PROMOTIONS.find((p) => p.codigo === 'NOCHE30');
  // The window runs over midnight: 22 and 4 are inside, 21 and 5 outside. The discount never
  // exceeds the fare, so a fare of 20 loses 20 and not 30.
  it.each([
    [21, 80, 0],
    [22, 80, 30],
    [4, 80, 30],
    [5, 80, 0],
    [23, 20, 20],
  ])('the night code at %i h on a fare of %i takes %i off', (hour, fare, off) => {
    expect(night?.discount(fare, { hour })).toBe(off);
  });
});
