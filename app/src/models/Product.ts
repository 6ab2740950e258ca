/*
 * Declares a product record, its base price held as text.
 */
import { F, recordClass } from './Fields';
import { envelope, Rsp } from './Rsp';

export class Product extends recordClass(
  {
    id: F.text,
    name: F.text,
    surname: F.text,
    precio_base: F.text,
    pic: F.text,
    quantity: F.whole,
    ...envelope,
  },
  Rsp,
) {
  constructor() {
    super();
    // Set after `super()`, which leaves it undefined.
    this.quantity = 0;
  }
}
