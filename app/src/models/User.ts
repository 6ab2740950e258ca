import { F, recordClass } from './Fields';
import { envelope, Rsp } from './Rsp';

export class User extends recordClass(
  {
    id: F.text,
    id_ceco: F.text,
    telefono: F.text,
    clave: F.text,
    nombre: F.text,
    apellido: F.text,
    email: F.text,
    codigo: F.text,
    method: F.text,
    monto_deuda: F.text,
    dni: F.text,
    foto_sm: F.text,
    foto_lg: F.text,
    token: F.text,
    fb_id: F.text,
    fb_token: F.text,
    fb_picture: F.text,
    ...envelope,
  },
  Rsp,
) {
  /** Signed in: the service gave a non-empty bearer token. */
  get logged(): boolean {
    return this.token !== undefined && this.token !== '';
  }

  /** A corporate client: a cost centre other than "0" is set. */
  get isClientCorp(): boolean {
    return this.id_ceco !== undefined && this.id_ceco !== '' && this.id_ceco !== '0';
  }
}
