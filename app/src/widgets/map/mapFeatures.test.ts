/*
 * Checks the plain functions that turn markers, lines and cars into GeoJSON, along with the
 * helpers that compare, name and frame them, all without a map engine. Cases pass small literals
 * in and compare the resulting properties and coordinates. Where a marker needs an image, a stub
 * callback answers with a fixed icon or with 'default'. The cases share only constants that none
 * of them changes, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { MarkerOptions } from './MapController';
import {
  DEFAULT_PIN,
  boundsBox,
  carFeatures,
  iconKey,
  lineFeatures,
  markerFeatures,
  sameCars,
} from './mapFeatures';

const P = { lat: 19.43, lng: -99.13 };
const icon = { image: 'pin', width: 40, height: 20 };

describe('markerFeatures', () => {
  // The offset is minus the anchor times the icon's size. For this 40 by 20 icon the default
  // anchor [0.5, 1] gives [-20, -20], and [0.5, 0.5] gives [-20, -10]. The zeros of the last case
  // are negative because toEqual tells -0 from 0.
  it.each([
    ['the middle of the bottom edge by default', undefined, [-20, -20]],
    ['the centre', [0.5, 0.5] as const, [-20, -10]],
    ['the top-left corner', [0, 0] as const, [-0, -0]],
  ])('puts %s of the icon on the position', (_, anchor, offset) => {
    const [feature] = markerFeatures([{ id: 'm', position: P, anchor }], () => icon).features;
    expect(feature?.properties).toEqual({ id: 'm', image: 'pin', offset, z: 0 });
    // GeoJSON puts longitude first, the reverse of how LatLng is usually read.
    expect(feature?.geometry.coordinates).toEqual([P.lng, P.lat]);
  });

  it('puts the default pin on its tip whatever anchor the icon had', () => {
    const [feature] = markerFeatures(
      [{ id: 'm', position: P, anchor: [0.5, 0.5], zIndex: 2 }],
      () => 'default',
    ).features;
    // With the 27 by 41 pin the offset is [-13.5, -41]. Had the marker's own centre anchor been
    // kept, the vertical part would be -20.5 and the tip would miss the position.
    expect(feature?.properties).toEqual({
      id: 'm',
      image: DEFAULT_PIN.image,
      offset: [-DEFAULT_PIN.width / 2, -DEFAULT_PIN.height],
      z: 2,
    });
  });

  it.each([
    ['no latitude', { lat: Number.NaN, lng: -99 }],
    ['an infinite longitude', { lat: 19, lng: Number.POSITIVE_INFINITY }],
    ['a latitude beyond the pole', { lat: 91, lng: 0 }],
  ])('leaves out a marker with %s and keeps the others', (_, position) => {
    // The bad marker comes first, so a loop that stopped at it instead of skipping would lose the
    // good one too.
    const markers: MarkerOptions[] = [
      { id: 'bad', position },
      { id: 'good', position: P },
    ];
    expect(markerFeatures(markers, () => icon).features.map((f) => f.id)).toEqual(['good']);
  });
});

describe('lineFeatures', () => {
  it('draws a line in its colour, width and stacking order, with butt caps unless told', () => {
    // The colour is read as alpha, red, green, blue: ff, e6, ad, 00 become 1, 230, 173, 0. No cap
    // is given, which brings out the 'butt' default.
    const [line] = lineFeatures([
      { id: 'poly_01', points: [P, { lat: 19.44, lng: -99.14 }], color: 0xffe6ad00, width: 10, zIndex: 1 },
    ]).features;
    expect(line?.properties).toEqual({
      id: 'poly_01',
      color: 'rgba(230, 173, 0, 1)',
      width: 10,
      cap: 'butt',
      z: 1,
    });
    expect(line?.geometry.coordinates).toEqual([
      [-99.13, 19.43],
      [-99.14, 19.44],
    ]);
  });

  it('keeps the translucency of the colour', () => {
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502.
    const [line] = lineFeatures([{ id: 'l', points: [P, P], color: 0x80ff0000, width: 4 }]).features;
    expect(line?.properties?.color).toBe('rgba(255, 0, 0, 0.502)');
  });

  // Points are filtered before they are counted, so two points of which one is NaN are one too few
  // for a line.
  it.each([
    ['no points', []],
    ['one point', [P]],
    ['one usable point', [P, { lat: Number.NaN, lng: 0 }]],
  ])('draws nothing for a line of %s', (_, points) => {
    expect(lineFeatures([{ id: 'l', points, color: 0xff000000, width: 4 }]).features).toEqual([]);
  });

  it('skips the unusable points of a longer line', () => {
    // The bad point sits in the middle: its neighbours are then joined directly, and the line is
    // not split in two.
    const points = [P, { lat: Number.NaN, lng: 0 }, { lat: 19.44, lng: -99.14 }];
    const [line] = lineFeatures([{ id: 'l', points, color: 0xff000000, width: 4 }]).features;
    expect(line?.geometry.coordinates).toHaveLength(2);
  });
});

describe('carFeatures', () => {
  const cars = [
    { id: '1', position: P, heading: 90 },
    { id: '2', position: P },
  ];

  it('draws every car with the layer picture, turned by its heading (north when unknown)', () => {
    expect(carFeatures(cars, 'car').features.map((f) => f.properties)).toEqual([
      { id: '1', image: 'car', heading: 90 },
      { id: '2', image: 'car', heading: 0 },
    ]);
  });

  it('draws no car until there is a picture', () => {
    expect(carFeatures(cars, undefined).features).toEqual([]);
  });

  // The equal copy has new car and position objects, so it gets past the identity shortcut and
  // must match field by field. The last case already differs in length.
  it.each([
    ['the same list', (c: typeof cars) => c, true],
    ['an equal copy', (c: typeof cars) => c.map((car) => ({ ...car, position: { ...car.position } })), true],
    ['a car moved', (c: typeof cars) => [{ ...c[0]!, position: { lat: 19.5, lng: -99.13 } }, c[1]!], false],
    ['a car turned', (c: typeof cars) => [{ ...c[0]!, heading: 91 }, c[1]!], false],
    ['a car fewer', (c: typeof cars) => c.slice(1), false],
  ])('sees %s as drawing the same: %s', (_, change, same) => {
    expect(sameCars(cars, change(cars))).toBe(same);
  });
});

describe('boundsBox', () => {
  // Both rows expect the same box, since each side is the minimum or maximum of the two corners.
  it.each([
    ['in order', { lat: 19.4, lng: -99.2 }, { lat: 19.5, lng: -99.1 }],
    ['swapped', { lat: 19.5, lng: -99.1 }, { lat: 19.4, lng: -99.2 }],
  ])('gives west, south, east, north for corners %s', (_, southwest, northeast) => {
    expect(boundsBox({ southwest, northeast })).toEqual([-99.2, 19.4, -99.1, 19.5]);
  });
});

describe('iconKey', () => {
  const png = (bytes: number[], width = 46) => ({
    kind: 'png' as const,
    bytes: new Uint8Array(bytes),
    width,
    height: 46,
  });

  it('names pictures made again with the same bytes alike, and other bytes or sizes apart', () => {
    // Each call builds a new array, so the digest remembered per array object cannot answer here;
    // the names agree only because the bytes hash alike.
    expect(iconKey(png([1, 2, 3]))).toBe(iconKey(png([1, 2, 3])));
    expect(iconKey(png([1, 2, 3]))).not.toBe(iconKey(png([1, 2, 4])));
    expect(iconKey(png([1, 2, 3]))).not.toBe(iconKey(png([1, 2, 3], 23)));
    const url = { kind: 'url' as const, url: 'assets/a.png', width: 20, height: 40 };
    expect(iconKey(url)).not.toBe(iconKey({ ...url, url: 'assets/b.png' }));
  });
});
