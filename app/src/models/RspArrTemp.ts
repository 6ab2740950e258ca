import { F, recordClass } from './Fields';
import { envelope, Rsp } from './Rsp';

/** Raw form of a list answer: each item is kept as its JSON object text until its type is known. */
export class RspArrTemp extends recordClass({ items: F.rawObjects, ...envelope }, Rsp) {}
