import { F, recordClass } from './Fields';
import { envelope, Rsp } from './Rsp';
import { Settings } from './Settings';
import { TypeService } from './TypeService';
import { User } from './User';

/** The answer of the start-up check of a stored sign-in. */
export class Verify extends recordClass(
  {
    user: F.record(() => User),
    settings: F.record(() => Settings),
    type_services: F.list(() => TypeService),
    message_options: F.textList,
    id_race: F.whole,
    num_races: F.whole,
    ...envelope,
  },
  Rsp,
) {}
