import { F, recordClass } from './Fields';
import { Point, pointFields } from './Point';
import { envelope } from './Rsp';

/** A driver, with the position of the car. */
export class Driver extends recordClass(
  {
    id: F.text,
    foto: F.text,
    nombre: F.text,
    apellido: F.text,
    celular: F.text,
    color: F.text,
    marca: F.text,
    modelo: F.text,
    placa: F.text,
    ano_fabricacion: F.text,
    calif_total: F.whole,
    calif_promedio: F.float,
    estrellas: F.whole,
    ...envelope,
    ...pointFields,
    distance: F.text,
    cas_fecha: F.text,
    cas_estado: F.text,
    cas_id: F.text,
    /** The driver's offer in an auction: text, unlike the ride's own `precio_subasta`. */
    precio_subasta: F.text,
  },
  Point,
) {
  constructor() {
    super(0, 0, '');
  }
}
