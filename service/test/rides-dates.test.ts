// A ride's dates are the passenger's, whatever the world's speed: the date a ride shows and the
// time a ride is booked for run on the wall clock, while the cars and the waits run faster.
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { createManualClock, type ManualClock } from '../src/clock.js';
import { PICKUP_LEAD_MS } from '../src/rides/trips.js';
import { makeApp } from './helpers.js';
import {
  BELLAS_ARTES,
  MERCED,
  passenger,
  requestParams,
  type Passenger,
  type Race,
} from './rides.helpers.js';

const SPEED = 20;
const MINUTE = 60_000;
/** 20/12/2026 23:42 in Mexico City (UTC-6). */
const LATE_EVENING = Date.UTC(2026, 11, 21, 5, 42);

interface TwoClocks {
  app: FastifyInstance;
  rider: Passenger;
  /** Lets `ms` of wall-clock time pass; the world moves `SPEED` times as far. */
  pass(ms: number): Promise<void>;
}

async function worldAtSpeed(): Promise<TwoClocks> {
  const wall: ManualClock = createManualClock(LATE_EVENING);
  const clock = createManualClock(LATE_EVENING, undefined, SPEED);
  // A small fleet: hours of the world pass in each test, and every car moves through all of them.
  const app = makeApp({ fleetSize: 6 }, { clock, wall });
  await app.ready();
  return {
    app,
    rider: await passenger(app),
    async pass(ms) {
      wall.advance(ms);
      clock.advance(ms * SPEED);
      await new Promise((resolve) => setImmediate(resolve));
    },
  };
}

/** Asks for a ride, lets the offers come in and takes the first; the ride's id. */
async function acceptOffer(rider: Passenger, params: Record<string, string>, pass: TwoClocks['pass']) {
  const { id } = (await rider.post('//client/request/raceSubasta', params)).body as Race;
  await pass(2_000);
  const offer = ((await rider.post('//client/request/driverSubasta', { id_race: id })).body as Race)
    .drivers[0];
  if (!offer) throw new Error('no offer came in');
  await rider.post('//client/request/checkDriverAcceptRaceSubasta', { id_race: id, id_driver: offer.id });
  return id;
}

async function races(rider: Passenger) {
  return (await rider.post('//client/races')).body as { course: Race[]; scheduled: Race[]; previous: Race[] };
}

describe('dates at the speed of the world', () => {
  it("shows a ride's date as asked for, after the world has run far ahead", async () => {
    const { rider, pass } = await worldAtSpeed();
    // Five minutes of the service at speed 20: the world is an hour and a half ahead.
    await pass(5 * MINUTE);
    const id = await acceptOffer(rider, requestParams([BELLAS_ARTES, MERCED]), pass);
    await pass(5 * MINUTE);
    const ride = (await rider.get(`//client/races/${id}`)).body as Race;
    expect(ride.fecha).toBe('20/12/2026 11:47 PM');
    expect((await races(rider)).previous.find((r) => r.id === id)?.fecha).toBe('20/12/2026 11:47 PM');
  });

  it('keeps a ride booked an hour ahead waiting, listed as scheduled, until its time comes', async () => {
    const { rider, pass } = await worldAtSpeed();
    await pass(5 * MINUTE);
    const pickUp = LATE_EVENING + 65 * MINUTE;
    const params = requestParams([BELLAS_ARTES, MERCED], { fecha_programado: String(pickUp) });
    const id = await acceptOffer(rider, params, pass);

    await pass(30 * MINUTE);
    expect((await races(rider)).scheduled.map((r) => [r.id, r.estado])).toEqual([[id, 'pendiente']]);

    // The driver sets off ahead of the booked time, by the passenger's clock.
    await pass(60 * MINUTE - PICKUP_LEAD_MS - 30 * MINUTE);
    const listed = await races(rider);
    expect(listed.scheduled).toEqual([]);
    expect(listed.course.map((r) => [r.id, r.estado])).toEqual([[id, 'iniciado']]);
  });
});
