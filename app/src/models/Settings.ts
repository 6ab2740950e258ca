import { F, recordClass } from './Fields';
import { envelope, Rsp } from './Rsp';

/** The service's settings for this application, sent at start-up. */
export class Settings extends recordClass(
  {
    tiempo_rastreo: F.whole,
    tiempo_solicitud: F.whole,
    minimo_programado: F.whole,
    max_paradas: F.whole,
    moneda: F.text,
    is_updated_android: F.whole,
    is_updated_ios: F.whole,
    ...envelope,
  },
  Rsp,
) {}
