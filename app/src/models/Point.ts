import type { LatLng } from '../platform/ports';
import { F, recordClass } from './Fields';
import { envelope, Rsp } from './Rsp';

/** The keys of a point, shared in this order by `Parada` and `Driver`. */
export const pointFields = {
  lat: F.float,
  lng: F.float,
  address: F.text,
  name: F.text,
  /** A driver's heading in degrees, or the kind of a passenger's place (see PlaceKind). */
  course: F.float,
  addressShort: F.written,
};

/** A geographic point with an address. */
export class Point extends recordClass({ ...pointFields, ...envelope }, Rsp) {
  constructor(lat: number, lng: number, address: string) {
    super();
    this.lat = lat;
    this.lng = lng;
    this.address = address;
    this.course = 0;
  }

  /** The point's short label: its name, else its address up to the first comma. */
  get addressShort(): string {
    if (this.name) return this.name;
    if (this.address === undefined) return '';
    const comma = this.address.indexOf(',');
    return comma < 0 ? this.address : this.address.slice(0, comma);
  }

  /**
   * The point as a map coordinate: latitude clamped to ±90, longitude wrapped into [-180, 180).
   * A longitude already in range is kept as it is: the wrap's arithmetic would change its last digits.
   */
  toLatLng(): LatLng {
    const lat = Math.min(90, Math.max(-90, this.lat ?? 0));
    const lng = this.lng ?? 0;
    return { lat, lng: lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180 };
  }

  static toLatLngs(points: readonly Point[]): LatLng[] {
    return points.map((point) => point.toLatLng());
  }

  static fromLatLng(latLng: LatLng): Point {
    return new Point(latLng.lat, latLng.lng, '');
  }
}

/** What a passenger's place is, told by its `course`; any other value is an ordinary place. */
export const PlaceKind = { home: 1, work: 2, favourite: 3 } as const;
