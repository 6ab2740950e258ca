/*
 * Declares a list answer whose `commerce` items are `Commerce` records.
 */
import { Commerce } from './Commerce';
import { F, recordClass } from './Fields';
import { envelope, Rsp } from './Rsp';

export class Commerces extends recordClass({ commerce: F.list(() => Commerce), ...envelope }, Rsp) {}
