/*
 * Declares a promotion record of five text fields plus the envelope.
 */
import { F, recordClass } from './Fields';
import { envelope, Rsp } from './Rsp';

export class Promotion extends recordClass(
  { id: F.text, codigo: F.text, nombre: F.text, descripcion: F.text, info: F.text, ...envelope },
  Rsp,
) {}
