import { F, recordClass } from './Fields';
import { Race } from './Race';
import { envelope, Rsp } from './Rsp';

/** The passenger's rides: under way, scheduled and past. */
export class Races extends recordClass(
  {
    course: F.list(() => Race),
    scheduled: F.list(() => Race),
    previous: F.list(() => Race),
    ...envelope,
  },
  Rsp,
) {}
