import { F, recordClass } from './Fields';
import { envelope, Rsp } from './Rsp';

/** The passenger's referral code and the invitation text to share. */
export class Refer extends recordClass({ codigo: F.text, mensaje: F.text, ...envelope }, Rsp) {}
