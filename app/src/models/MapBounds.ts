/*
 * Declares a map area by two opposite corner points, absent until they are set.
 */
import { F, recordClass } from './Fields';
import { Point } from './Point';
import { envelope, Rsp } from './Rsp';

export class MapBounds extends recordClass(
  { northeast: F.record(() => Point), southwest: F.record(() => Point), ...envelope },
  Rsp,
) {}
