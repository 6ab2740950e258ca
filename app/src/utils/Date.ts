// Date texts shown to the passenger. Named after the system's helper, so the global Date is
// reached through globalThis here.

import { Util } from './Util';

export const Date = {
  /** Local date and time of a count of milliseconds since the epoch: "dd/MM/yyyy h:mm a". */
  formatDateTimeFromMillis(millis: number): string {
    return Util.dateFormat(new globalThis.Date(millis), 'dd/MM/yyyy h:mm a');
  },
};
