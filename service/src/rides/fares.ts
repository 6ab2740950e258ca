// Fares by service type: a flag-fall, a price per kilometre and per minute of the street route,
// and a minimum. Some service types carry a promotion, quoted apart as `monto_promo`.
export interface Tariff {
  base: number;
  perKm: number;
  perMinute: number;
  minimum: number;
  /** Share of the fare given back as a promotion. */
  promo: number;
}

/** Keyed by `id_type_service` (the service types offered at start-up). */
export const TARIFFS: Record<string, Tariff> = {
  '1': { base: 25, perKm: 7.5, perMinute: 1.8, minimum: 45, promo: 0 },
  '2': { base: 35, perKm: 10, perMinute: 2.4, minimum: 65, promo: 0.1 },
  '3': { base: 50, perKm: 14, perMinute: 3.2, minimum: 95, promo: 0 },
};

/** The lowest price a passenger may propose or a driver may offer. */
export const MINIMUM_PRICE = 30;

export function tariffOf(typeService: string): Tariff | undefined {
  return Object.hasOwn(TARIFFS, typeService) ? TARIFFS[typeService] : undefined;
}

export interface Quote {
  monto: number;
  promo: number;
}

/** Whole units of the currency, as the service quotes them. */
export function quote(tariff: Tariff, metres: number, seconds: number): Quote {
  const monto = Math.round(
    Math.max(
      tariff.minimum,
      tariff.base + (tariff.perKm * metres) / 1000 + (tariff.perMinute * seconds) / 60,
    ),
  );
  return { monto, promo: Math.round(monto * tariff.promo) };
}

export const UNKNOWN_SERVICE = 'Ese tipo de servicio no está disponible.';

/**
 * The price of a ride whose route changed under way: the agreed price moves in the proportion of
 * the new quote to the old, so the discount or premium of the auction's deal is kept.
 */
export function repriced(price: number, before: Quote, after: Quote): number {
  if (!(before.monto > 0)) return after.monto;
  return Math.max(MINIMUM_PRICE, Math.round((price * after.monto * 100) / before.monto) / 100);
}
