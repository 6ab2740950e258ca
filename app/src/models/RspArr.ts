import { Rsp } from './Rsp';

/** A typed list answer, built from an `RspArrTemp`; not decoded directly. */
export class RspArr<T> extends Rsp {
  items: T[] = [];
}
