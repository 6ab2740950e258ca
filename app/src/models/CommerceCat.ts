/*
 * Declares a category record of three text fields plus the envelope.
 */
import { F, recordClass } from './Fields';
import { envelope, Rsp } from './Rsp';

export class CommerceCat extends recordClass({ id: F.text, name: F.text, pic: F.text, ...envelope }, Rsp) {}
