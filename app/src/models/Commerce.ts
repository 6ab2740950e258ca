/*
 * Declares a commerce record: six text fields plus the envelope, on top of `Rsp`.
 */
import { F, recordClass } from './Fields';
import { envelope, Rsp } from './Rsp';

export class Commerce extends recordClass(
  {
    id: F.text,
    nombre: F.text,
    direccion: F.text,
    telefono: F.text,
    notas: F.text,
    pic: F.text,
    ...envelope,
  },
  Rsp,
) {}
