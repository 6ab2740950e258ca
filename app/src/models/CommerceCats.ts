/*
 * Declares a list answer whose `commercecats` items decode as `CommerceCat` records.
 */
import { CommerceCat } from './CommerceCat';
import { F, recordClass } from './Fields';
import { envelope, Rsp } from './Rsp';

export class CommerceCats extends recordClass(
  { commercecats: F.list(() => CommerceCat), ...envelope },
  Rsp,
) {}
