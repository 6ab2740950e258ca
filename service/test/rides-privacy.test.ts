// Whose driver a passenger may follow: the position and the phone of the driver of the
// passenger's own ride, while that ride lasts, and of no other driver.
import { describe, expect, it } from 'vitest';
import { distance, type LatLng } from '../src/city/geo.js';
import { UNKNOWN_DRIVER } from '../src/rides/requests.js';
import { rideWorld } from '../src/rides/world.js';
import { get } from './helpers.js';
import {
  acceptedRide,
  advance,
  auctionWithOffers,
  BELLAS_ARTES,
  passenger,
  until,
  worldApp,
  type Race,
} from './rides.helpers.js';

/**
 * Compared with `toEqual`, so a refusal carrying a position or any other defined field beside
 * these two would fail.
 */
const refused = { ok: false, msg: UNKNOWN_DRIVER };

describe("the driver's position", () => {
  it("is given for the own ride's driver while the ride lasts, and for no other", async () => {
    const app = await worldApp();
    const rider = await passenger(app);
    const ride = await acceptedRide(rider);
    const own = ride.conductor?.id ?? '';
    const location = (id: string) => rider.get('//client/request/getDriverLocation', { id });

    expect((await location(own)).body).toMatchObject({ ok: true, lat: expect.any(Number) });
    const near = (
      await get(app, '//api/drivers', { lat: String(BELLAS_ARTES.lat), lng: String(BELLAS_ARTES.lng) })
    ).body.items as { id: string }[];
    const other = near.find((driver) => driver.id !== own)?.id ?? '';
    // Makes sure that another driver was really found; otherwise the refusal below would say
    // nothing about other people's drivers.
    expect(other).not.toBe('');
    expect((await location(other)).body).toEqual(refused);

    // The same driver id that was answered above is refused once the ride has ended, so permission
    // follows the ride and not the driver.
    await until(rider, ride.id, 'finalizado');
    expect((await location(own)).body).toEqual(refused);
  });

  it("shows an ended ride's car where the ride ended, not where the driver is now", async () => {
    const app = await worldApp();
    const rider = await passenger(app);
    const ride = await acceptedRide(rider);
    const done = await until(rider, ride.id, 'finalizado');
    // The last stop is the destination. `Race` doesn't type the coordinates of a stop, hence the
    // cast through `unknown`.
    const end = done.paradas.at(-1) as unknown as LatLng;
    // Free again, the driver roams on.
    await advance(5 * 60_000);
    // Read straight from the fleet, because the passenger's own request for this position is
    // refused after the ride.
    const now = rideWorld(app.ctx).fleet.position(ride.conductor?.id ?? '') as LatLng;
    // The car must have moved away first. If it still stood at the destination, the check below
    // couldn't tell a kept position from a live one.
    expect(distance(now, end)).toBeGreaterThan(50);
    const later = (await rider.get(`//client/races/${ride.id}`)).body as Race;
    expect(later.conductor).toMatchObject({ lat: end.lat, lng: end.lng });
  });
});

describe("the driver's phone", () => {
  it("comes with the own ride's driver only: not in the nearby cars, nor in the offers", async () => {
    const app = await worldApp();
    const rider = await passenger(app);
    // Stops before any offer is taken, so no driver belongs to the passenger yet.
    const auction = await auctionWithOffers(rider);
    // `every` is true for an empty list, so the offers, and the nearby cars below, are first
    // checked to be there.
    expect(auction.drivers.length).toBeGreaterThan(0);
    expect(auction.drivers.every((offer) => offer.celular === '')).toBe(true);
    const near = (
      await get(app, '//api/drivers', { lat: String(BELLAS_ARTES.lat), lng: String(BELLAS_ARTES.lng) })
    ).body.items as { celular: string }[];
    expect(near.length).toBeGreaterThan(0);
    expect(near.every((driver) => driver.celular === '')).toBe(true);

    const offer = auction.drivers[0];
    await rider.post('//client/request/checkDriverAcceptRaceSubasta', {
      id_race: auction.id,
      id_driver: offer?.id ?? '',
    });
    // The ride keeps the id of its auction. Taking the offer is the only step between the blank
    // phone above and the ten digits here.
    const ride = (await rider.get(`//client/races/${auction.id}`)).body as Race;
    expect(ride.conductor?.celular).toMatch(/^\d{10}$/);
  });
});
