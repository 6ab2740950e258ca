// What a ride costs and how it is rated: a changed destination is priced again, some trips run
// up waiting, toll and parking charges, and a rating is kept as sent and moves the driver's
// average; a rating out of range is refused in words for the passenger.
import { describe, expect, it } from 'vitest';
import { repriced } from '../src/rides/fares.js';
import { findRide } from '../src/rides/model.js';
import { RATING_RANGE } from '../src/rides/requests.js';
import { extrasOf } from '../src/rides/trips.js';
import {
  acceptedRide,
  BELLAS_ARTES,
  GARIBALDI,
  MERCED,
  passenger,
  pointParams,
  until,
  worldApp,
  type Passenger,
  type Race,
} from './rides.helpers.js';

/**
 * Quotes with service type 1, whose promotion is 0, so the bare amount is enough to work out a new
 * price from.
 */
async function fare(rider: Passenger, points: (typeof BELLAS_ARTES)[]): Promise<number> {
  const { body } = await rider.get('//client/request/fareCalculate', {
    id_type_service: '1',
    ...pointParams(points, false),
  });
  return body.monto as number;
}

describe('a changed destination', () => {
  it('is measured and priced again, keeping the deal of the auction', async () => {
    const app = await worldApp();
    const rider = await passenger(app);
    const ride = await acceptedRide(rider, [BELLAS_ARTES, MERCED]);
    const [before, after] = [
      await fare(rider, [BELLAS_ARTES, MERCED]),
      await fare(rider, [BELLAS_ARTES, GARIBALDI]),
    ];
    // Were both quotes equal, repricing would leave the price as it was, and the check below would
    // pass even if nothing had been priced again.
    expect(after).not.toBe(before);

    // The first stop is the origin, so with two stops the second is the destination. It is
    // addressed by its own id, not by the ride's.
    const stop = ride.paradas[1];
    const { body } = await rider.post('//client/request/updateParada', {
      id: stop?.id ?? '',
      lat: String(GARIBALDI.lat),
      lng: String(GARIBALDI.lng),
      address: GARIBALDI.address,
    });
    const moved = body as Race;
    expect(moved.ok).toBe(true);
    expect(moved.distancia).not.toBe(ride.distancia);
    // The expected price comes from the service's own function, so this shows that the operation
    // uses it with the right quotes. The arithmetic itself is checked in the table below.
    expect(moved.precio).toBe(
      repriced(ride.precio as number, { monto: before, promo: 0 }, { monto: after, promo: 0 }),
    );
    // Reads the ride afresh, to see that the new price was stored and not only given in the
    // answer.
    expect((await rider.get(`//client/races/${ride.id}`)).body.precio).toBe(moved.precio);
  });

  // The agreed price moves with the ratio of the quotes: 90 * 150 / 100 = 135, and 90 * 50 / 100 =
  // 45. In the third row 40 * 50 / 100 would be 20, which is raised to 30. An old quote of 0
  // allows no ratio, so the new quote of 70 is taken as it is.
  it.each([
    ['a longer route costs more in the same proportion', 90, { monto: 100 }, { monto: 150 }, 135],
    ['a shorter one less', 90, { monto: 100 }, { monto: 50 }, 45],
    ['never below the lowest price', 40, { monto: 100 }, { monto: 50 }, 30],
    ['without an old quote, the new one', 90, { monto: 0 }, { monto: 70 }, 70],
  ])('%s', (_case, price, before, after, expected) => {
    expect(repriced(price, { ...before, promo: 0 }, { ...after, promo: 0 })).toBe(expected);
  });
});

describe('extra charges', () => {
  it('some trips carry waiting, toll or parking; each ride always the same', () => {
    // Covers the ride ids 1001 to 1200. The charges depend on the two arguments and not on chance
    // at the time of the call, so the wide bounds below cannot fail on one run and pass on the
    // next.
    const extras = Array.from({ length: 200 }, (_, i) => extrasOf(7, String(1001 + i)));
    for (const kind of ['espera', 'peaje', 'estacionamiento'] as const) {
      const charged = extras.filter((e) => e[kind] > 0).length;
      expect(charged).toBeGreaterThan(10);
      expect(charged).toBeLessThan(190);
    }
    expect(extras.filter((e) => e.espera + e.peaje + e.estacionamiento === 0).length).toBeGreaterThan(10);
    expect(extrasOf(7, '1042')).toEqual(extrasOf(7, '1042'));
  });
});

describe('a rating', () => {
  it.each(['0.0', '5.5'])('of %s is refused with a message, not a fault', async (estrellas) => {
    const rider = await passenger(await worldApp());
    const ride = await acceptedRide(rider);
    // The ride must be over first; before that, a rating is refused for another reason and with
    // another message.
    await until(rider, ride.id, 'finalizado');
    const answer = await rider.post('//client/request/reviewRace', { id: ride.id, estrellas, opinion: '' });
    // The refusal comes with status 200 and its reason in the body, as the passenger's app is to
    // show the words.
    expect([answer.status, answer.body]).toEqual([200, { ok: false, msg: RATING_RANGE }]);
  });

  it("is kept as sent and moves the driver's average; rating again replaces it", async () => {
    const app = await worldApp();
    const rider = await passenger(app);
    const ride = await acceptedRide(rider);
    const done = await until(rider, ride.id, 'finalizado');
    // Read after the ride ended but before it was rated, so these figures do not contain this
    // ride's rating yet.
    const { calif_total: total, calif_promedio: average } = done.conductor as unknown as {
      calif_total: number;
      calif_promedio: number;
    };
    const rate = async (estrellas: string) => {
      expect(
        (await rider.post('//client/request/reviewRace', { id: ride.id, estrellas, opinion: 'Bien' })).body
          .ok,
      ).toBe(true);
      return (await rider.get(`//client/races/${ride.id}`)).body as Race;
    };
    // Adds one rating to the old average: with 9 ratings at 4.8, a 4.5 gives (43.2 + 4.5) / 10 =
    // 4.77, rounded to two decimals.
    const averageWith = (stars: number) => Math.round(((average * total + stars) / (total + 1)) * 100) / 100;

    const rated = await rate('4.5');
    expect(findRide(app.ctx, ride.id)?.estrellas).toBe(4.5);
    // The model keeps the half star, while the API shows the ride's rating as a whole number: 4.5
    // becomes 5.
    expect(rated.estrellas).toBe(5);
    expect(rated.conductor).toMatchObject({ calif_total: total + 1, calif_promedio: averageWith(4.5) });

    const again = await rate('2.0');
    // The count stays at one more than before the ride, and the average is again worked out from
    // the old figures. The 4.5 must have been taken out, not averaged with the 2.
    expect(again.conductor).toMatchObject({ calif_total: total + 1, calif_promedio: averageWith(2) });
  });
});
