// The trip history: rides under way, scheduled and past, the seeded past rides of a new account,
// their fare breakdown and map pictures, and the open ride of the start-up check.
import { describe, expect, it } from 'vitest';
import { dateText } from '../src/rides/dates.js';
import { get, registerConfirmed } from './helpers.js';
import {
  acceptedRide,
  advance,
  BELLAS_ARTES,
  MERCED,
  passenger,
  requestParams,
  worldApp,
  type Race,
} from './rides.helpers.js';

type Fare = Record<
  'precio' | 'precio_espera' | 'precio_peaje' | 'precio_estacionamiento' | 'precio_promo' | 'precio_total',
  number
>;
type Races = { ok: boolean; course: Race[]; scheduled: Race[]; previous: Race[] };
/**
 * Day and month are always two digits while the hour may be one, on a twelve-hour clock. It checks
 * the shape only, not that the day exists.
 */
const DATE = /^\d{2}\/\d{2}\/\d{4} \d{1,2}:\d{2} (AM|PM)$/;

/**
 * Registers a new account for each call, so the list holds nothing but the seeded rides. Calls
 * within one test share the world clock that `worldApp` keeps, so two histories can be compared
 * without a difference in time between them.
 */
async function freshHistory(seed = 1) {
  const app = await worldApp({ seed });
  const rider = await passenger(app, await registerConfirmed(app));
  return { app, rider, races: (await rider.post('//client/races')).body as Races };
}

describe('trip history', () => {
  it('gives a new account a few past rides with their fare breakdown', async () => {
    const { rider, races } = await freshHistory();
    expect(races).toMatchObject({ ok: true, course: [], scheduled: [] });
    // An exact list, so it fixes both the number of seeded rides and the state of each.
    expect(races.previous.map((r) => r.estado)).toEqual([
      'finalizado',
      'finalizado',
      'finalizado',
      'finalizado',
    ]);
    for (const ride of races.previous) {
      expect(ride.fecha).toMatch(DATE);
      expect(ride.conductor).toMatchObject({
        nombre: expect.any(String),
        marca: expect.any(String),
        ano_fabricacion: expect.any(String),
      });
      expect(Number.isInteger(ride.estrellas)).toBe(true);
      // `Race` leaves these amounts as `unknown`; the cast to `Fare` is what lets them be added
      // up.
      const { precio, precio_espera, precio_peaje, precio_estacionamiento, precio_promo, precio_total } =
        ride as Race & Fare;
      // The total adds the extras to the fare, takes the promotion off and stops at zero. A fare
      // of 80 with 12 for waiting and 15 off gives 77; a fare of 10 with 15 off gives 0, not -5.
      expect(precio_total).toBe(
        Math.max(0, precio + precio_espera + precio_peaje + precio_estacionamiento - precio_promo),
      );
    }
    // Taken by position, so the order of the seeded rides matters here: a reordering breaks these
    // checks even when the rides themselves are unchanged.
    const [unrated, rated, discounted] = races.previous;
    expect(unrated).toMatchObject({ estrellas: 0, precio_espera: 12 });
    expect(rated).toMatchObject({ estrellas: 5, opinion: 'Excelente servicio, muy amable.' });
    expect(discounted).toMatchObject({ precio_estacionamiento: 25, precio_promo: 15 });
    // Reading the list a second time must not seed the account again: it stays at four.
    expect(((await rider.post('//client/races')).body as Races).previous).toHaveLength(4);
  });

  it('keeps the seeded past rides of a passenger who rides before first opening the list', async () => {
    const app = await worldApp();
    const rider = await passenger(app, await registerConfirmed(app));
    // The ride is taken before anything asks for the list, so the seeding can't depend on the
    // account having no rides yet. The new ride shows under `course` and leaves the four past ones
    // as they were.
    const ride = await acceptedRide(rider);
    const races = (await rider.post('//client/races')).body as Races;
    expect(races.course.map((r) => r.id)).toEqual([ride.id]);
    expect(races.previous).toHaveLength(4);
  });

  it('lists no cancelled ride among the past ones, so none is offered for rating', async () => {
    const app = await worldApp();
    const rider = await passenger(app, await registerConfirmed(app));
    const ride = await acceptedRide(rider);
    const cancel = await rider.post('//client/request/cancelRace', { id_race: ride.id, motivo: '' });
    expect(cancel.body.ok).toBe(true);
    const races = (await rider.post('//client/races')).body as Races;
    expect(races.previous.map((r) => r.id)).not.toContain(ride.id);
    expect(races.previous.every((r) => r.estado === 'finalizado' || r.estado === 'pagado')).toBe(true);
    // A complete review with a rating is still refused, so keeping the ride off the list is not
    // the only thing that stops a cancelled ride from being rated.
    const review = await rider.post('//client/request/reviewRace', {
      id: ride.id,
      estrellas: '5.0',
      opinion: '',
    });
    expect(review.body.ok).toBe(false);
  });

  it('draws the same past rides from the same seed, and others from another', async () => {
    // Leaves the picture's address out and keeps only the id of the driver, so the comparison
    // rests on the ride's own fields and on who drove it.
    const strip = (races: Races) =>
      races.previous.map(({ mapa: _mapa, conductor, ...ride }) => ({ ...ride, driver: conductor?.id }));
    const first = strip((await freshHistory(1)).races);
    expect(strip((await freshHistory(1)).races)).toEqual(first);
    // The counter-check: without it, a history that ignored the seed would pass the line above.
    expect(strip((await freshHistory(2)).races)).not.toEqual(first);
  });

  it("serves each ride's map picture only at its own address", async () => {
    const { app, races } = await freshHistory();
    // `mapa` is a full address, and `new URL` throws on anything else. Only its path is needed, as
    // `inject` calls the app without a network.
    const url = new URL(races.previous[0]?.mapa as string);
    const picture = await app.inject({ method: 'GET', url: url.pathname });
    expect(picture.headers['content-type']).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters "PNG", so bytes 1 to 3 are
    // compared.
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    // Changes only the hexadecimal ending and keeps the rest of the path, so the 404 comes from
    // the ending alone. If the pattern stopped matching, the path would stay valid and the check
    // would fail.
    const guessed = url.pathname.replace(/-[0-9a-f]+\.png$/, `-${'0'.repeat(24)}.png`);
    expect((await app.inject({ method: 'GET', url: guessed })).statusCode).toBe(404);
  });

  it('lists the ride under way, and tells the start-up check about it', async () => {
    const app = await worldApp();
    const rider = await passenger(app);
    const ride = await acceptedRide(rider);
    const races = (await rider.post('//client/races')).body as Races;
    expect(races.course.map((r) => [r.id, r.estado])).toEqual([[ride.id, 'iniciado']]);
    const verify = await rider.post('//client/verify', { firebase: '', v: '1' });
    // The check gives the ride's id as a number, while the ride itself carries it as text, hence
    // the conversion.
    expect(verify.body).toMatchObject({ ok: true, id_race: Number(ride.id), num_races: 1 });
  });

  it('keeps a scheduled ride with its driver until it is cancelled', async () => {
    const app = await worldApp();
    const rider = await passenger(app);
    // Two days ahead on the world's clock, not the machine's. Rounded to a whole millisecond so
    // that the text sent and the number returned can be compared exactly.
    const when = Math.round(app.ctx.clock.now() + 2 * 24 * 60 * 60 * 1000);
    const params = requestParams([BELLAS_ARTES, MERCED], { fecha_programado: String(when) });
    const created = (await rider.post('//client/request/raceSubasta', params)).body as Race;
    expect(created.fecha_programado).toBe(when);
    await advance(40_000);
    const offer = ((await rider.post('//client/request/driverSubasta', { id_race: created.id })).body as Race)
      .drivers[0];
    await rider.post('//client/request/checkDriverAcceptRaceSubasta', {
      id_race: created.id,
      id_driver: offer?.id as string,
    });
    const scheduled = ((await rider.post('//client/races')).body as Races).scheduled;
    // An accepted ride normally turns "iniciado" at once; a booked one stays "pendiente" but
    // already names the driver whose offer was taken.
    expect(scheduled.map((r) => [r.id, r.estado, r.conductor?.id])).toEqual([
      [created.id, 'pendiente', offer?.id],
    ]);
    expect(rider.pushes).toEqual([]);
    expect(
      (await rider.post('//client/request/cancelRace', { id_race: created.id, motivo: '' })).body.ok,
    ).toBe(true);
    expect(((await rider.post('//client/races')).body as Races).scheduled).toEqual([]);
    // Cancelling must also let the driver go: he has to be among the cars shown near the pick-up
    // point.
    const free = await get(app, '//api/drivers', {
      lat: String(BELLAS_ARTES.lat),
      lng: String(BELLAS_ARTES.lng),
    });
    expect((free.body.items as { id: string }[]).map((d) => d.id)).toContain(offer?.id);
  });
});

describe('dates', () => {
  // Mexico City is taken as six hours behind UTC, and `Date.UTC` counts months from 0, so 2 is
  // March. Time 0 falls on the evening before, 22:07 becomes 16:07 or 4:07 PM, and 06:30 becomes
  // half past midnight, worded 12:30 and not 0:30.
  it.each([
    [0, '31/12/1969 6:00 PM'],
    [Date.UTC(2021, 2, 5, 22, 7), '05/03/2021 4:07 PM'],
    [Date.UTC(2021, 2, 5, 6, 30), '05/03/2021 12:30 AM'],
  ])('words %d in Mexico City time as %s', (ms, text) => {
    expect(dateText(ms)).toBe(text);
  });
});
