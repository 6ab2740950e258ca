import { Driver } from './Driver';
import { F, recordClass } from './Fields';
import { Parada } from './Parada';
import { Point } from './Point';
import { envelope, Rsp } from './Rsp';

/** A ride. */
export class Race extends recordClass(
  {
    id: F.text,
    id_type_vehicle: F.text,
    id_type_service: F.text,
    /** Payment method code, see PaymentMethod. */
    metodo: F.text,
    conductor: F.record(() => Driver),
    origen: F.record(() => Point),
    destino: F.record(() => Point),
    /** Scheduled pick-up in ms since 1970 UTC; below 1 or absent means as soon as possible. */
    fecha_programado: F.whole,
    referencia: F.text,
    fecha: F.text,
    /** Ride state, see RaceState. */
    estado: F.text,
    estrellas: F.whole,
    opinion: F.text,
    precio: F.float,
    precio_espera: F.float,
    precio_peaje: F.float,
    precio_estacionamiento: F.float,
    precio_desvio: F.float,
    precio_promo: F.float,
    precio_total: F.float,
    precio_subasta: F.float,
    /** Minutes. */
    duracion: F.whole,
    /** Kilometres. */
    distancia: F.float,
    drivers: F.list(() => Driver),
    paradas: F.list(() => Parada),
    mapa: F.text,
    ...envelope,
  },
  Rsp,
) {
  /** A ride booked for later rather than for now. */
  get isScheduled(): boolean {
    return (this.fecha_programado ?? 0) >= 1;
  }
}

/** Ride states (`Race.estado`). */
export const RaceState = {
  pendiente: 'pendiente',
  en_camino: 'en_camino',
  esperando: 'esperando',
  iniciado: 'iniciado',
  finalizado: 'finalizado',
  pagado: 'pagado',
  cancelado: 'cancelado',
} as const;

export type RaceStateValue = (typeof RaceState)[keyof typeof RaceState];
