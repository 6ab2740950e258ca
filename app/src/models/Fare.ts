import { F, recordClass } from './Fields';
import { envelope, Rsp } from './Rsp';

/** A fare quote; a `monto_promo` above 0 marks a promotion. */
export class Fare extends recordClass({ monto: F.float, monto_promo: F.float, ...envelope }, Rsp) {}
