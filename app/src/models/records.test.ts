/*
 * Checks the record classes without the codec: each case builds an instance with its constructor,
 * sets fields by hand where needed, and reads a default, getter or conversion back. The cases pin
 * what absent, empty and boundary values do, since a decoded record may lack any field. No state
 * is shared between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Driver } from './Driver';
import { Parada } from './Parada';
import { paymentMethodLabel } from './PaymentMethod';
import { Point } from './Point';
import { Product } from './Product';
import { Race } from './Race';
import { Rsp } from './Rsp';
import { TypeService } from './TypeService';
import { User } from './User';

/**
 * Sets both fields after construction because the constructor takes no name and requires an
 * address, while the cases need either one to be undefined.
 */
function named(name: string | undefined, address: string | undefined): Point {
  const point = new Point(0, 0, '');
  point.name = name;
  point.address = address;
  return point;
}

describe('construction defaults', () => {
  it('starts the envelope as not ok with an empty message', () => {
    expect(new Rsp()).toMatchObject({ ok: false, msg: '' });
    // An expected `undefined` still requires the key to exist, so this also checks that
    // `recordClass` creates undeclared-by-constructor fields such as `paradas`.
    expect(new Race()).toMatchObject({ ok: false, msg: '', id: undefined, paradas: undefined });
  });

  it('creates a point from its coordinates and address, unnamed and with course 0', () => {
    expect(new Point(19.4, -99.1, 'Centro')).toMatchObject({
      lat: 19.4,
      lng: -99.1,
      address: 'Centro',
      name: undefined,
      course: 0,
    });
  });

  // Both classes extend `Point` and take no arguments, so their own constructors must supply the
  // 0, 0 and empty address.
  it.each([
    ['Parada', new Parada()],
    ['Driver', new Driver()],
  ])('places a new %s at 0, 0 with an empty address', (_name, record) => {
    expect(record).toMatchObject({ lat: 0, lng: 0, address: '', course: 0, id: undefined, ok: false });
  });

  it('gives the other records their listed defaults', () => {
    expect(new TypeService()).toMatchObject({ id: '', name: '', surname: '', pic: '' });
    expect(new Product().quantity).toBe(0);
  });
});

describe('Point', () => {
  it.each([
    ['a non-empty name', named('Casa', 'Av. Juárez 10, Centro'), 'Casa'],
    ['the address up to its first comma', named(undefined, 'Av. Juárez 10, Centro, CDMX'), 'Av. Juárez 10'],
    ['an empty name as no name', named('', 'Reforma 222, Juárez'), 'Reforma 222'],
    ['the whole address without a comma', named(undefined, 'Zócalo'), 'Zócalo'],
    ['nothing without an address', named(undefined, undefined), ''],
  ])('addressShort takes %s', (_case, point, expected) => {
    expect(point.addressShort).toBe(expected);
  });

  // Latitude is clamped while longitude wraps: 190 gives (190 + 180) % 360 = 10, then 10 - 180 =
  // -170. For -190 the remainder is -10, and adding 360 before the second modulo brings it to 350,
  // hence 170. 180 itself becomes -180, as the range excludes its upper end.
  it.each([
    [19.4326, -99.1332, 19.4326, -99.1332],
    [95, 10, 90, 10],
    [-91, 10, -90, 10],
    [0, 180, 0, -180],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
  ])('toLatLng of %s, %s is %s, %s', (lat, lng, expectedLat, expectedLng) => {
    const coordinate = new Point(lat, lng, '').toLatLng();
    // Compared to ten decimals, because wrapped values go through floating-point arithmetic.
    expect(coordinate.lat).toBeCloseTo(expectedLat, 10);
    expect(coordinate.lng).toBeCloseTo(expectedLng, 10);
  });

  it.each([19.4326, -99.1332, 2.3522, -0.1276, 139.6917, -179.99999, 179.9999999, -180])(
    'keeps the in-range longitude %s exactly as it is',
    (lng) => {
      // Exact equality is the point here: sending these longitudes through the wrap could alter
      // their last digits, which a close-to comparison would hide.
      expect(new Point(19.4326, lng, '').toLatLng()).toEqual({ lat: 19.4326, lng });
    },
  );

  it('converts lists of points and map coordinates', () => {
    const points = [new Point(1, 2, 'a'), new Point(3, 4, 'b')];
    expect(Point.toLatLngs(points)).toEqual([
      { lat: 1, lng: 2 },
      { lat: 3, lng: 4 },
    ]);
    expect(Point.fromLatLng({ lat: 5, lng: 6 })).toMatchObject({ lat: 5, lng: 6, address: '', course: 0 });
  });
});

it('Parada.fromPoint copies only the position and the address', () => {
  const point = new Point(19.4, -99.1, 'Av. Juárez 10, Centro');
  point.name = 'Casa';
  // Name and course are given non-default values so that copying them by mistake would show up
  // below.
  point.course = 1;
  const parada = Parada.fromPoint(point);
  expect(parada).toBeInstanceOf(Parada);
  expect(parada).toMatchObject({
    lat: 19.4,
    lng: -99.1,
    address: 'Av. Juárez 10, Centro',
    name: undefined,
    course: 0,
    id: undefined,
    estado: undefined,
    editable: undefined,
  });
});

describe('User', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['abc', true],
  ])('with token %j is logged: %s', (token, logged) => {
    const user = new User();
    user.token = token;
    expect(user.logged).toBe(logged);
  });

  // Only the exact text "0" means no cost centre; "00" is compared as text, not as a number, and
  // counts as one.
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['12', true],
    ['00', true],
  ])('with id_ceco %j is a corporate client: %s', (idCeco, corporate) => {
    const user = new User();
    user.id_ceco = idCeco;
    expect(user.isClientCorp).toBe(corporate);
  });
});

describe('value sets', () => {
  // `constructor` is a key every plain object inherits, so it proves that the label lookup accepts
  // own keys only.
  it.each([
    ['0', 'Efectivo'],
    ['1', 'Tarjeta'],
    ['2', 'Corporativo'],
    ['3', 'Tarj. corporativa'],
    ['4', ''],
    ['constructor', ''],
    [undefined, ''],
  ])('payment method %j shows %j', (code, label) => {
    expect(paymentMethodLabel(code)).toBe(label);
  });

  // The threshold is 1, so 0 and an absent time both mean a ride for now.
  it.each([
    [undefined, false],
    [0, false],
    [1714557600000, true],
  ])('a ride with fecha_programado %j is scheduled: %s', (fecha, scheduled) => {
    const race = new Race();
    race.fecha_programado = fecha;
    expect(race.isScheduled).toBe(scheduled);
  });
});
