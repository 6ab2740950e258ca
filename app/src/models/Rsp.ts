import { F, recordClass } from './Fields';

/** The envelope every answer of the service carries. */
export const envelope = { ok: F.flag, msg: F.text };

/** `ok` true means the operation succeeded; `msg` is a message for the user or a code callers test. */
export class Rsp extends recordClass(envelope) {
  constructor() {
    super();
    this.ok = false;
    this.msg = '';
  }
}
