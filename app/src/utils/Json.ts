// The one serializer of the app's records: JSON text to records and back, for the registered
// record types only.

import { Commerce } from '../models/Commerce';
import { CommerceCat } from '../models/CommerceCat';
import { CommerceCats } from '../models/CommerceCats';
import { Commerces } from '../models/Commerces';
import { Driver } from '../models/Driver';
import { Fare } from '../models/Fare';
import type { RecordType } from '../models/Fields';
import { MapBounds } from '../models/MapBounds';
import { MapDistance } from '../models/MapDistance';
import { MapDuration } from '../models/MapDuration';
import { MapRoute } from '../models/MapRoute';
import { Pair } from '../models/Pair';
import { Parada } from '../models/Parada';
import { Payment } from '../models/Payment';
import { Point } from '../models/Point';
import { Product } from '../models/Product';
import { Products } from '../models/Products';
import { Promotion } from '../models/Promotion';
import { Race } from '../models/Race';
import { Races } from '../models/Races';
import { Refer } from '../models/Refer';
import { Rsp } from '../models/Rsp';
import { RspArrTemp } from '../models/RspArrTemp';
import { Settings } from '../models/Settings';
import { TypeService } from '../models/TypeService';
import { User } from '../models/User';
import { UserFB } from '../models/UserFB';
import { Verify } from '../models/Verify';
import { compilePlans, type Plan } from './JsonPlan';
import { readRecord } from './JsonRead';
import { writeRecord } from './JsonWrite';

/** Keyed by name, so messages name types even in a minified build. */
const registry: Readonly<Record<string, RecordType>> = {
  Rsp,
  RspArrTemp,
  User,
  Verify,
  TypeService,
  Point,
  Pair,
  Settings,
  Race,
  Driver,
  Fare,
  Races,
  CommerceCats,
  CommerceCat,
  Commerces,
  Commerce,
  Products,
  Product,
  Refer,
  MapRoute,
  MapDistance,
  MapDuration,
  MapBounds,
  Promotion,
  Payment,
  UserFB,
  Parada,
};

let plans: Map<RecordType, Plan> | undefined;

function planOf(type: RecordType): Plan {
  plans ??= compilePlans(registry);
  const plan = plans.get(type);
  if (!plan) throw new Error(`Json: type ${type.name || 'anonymous'} is not registered`);
  return plan;
}

export const Json = {
  /** The names of the registered types. */
  types: Object.keys(registry) as readonly string[],

  /** Decodes JSON text whose top value is an object; throws on any syntax or type error. */
  decode<T>(text: string, type: RecordType<T>): T {
    return readRecord(text, planOf(type)) as T;
  },

  encode<T>(record: T, type: RecordType<T>): string {
    return writeRecord(record as object, planOf(type));
  },
};
