// The pictures the service draws: the service types' cars, the drivers' photos and the rides' map
// pictures, served as PNG; the map picture shows the ride's route and names its streets.
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { getCity } from '../src/city/city.js';
import { routeThrough } from '../src/city/pathfinder.js';
import { escapeXml, svgDocument, svgToPng } from '../src/demo/rasterise.js';
import { findRide } from '../src/rides/model.js';
import { COLOURS, rideMapSvg, viewOf } from '../src/rides/pictures/rideMap.js';
import { registerConfirmed } from './helpers.js';
import { passenger, worldApp, type Race } from './rides.helpers.js';

interface Picture {
  width: number;
  height: number;
  /** RGBA, row by row. */
  pixels: Buffer;
}

/** Decodes a PNG (its size from the header, its pixels drawn by resvg's own decoder). */
function decodePng(png: Buffer): Picture {
  // A PNG opens with these eight bytes. Checking them first makes a JSON error body fail here,
  // rather than as a nonsensical size further down.
  expect(png.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe(true);
  // After the signature come four bytes of chunk length and four of chunk type, so the header's
  // width starts at byte 16 and its height at byte 20, both big-endian.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const image = `<image width="${width}" height="${height}" href="data:image/png;base64,${png.toString('base64')}"/>`;
  // The SVG has the image's own size and holds nothing else, so one drawn pixel stands for one
  // pixel of the PNG and coordinates need no scaling.
  const drawn = new Resvg(svgDocument(width, height, image)).render();
  return { width, height, pixels: drawn.pixels };
}

/**
 * Four bytes a pixel, row after row: in a picture 600 wide, x 3 and y 2 start at (2 * 600 + 3) * 4
 * = 4812. Past the last row the slice comes back empty, and near then answers false because it
 * compares NaN.
 */
const colourAt = (picture: Picture, x: number, y: number) => {
  const at = (Math.round(y) * picture.width + Math.round(x)) * 4;
  return [...picture.pixels.subarray(at, at + 4)];
};

/**
 * Reads the four bytes of a pixel as one number, so two pixels that differ only in opacity count
 * as two colours.
 */
const distinctColours = (picture: Picture) =>
  new Set(Array.from({ length: picture.pixels.length / 4 }, (_, i) => picture.pixels.readUInt32BE(i * 4)))
    .size;

/**
 * Positions 1, 3 and 5 are where the digit pairs of "#rrggbb" start. A pair "1a" is 26, so a
 * channel from 0 to 65 passes. Opacity is not compared. The margin leaves room for smoothed edges.
 */
const near = (rgba: number[], hex: string) =>
  [1, 3, 5].every((k, i) => Math.abs((rgba[i] as number) - Number.parseInt(hex.slice(k, k + 2), 16)) < 40);

/**
 * Counts on a newly registered account having a past ride already; with an empty list, reading
 * mapa would throw here. Only the path of the picture's address is returned, ready for inject.
 */
async function historyWorld() {
  const app = await worldApp();
  const rider = await passenger(app, await registerConfirmed(app));
  const races = (await rider.post('//client/races')).body as { previous: Race[] };
  const ride = races.previous[0] as Race;
  return { app, ride, path: new URL(ride.mapa as string).pathname };
}

describe('pictures', () => {
  it.each([
    ['a service type', '/assets/type_service_1.png', 120, 72],
    ['another service type', '/assets/type_service_3.png', 120, 72],
    ['a driver', '/img/drivers/101.png', 128, 128],
    ['a ride', 'ride', 600, 300],
  ])(
    'serves the picture of %s as a PNG of its size with something drawn',
    async (_what, url, width, height) => {
      const { app, path } = await historyWorld();
      // A ride's picture has an address known only once the world exists, so its row in the table
      // carries the word "ride" in place of a path.
      const response = await app.inject({ method: 'GET', url: url === 'ride' ? path : url });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('image/png');
      const picture = decodePng(response.rawPayload);
      expect([picture.width, picture.height]).toEqual([width, height]);
      expect(distinctColours(picture)).toBeGreaterThan(10);
    },
  );

  it("draws a ride's route from its origin to its destination", async () => {
    const { app, ride, path } = await historyWorld();
    const stops = findRide(app.ctx, ride.id)?.stops ?? [];
    expect(stops.length).toBeGreaterThanOrEqual(2);
    // The route is worked out again from the stored stops, with the same function and graph, so
    // the test knows where the line should run without reading it from the picture.
    const route = routeThrough(getCity().graph, stops).points;
    // The view is fitted to the points it is given. Route and stops must both go in, or the scale
    // could differ from the picture's and the samples would miss the line.
    const toPixel = viewOf([...route, ...stops]);
    const picture = decodePng((await app.inject({ method: 'GET', url: path })).rawPayload);

    // Points along every stretch of the route, in from the corners (a name may be written over it).
    const samples = route.slice(1).flatMap((to, i) => {
      // Because the list was cut by one at the front, index i names the start of the stretch and
      // "to" its end. A stretch from x 100 to x 200 is sampled at 130, 150 and 170.
      const a = toPixel(route[i] as (typeof route)[number]);
      const b = toPixel(to);
      return [0.3, 0.5, 0.7].map((t) => ({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t }));
    });
    const onRoute = samples.filter((p) => near(colourAt(picture, p.x, p.y), COLOURS.route));
    expect(onRoute.length / samples.length).toBeGreaterThan(0.7);
    const origin = toPixel(stops[0] as (typeof stops)[number]);
    const destination = toPixel(stops[stops.length - 1] as (typeof stops)[number]);
    expect(near(colourAt(picture, origin.x, origin.y), COLOURS.origin)).toBe(true);
    expect(near(colourAt(picture, destination.x, destination.y), COLOURS.destination)).toBe(true);
    // Away from the route the ground and the streets show.
    expect(near(colourAt(picture, 1, 1), COLOURS.route)).toBe(false);
  });

  it('names the streets the route takes', () => {
    const { graph, places } = getCity();
    const stops = [places[0], places[5]].map((p) => ({ lat: p?.lat ?? 0, lng: p?.lng ?? 0 }));
    const route = routeThrough(graph, stops);
    const svg = rideMapSvg(graph, route, stops);
    const named = [...svg.matchAll(/<textPath[^>]*>([^<]+)<\/textPath>/g)].map((m) => m[1]);
    // The text taken out of the SVG is still escaped, so the streets' own names are escaped too
    // before comparing; otherwise a name with an ampersand would never match. Segments hold an
    // index into the graph's streets, not a name.
    const taken = new Set(route.segments.map((s) => escapeXml(graph.streets[s.street]?.name ?? '')));
    expect(named.length).toBeGreaterThan(3);
    // One match is enough, as the picture may also name streets that the route does not use.
    expect(named.some((name) => taken.has(name ?? ''))).toBe(true);
  });

  it('writes names in the font it ships, whatever their characters', () => {
    const text = (name: string) =>
      svgDocument(
        200,
        30,
        `<text x="4" y="22" font-family="Noto Sans" font-size="16">${escapeXml(name)}</text>`,
      );
    const inked = (png: Buffer) => {
      const { pixels } = decodePng(png);
      // Byte 3 of each group of four is the opacity, so this counts the pixels that were painted
      // at all, whatever their colour.
      return pixels.filter((_, i) => i % 4 === 3 && pixels[i] !== 0).length;
    };
    expect(inked(svgToPng(text('Callejón & <Niño>')))).toBeGreaterThan(200);
    expect(inked(svgToPng(text('')))).toBe(0);
  });

  // The rows mix well-formed names of things that do not exist with malformed ones. The slashes
  // written as %2F stay inside one path segment, so those names reach the service as they are.
  it.each([
    '/img/drivers/999.png',
    '/img/drivers/abc.png',
    '/img/drivers/101.jpg',
    '/img/drivers/..%2F101.png',
    '/img/races/1-zz.png',
    `/img/races/999999-${'0'.repeat(24)}.png`,
    '/assets/type_service_9.png',
    '/assets/..%2Fpackage.json',
  ])('answers %s as not found, in Spanish', async (url) => {
    const app = await worldApp();
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ ok: false, msg: expect.stringMatching(/^No existe/) });
  });
});
