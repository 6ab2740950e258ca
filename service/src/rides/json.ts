// The records the app receives: `Race` (with its `Driver`, stops and offers) built from a kept ride.
import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../context.js';
import { distanceText } from '../city/mapRoute.js';
import { pointJson } from '../city/points.js';
import { visibleOffers } from './auction.js';
import { dateText } from './dates.js';
import type { DriverPosition, Fleet } from './drivers/fleet.js';
import type { DriverProfile } from './drivers/profiles.js';
import { driverScore } from './drivers/ratings.js';
import { ENDED, STOP_PENDING, type OfferState, type RideState, type StopState } from './model.js';

export interface View {
  ctx: Ctx;
  request: FastifyRequest;
  fleet: Fleet;
}

export const driverPhotoPath = (id: string) => `/img/drivers/${id}.png`;
export const rideMapPath = (ride: RideState) => `/img/races/${ride.id}-${ride.mapKey}.png`;

export interface DriverShown {
  /** The driver of the caller's own ride: the only case in which the phone is shown. */
  own?: boolean;
  /** Where the car is shown instead of where it is now (a ride that has ended). */
  at?: DriverPosition;
  /** Where the car is shown when the fleet has no position for it. */
  fallback?: DriverPosition;
}

export function driverJson(view: View, profile: DriverProfile, shown: DriverShown = {}) {
  const position = shown.at ??
    view.fleet.position(profile.id) ??
    shown.fallback ?? { lat: 0, lng: 0, course: 0 };
  const score = driverScore(view.ctx, profile);
  return {
    id: profile.id,
    foto: view.ctx.publicUrl(view.request, driverPhotoPath(profile.id)),
    nombre: profile.nombre,
    apellido: profile.apellido,
    celular: shown.own ? profile.celular : '',
    color: profile.color,
    marca: profile.marca,
    modelo: profile.modelo,
    placa: profile.placa,
    ano_fabricacion: profile.ano_fabricacion,
    calif_total: score.total,
    calif_promedio: score.average,
    estrellas: Math.round(score.average),
    lat: position.lat,
    lng: position.lng,
    address: '',
    course: position.course,
  };
}

/** A driver's offer in an auction: the driver, how far the car is, and the price as text. */
export function offerJson(view: View, ride: RideState, offer: OfferState) {
  const profile = view.fleet.profile(offer.driverId);
  if (!profile) return undefined;
  const route = view.fleet.routeFrom(offer.driverId, [ride.stops[0] as StopState]);
  return {
    ...driverJson(view, profile),
    distance: `A ${distanceText(route?.length ?? 0)}`,
    cas_fecha: dateText(offer.at),
    cas_estado: 'pendiente',
    cas_id: offer.id,
    precio_subasta: offer.price.toFixed(2),
  };
}

function stopJson(ride: RideState, stop: StopState, index: number) {
  const editable = index > 0 && stop.estado === STOP_PENDING && !ENDED.includes(ride.estado);
  return {
    id: stop.id,
    estado: stop.estado,
    editable,
    ...pointJson(stop, stop.address, stop.name ? { name: stop.name } : {}),
  };
}

/** A ride's driver: the passenger's own; where the car is now only until the ride has ended. */
function conductorShown(ride: RideState, destination: StopState): DriverShown {
  const end = { lat: destination.lat, lng: destination.lng, course: 0 };
  return ENDED.includes(ride.estado) ? { own: true, at: end } : { own: true, fallback: end };
}

export function raceJson(view: View, ride: RideState) {
  const origin = ride.stops[0] as StopState;
  const destination = ride.stops[ride.stops.length - 1] as StopState;
  const precio = ride.charges?.precio ?? ride.price ?? ride.quote.monto;
  const promo = ride.charges?.promo ?? ride.quote.promo;
  const offers = visibleOffers(ride, view.ctx.clock.now(), (id) => view.fleet.isFree(id));
  return {
    id: ride.id,
    id_type_vehicle: '1',
    id_type_service: ride.typeService,
    metodo: ride.metodo,
    conductor: ride.driver ? driverJson(view, ride.driver, conductorShown(ride, destination)) : null,
    origen: pointJson(origin, origin.address, origin.name ? { name: origin.name } : {}),
    destino: pointJson(destination, destination.address, destination.name ? { name: destination.name } : {}),
    fecha_programado: Math.round(ride.fechaProgramado),
    referencia: ride.referencia,
    fecha: dateText(ride.createdAt),
    estado: ride.estado,
    estrellas: Math.round(ride.estrellas),
    opinion: ride.opinion,
    precio,
    precio_espera: ride.charges?.espera ?? 0,
    precio_peaje: ride.charges?.peaje ?? 0,
    precio_estacionamiento: ride.charges?.estacionamiento ?? 0,
    precio_desvio: 0,
    precio_promo: promo,
    precio_total: ride.charges?.total ?? Math.max(0, precio - promo),
    precio_subasta: ride.proposal,
    duracion: Math.max(1, Math.round(ride.trip.seconds / 60)),
    distancia: Math.round(ride.trip.metres / 100) / 10,
    drivers: offers.flatMap((offer) => offerJson(view, ride, offer) ?? []),
    paradas: ride.stops.map((stop, i) => stopJson(ride, stop, i)),
    mapa: view.ctx.publicUrl(view.request, rideMapPath(ride)),
  };
}
