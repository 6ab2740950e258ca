import { F, recordClass } from './Fields';
import { MapBounds } from './MapBounds';
import { MapDistance } from './MapDistance';
import { MapDuration } from './MapDuration';
import { Point } from './Point';
import { envelope, Rsp } from './Rsp';

/** A route: its vertices in order, drawn as the map's polyline. */
export class MapRoute extends recordClass(
  {
    points: F.list(() => Point),
    polyline: F.text,
    bounds: F.record(() => MapBounds),
    distance: F.record(() => MapDistance),
    duration: F.record(() => MapDuration),
    ...envelope,
  },
  Rsp,
) {}
