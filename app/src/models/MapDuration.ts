import { F, recordClass } from './Fields';
import { envelope, Rsp } from './Rsp';

/** A route's duration: `text` as the route service words it. */
export class MapDuration extends recordClass({ text: F.text, value: F.whole, ...envelope }, Rsp) {}
