import { F, recordClass } from './Fields';
import { envelope, Rsp } from './Rsp';

/** A service type offered for a ride. */
export class TypeService extends recordClass(
  { id: F.text, name: F.text, surname: F.text, pic: F.text, ...envelope },
  Rsp,
) {
  constructor() {
    super();
    this.id = '';
    this.name = '';
    this.surname = '';
    this.pic = '';
  }
}
