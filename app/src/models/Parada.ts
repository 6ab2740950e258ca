import { F, recordClass } from './Fields';
import { Point, pointFields } from './Point';
import { envelope } from './Rsp';

/** One stop of a ride: its origin, a destination or a stop in between. */
export class Parada extends recordClass(
  { id: F.text, estado: F.text, editable: F.flag, ...envelope, ...pointFields },
  Point,
) {
  constructor() {
    super(0, 0, '');
  }

  /** A stop at the point's position and address; nothing else of the point is copied. */
  static fromPoint(point: Point): Parada {
    const parada = new Parada();
    parada.lat = point.lat;
    parada.lng = point.lng;
    parada.address = point.address;
    return parada;
  }
}

/** Stop states (`Parada.estado`). */
export const ParadaState = { pendiente: 'pendiente' } as const;
