import { F, recordClass } from './Fields';
import { envelope, Rsp } from './Rsp';

/** A route's length: `text` as the route service words it. */
export class MapDistance extends recordClass({ text: F.text, value: F.whole, ...envelope }, Rsp) {}
