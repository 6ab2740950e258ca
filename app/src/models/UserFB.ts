import { F, recordClass } from './Fields';
import { envelope, Rsp } from './Rsp';

/** A social-login profile; known to the codec, used by no operation. */
export class UserFB extends recordClass(
  { id: F.text, first_name: F.text, last_name: F.text, email: F.text, access_token: F.text, ...envelope },
  Rsp,
) {}
