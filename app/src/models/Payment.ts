import { F, recordClass } from './Fields';
import { Pair } from './Pair';
import { Promotion } from './Promotion';
import { envelope, Rsp } from './Rsp';

/** The passenger's payment methods, the chosen one, and the promotions. */
export class Payment extends recordClass(
  {
    selected_method: F.text,
    methods: F.list(() => Pair),
    promotions: F.list(() => Promotion),
    ...envelope,
  },
  Rsp,
) {}
