import { F, recordClass } from './Fields';

/** An id and its name; the one record without the envelope. */
export class Pair extends recordClass({ id: F.text, name: F.text }) {}
