// The trip history: the rides under way, the scheduled ones and the past ones that ended (a
// cancelled ride is not among them: there is nothing to pay or rate). An account that has never
// ridden gets a few past rides before its first look or its first ride, whichever comes first,
// drawn from the world's seed, so the history of a demo account is never empty.
import type { Ctx } from '../context.js';
import type { City } from '../city/city.js';
import { routeThrough } from '../city/pathfinder.js';
import { createRng } from '../rng.js';
import type { DriverProfile } from './drivers/profiles.js';
import { quote, TARIFFS } from './fares.js';
import { raceJson, type View } from './json.js';
import { addRide, ridesOf, saveRide, UNDER_WAY, type Charges, type RideState } from './model.js';
import { shuffled } from './random.js';
import { isScheduled, NO_CHARGES } from './trips.js';

export function racesJson(view: View, accountId: string) {
  const now = view.ctx.wall.now();
  const rides = ridesOf(view.ctx, accountId);
  const pick = (test: (ride: RideState) => boolean) => rides.filter(test).map((ride) => raceJson(view, ride));
  return {
    course: pick((ride) => UNDER_WAY.includes(ride.estado)),
    scheduled: pick((ride) => isScheduled(ride, now)),
    previous: pick((ride) => ride.estado === 'finalizado' || ride.estado === 'pagado'),
  };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** How each seeded past ride went: its age, rating and extra charges. */
const PAST_RIDES: readonly {
  daysAgo: number;
  estrellas: number;
  opinion: string;
  extras: Partial<Charges>;
}[] = [
  { daysAgo: 1, estrellas: 0, opinion: '', extras: { espera: 12 } },
  { daysAgo: 4, estrellas: 5, opinion: 'Excelente servicio, muy amable.', extras: {} },
  {
    daysAgo: 9,
    estrellas: 4,
    opinion: 'Buen viaje, llegó rápido.',
    extras: { estacionamiento: 25, promo: 15 },
  },
  { daysAgo: 17, estrellas: 0, opinion: '', extras: { peaje: 18 } },
];

export function seedHistoryIfNew(
  ctx: Ctx,
  city: City,
  profiles: readonly DriverProfile[],
  accountId: string,
): void {
  if (ridesOf(ctx, accountId).length > 0) return;
  const rng = createRng(ctx.settings.seed * 7919 + hash(accountId));
  // Days and hours of the passenger's own calendar.
  const now = ctx.wall.now();
  const places = shuffled(rng, city.places);
  PAST_RIDES.forEach((plan, i) => {
    const from = places[(2 * i) % places.length];
    const to = places[(2 * i + 1) % places.length];
    const driver = rng.pick(profiles);
    if (!from || !to) return;
    const stops = [from, to].map((p) => ({
      lat: p.door.point.lat,
      lng: p.door.point.lng,
      address: p.address,
      name: p.name,
    }));
    const route = routeThrough(city.graph, stops);
    const tariff = TARIFFS[driver.typeService] ?? TARIFFS['1'];
    if (!tariff) return;
    const fare = quote(tariff, route.length, route.seconds);
    const price = Math.round(fare.monto * (0.95 + rng.next() * 0.2));
    const createdAt = startOfDay(now - plan.daysAgo * DAY_MS) + rng.int(8 * 60, 21 * 60) * 60_000;
    const ride = addRide(ctx, {
      accountId,
      estado: 'finalizado',
      typeService: driver.typeService,
      metodo: rng.pick(['0', '1']),
      referencia: '',
      proposal: price - fare.monto,
      fechaProgramado: 0,
      createdAt,
      stops,
      quote: { monto: fare.monto, promo: plan.extras.promo ?? 0 },
      trip: { metres: route.length, seconds: route.seconds },
      auction: undefined,
      driver: { ...driver },
      price,
      charges: chargesWith(price, plan.extras),
      estrellas: plan.estrellas,
      opinion: plan.opinion,
      cancelledBy: undefined,
      finishedAt: createdAt + Math.round(route.seconds * 1000) + 5 * 60_000,
    });
    for (const stop of ride.stops) stop.estado = 'finalizado';
    saveRide(ctx, ride);
  });
}

function chargesWith(precio: number, extras: Partial<Charges>): Charges {
  const charges = { ...NO_CHARGES, precio, ...extras };
  charges.total = Math.max(
    0,
    charges.precio + charges.espera + charges.peaje + charges.estacionamiento - charges.promo,
  );
  return charges;
}

/** Midnight of the day in Mexico City's time. */
function startOfDay(ms: number): number {
  const offset = 6 * 60 * 60 * 1000;
  return Math.floor((ms - offset) / DAY_MS) * DAY_MS + offset;
}

function hash(text: string): number {
  let h = 0;
  for (const char of text) h = (Math.imul(h, 31) + (char.codePointAt(0) ?? 0)) >>> 0;
  return h;
}
