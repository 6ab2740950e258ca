// A ride booked for later, for the control endpoints: the app sets no pick-up time itself, so a
// test books one as if the passenger had asked on another device and taken the first offer. It
// goes through the same request and acceptance as any ride, and is then a scheduled ride like any.
import type { Account, Ctx } from '../context.js';
import { Refusal } from '../http/signedIn.js';
import { dateText } from '../rides/dates.js';
import { rideWorld } from '../rides/world.js';

/** Shortest and longest time ahead a test may book: the driver sets off 15 minutes before. */
export const BOOKING_MINUTES = { min: 20, max: 30 * 24 * 60 };

export function bookScheduledRide(ctx: Ctx, account: Account, minutesAhead: number) {
  const { city, requests, trips } = rideWorld(ctx);
  const fechaProgramado = ctx.wall.now() + minutesAhead * 60_000;
  const points = city.places.slice(0, 2).map((place) => ({ ...place.door.point, address: place.address }));
  const ride = requests.create(account, {
    reopen: undefined,
    typeService: '1',
    metodo: '',
    referencia: '',
    proposal: 0,
    fechaProgramado,
    points,
  });
  const offer = ride.auction?.offers[0];
  if (!offer) {
    trips.cancelByPassenger(ride);
    throw new Refusal('No hay conductores libres para ese viaje.');
  }
  trips.accept(ride, offer);
  return { id: ride.id, fecha_programado: fechaProgramado, fecha_texto: dateText(fechaProgramado) };
}
