// The map view in a real browser: markers, lines, the car layer and the position dot really show
// on the screen, in their stacking order, across a change of style; the camera and its events;
// and the pixels of the map pins.
import type { Page } from '@playwright/test';
import type {} from '../../app/test/browser/harness';
import { alike, expect, pixelsAt, test, type Rgba } from '../support/harness';

/**
 * These tests never set the starting camera themselves: `project` and `at` assume that the harness
 * page opens on this position at `ZOOM`. If the two differ, the expected screen points no longer
 * fall on what was drawn.
 */
const START = { lat: 19.4326, lng: -99.1332 };
const ZOOM = 15;

/**
 * Colours are red, green, blue and alpha, 0 to 255. Two of them mirror values used below: GROUND
 * is '#d0d0d0' (0xd0 = 208) and BLUE is the line colour 0x1e88e5 (30, 136, 229). Change each pair
 * together.
 */
const PRIMARY: Rgba = [230, 173, 0, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const GROUND: Rgba = [208, 208, 208, 255];
const BLUE: Rgba = [30, 136, 229, 255];
const CAR_ROOF: Rgba = [242, 197, 61, 255];
const PIN_RED: Rgba = [234, 67, 53, 255];
const DOT_BLUE: Rgba = [26, 115, 232, 255];

/**
 * A single background layer and no sources: no tiles are fetched, and a pixel that nothing covers
 * has a known colour.
 */
const plainStyle = (ground: string) =>
  JSON.stringify({
    version: 8,
    sources: {},
    layers: [{ id: 'ground', type: 'background', paint: { 'background-color': ground } }],
  });

interface Point {
  x: number;
  y: number;
}
interface LatLng {
  lat: number;
  lng: number;
}

// Web Mercator at the screens' zoom levels (256-pixel tiles).
const worldSize = (zoom: number) => 256 * 2 ** zoom;
/**
 * Longitude maps linearly onto the world's width. At zoom 15 the world is 256 × 2^15 = 8,388,608
 * pixels wide, so START's -99.1332 lands at 0.22463 of it, about pixel 1,884,333.
 */
const mercX = (lng: number, zoom: number) => ((lng + 180) / 360) * worldSize(zoom);
/**
 * Pixel rows grow southwards: the equator gives s = 0, a logarithm of 0 and so half the world's
 * height, while northern latitudes give smaller values.
 */
const mercY = (lat: number, zoom: number) => {
  const s = Math.sin((lat * Math.PI) / 180);
  return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * worldSize(zoom);
};

/** The page point of a position, for a camera on `camera` at `zoom`. */
function project(page: Page, p: LatLng, camera: LatLng = START, zoom = ZOOM): Point {
  // Taking the viewport's centre as the camera's target holds while the map fills the viewport and
  // is neither turned nor tilted.
  const { width, height } = page.viewportSize()!;
  return {
    x: width / 2 + mercX(p.lng, zoom) - mercX(camera.lng, zoom),
    y: height / 2 + mercY(p.lat, zoom) - mercY(camera.lat, zoom),
  };
}

/** The position `dx`, `dy` CSS pixels away from the start camera's centre. */
function at(dx: number, dy: number): LatLng {
  // The inverse of `mercX` and `mercY` around START. A positive `dy` moves south, as on the
  // screen. For example, `at(100, 0)` keeps the latitude and adds 100 × 360 / 8,388,608, about
  // 0.00429 degrees of longitude.
  const world = worldSize(ZOOM);
  const y = mercY(START.lat, ZOOM) + dy;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / world))) * 180) / Math.PI;
  return { lat, lng: START.lng + (dx * 360) / world };
}

/**
 * The screen side of `at`: something placed at `at(dx, dy)` shows at `centreOffset(page, dx, dy)`
 * while the camera has not moved.
 */
function centreOffset(page: Page, dx: number, dy: number): Point {
  const { width, height } = page.viewportSize()!;
  return { x: width / 2 + dx, y: height / 2 + dy };
}

/** Waits until every point shows its colour; a failure lists the points that differ. */
async function expectColours(page: Page, expected: readonly [Point, Rgba][]): Promise<void> {
  // The map draws some time after a controller call returns, so the pixels are read again until
  // nothing differs or 15 seconds pass.
  await expect
    .poll(
      async () => {
        const seen = await pixelsAt(
          page,
          expected.map(([p]) => p),
        );
        // The filter's index pairs each colour with its pixel, but the indexes of the filtered
        // list have shifted. The message therefore finds the original index by the identity of the
        // point object.
        return expected
          .filter(([, colour], i) => !alike(seen[i]!, colour))
          .map(
            ([p, colour]) =>
              `(${p.x}, ${p.y}): ${colour.join()} expected, ${seen[expected.findIndex(([q]) => q === p)]!.join()} seen`,
          );
      },
      { timeout: 15_000 },
    )
    .toEqual([]);
}

async function openMap(page: Page, url: string, query = ''): Promise<void> {
  await page.goto(`${url}?${query}`);
  // The page's own script sets `window.harness`, which may happen after `goto` returns.
  await page.waitForFunction(() => window.harness !== undefined);
  // Replaces the style with flat grey, and the wait for that grey below means the tests start from
  // a map that has really drawn.
  await page.evaluate((style) => window.harness!.controller.setStyle(style), plainStyle('#d0d0d0'));
  await expectColours(page, [[centreOffset(page, 0, 0), GROUND]]);
}

test.describe('map view', () => {
  test.beforeEach(async ({ page, harnessUrl }) => {
    await openMap(page, harnessUrl('map.html'));
  });

  test('draws pins from PNG bytes and from an asset, the default pin for none or an unreadable one, a line and hundreds of cars', async ({
    page,
  }) => {
    // Fifteen columns 25 pixels apart run from -175 to 175, and five rows 45 apart from 220 to
    // 400. Car 52, for instance, is in column 7 of row 3, at (0, 355).
    const cars = Array.from({ length: 300 }, (_, i) => ({
      id: `c${i}`,
      // 75 cars in five rows at the bottom of the screen, the others further south.
      position:
        i < 75 ? at(-175 + (i % 15) * 25, 220 + Math.floor(i / 15) * 45) : at(-175 + (i % 15) * 25, 600 + i),
    }));
    await page.evaluate(
      async ({ org, dst, asset, dflt, broken, line, cars }) => {
        // This function runs in the browser and cannot see the test's variables, so positions
        // computed by `at` come in as its argument.
        const { controller, UMap } = window.harness!;
        // The test page lives under test/browser/, so the asset's address starts at the root.
        const carIcon = { kind: 'url' as const, url: '/assets/ic_marker_car.png', width: 22, height: 40 };
        // The last two entries reach the default pin by different ways: 'plain' has no icon, and
        // 'broken' has one whose picture cannot be read.
        controller.setMarkers([
          { id: 'punto_0', position: org, icon: await UMap.buildMarkerOrg(), anchor: [0.5, 0.5], zIndex: 2 },
          { id: 'punto_1', position: dst, icon: await UMap.buildMarkerDst(), anchor: [0.5, 0.5], zIndex: 2 },
          { id: 'driver', position: asset, icon: carIcon, anchor: [0.5, 1], zIndex: 1 },
          { id: 'plain', position: dflt },
          { id: 'broken', position: broken, icon: { ...carIcon, url: '/assets/no-such-picture.png' } },
        ]);
        // The colour is packed as alpha, red, green, blue, so 0xff1e88e5 is opaque BLUE. A width
        // of 10 covers 5 pixels on each side of y = 100, which is why y = 108 must show ground.
        controller.setPolylines([{ id: 'poly_01', points: line, color: 0xff1e88e5, width: 10, zIndex: 1 }]);
        controller.setCars(cars, carIcon);
      },
      {
        org: at(-100, -150),
        dst: at(100, -150),
        asset: at(0, -250),
        dflt: at(0, -50),
        broken: at(100, -50),
        line: [at(-150, 100), at(150, 100)],
        cars,
      },
    );

    // The round pins are sampled at their white centre and 8 pixels off it, in the body. Cars show
    // their roof 20 pixels above their point, as the marker does: the first row stands at 220 and
    // is sampled at 200, the fifth stands at 400 and is sampled at 380.
    await expectColours(page, [
      [centreOffset(page, -100, -150), WHITE],
      [centreOffset(page, -92, -150), PRIMARY],
      [centreOffset(page, 100, -150), WHITE],
      [centreOffset(page, 100, -142), PRIMARY],
      // The car asset stands on its point: its roof is 20 pixels above it.
      [centreOffset(page, 0, -270), CAR_ROOF],
      // The default pin's tip is on its point, its head 35 pixels above; a picture that cannot be
      // read shows it too.
      [centreOffset(page, 0, -85), PIN_RED],
      [centreOffset(page, 100, -85), PIN_RED],
      [centreOffset(page, 0, 100), BLUE],
      [centreOffset(page, 0, 108), GROUND],
      [centreOffset(page, -175, 200), CAR_ROOF],
      [centreOffset(page, 175, 200 + 4 * 45), CAR_ROOF],
      [centreOffset(page, -175 + 7 * 25, 200 + 2 * 45), CAR_ROOF],
      [centreOffset(page, -175, 160), GROUND],
    ]);
    // Cars and markers are drawn by the map itself, not as page elements.
    await expect(page.locator('.maplibregl-marker')).toHaveCount(0);
  });

  test('stacks markers by their order, follows each new set and removes what is left out', async ({
    page,
  }) => {
    const spot = centreOffset(page, 0, 0);
    // Each call hands over a complete set of markers on the same spot, so the colour seen there
    // names the one on top. Green's 1.5 lies between red's two possible orders, 1 and 2.
    const show = (redOnTop: boolean, withGreen = true) =>
      page.evaluate(
        async ({ position, redOnTop, withGreen }) => {
          const { controller, solidPng } = window.harness!;
          const square = async (css: string) => ({
            kind: 'png' as const,
            bytes: await solidPng(css, 20, 20),
            width: 20,
            height: 20,
          });
          controller.setMarkers([
            {
              id: 'red',
              position,
              icon: await square('#ff0000'),
              anchor: [0.5, 0.5],
              zIndex: redOnTop ? 2 : 1,
            },
            ...(withGreen
              ? [
                  {
                    id: 'green',
                    position,
                    icon: await square('#00ff00'),
                    anchor: [0.5, 0.5] as const,
                    zIndex: 1.5,
                  },
                ]
              : []),
          ]);
        },
        { position: at(0, 0), redOnTop, withGreen },
      );

    // Green at 1.5 covers red at 1; in the next call red at 2 covers green.
    await show(false);
    await expectColours(page, [[spot, [0, 255, 0, 255]]]);
    await show(true);
    await expectColours(page, [[spot, [255, 0, 0, 255]]]);
    // Red is back at 1, below green's 1.5, so red can be seen here only if the green marker is
    // really gone and not merely covered.
    await show(false, false);
    await expectColours(page, [[spot, [255, 0, 0, 255]]]);
    await page.evaluate(() => window.harness!.controller.setMarkers([]));
    await expectColours(page, [[spot, GROUND]]);
  });

  test('a new style keeps the markers, lines and cars above it; a style that is not JSON changes nothing', async ({
    page,
  }) => {
    await page.evaluate(
      async ({ pin, line, car }) => {
        const { controller, UMap } = window.harness!;
        const carIcon = { kind: 'url' as const, url: '/assets/ic_marker_car.png', width: 22, height: 40 };
        controller.setCars([{ id: 'c', position: car }], carIcon);
        controller.setMarkers([
          { id: 'punto_0', position: pin, icon: await UMap.buildMarkerOrg(), anchor: [0.5, 0.5] },
        ]);
        controller.setPolylines([{ id: 'poly_01', points: line, color: 0xff1e88e5, width: 10 }]);
      },
      { pin: at(0, -100), line: [at(-100, 100), at(100, 100)], car: at(0, 250) },
    );
    // These points are checked again after each style change, since the same markers, line and car
    // must survive it.
    const drawn: [Point, Rgba][] = [
      [centreOffset(page, 0, -100), WHITE],
      [centreOffset(page, 8, -100), PRIMARY],
      [centreOffset(page, 0, 100), BLUE],
      [centreOffset(page, 0, 230), CAR_ROOF],
    ];
    await expectColours(page, drawn);

    await page.evaluate((style) => window.harness!.controller.setStyle(style), plainStyle('#303030'));
    // The centre holds nothing but ground, and its 48 (0x30) proves the new style is in force; the
    // drawn points alone would also pass under the old one.
    await expectColours(page, [...drawn, [centreOffset(page, 0, 0), [48, 48, 48, 255]]]);

    // A broken style text leaves the map as it was, and tells the caller nothing it must handle.
    await page.evaluate(() => window.harness!.controller.setStyle('{"version": 8, "layers": ['));
    // Still the dark ground: the cut-off JSON must neither blank the map nor make the call above
    // throw, as that would reject `evaluate` and fail the test.
    await expectColours(page, [...drawn, [centreOffset(page, 0, 0), [48, 48, 48, 255]]]);
  });

  test('shows the position dot only while enabled, at the latest position', async ({ page }) => {
    await page.evaluate(() => window.harness!.controller.setMyLocationEnabled(true));
    // Enabling must start exactly one position watch, and disabling must end it, not just hide the
    // dot.
    expect(await page.evaluate(() => window.harness!.watchers())).toBe(1);
    await page.evaluate((p) => window.harness!.feedPosition(p), at(-60, 0));
    // The second position replaces the first, so the earlier spot has to return to ground and not
    // keep a second dot.
    await page.evaluate((p) => window.harness!.feedPosition(p), at(60, 40));
    await expectColours(page, [
      [centreOffset(page, 60, 40), DOT_BLUE],
      [centreOffset(page, -60, 0), GROUND],
    ]);

    await page.evaluate(() => window.harness!.controller.setMyLocationEnabled(false));
    expect(await page.evaluate(() => window.harness!.watchers())).toBe(0);
    await expectColours(page, [[centreOffset(page, 60, 40), GROUND]]);
  });
});

test.describe('map camera', () => {
  test.beforeEach(async ({ page, harnessUrl }) => {
    await openMap(page, harnessUrl('map.html'));
  });

  const cameraOf = (page: Page) => page.evaluate(() => window.harness!.controller.camera);
  // `splice(0)` empties the page's list while returning it, so each call gives the events since
  // the previous one. Reading twice loses nothing but never repeats an event.
  const eventsOf = (page: Page) => page.evaluate(() => window.harness!.events.splice(0));

  test('reports its first rest, then every move: started, moved to the new target, idle', async ({
    page,
  }) => {
    expect(await eventsOf(page)).toEqual(['idle']);
    const target = { lat: 19.436, lng: -99.14 };

    await page.evaluate((t) => window.harness!.controller.moveCamera(t, 16), target);
    const camera = await cameraOf(page);
    expect(camera.zoom).toBeCloseTo(16, 5);
    expect(camera.target.lat).toBeCloseTo(target.lat, 5);
    expect(camera.target.lng).toBeCloseTo(target.lng, 5);
    // Read without a poll: `moveCamera` is expected to have finished by now, with a single move
    // between start and idle.
    expect(await eventsOf(page)).toEqual(['started', 'moved 19.43600,-99.14000', 'idle']);

    // No zoom is passed, so the 16 set before must remain.
    await page.evaluate((t) => window.harness!.controller.animateCamera(t), START);
    // An animation may report many moves, so just the latest event counts. A read that finds no
    // new events gives undefined, and the poll goes on.
    await expect.poll(async () => (await eventsOf(page)).at(-1)).toBe('idle');
    const back = await cameraOf(page);
    expect(back.zoom).toBeCloseTo(16, 5);
    expect(back.target.lat).toBeCloseTo(START.lat, 5);
  });

  test('a handler that comes after the first rest hears of that rest, once', async ({ page }) => {
    // Confirms that the map has already come to rest before the new handler is attached.
    expect(await eventsOf(page)).toEqual(['idle']);
    const heard = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // Counts for half a second instead of stopping at the first call, so a repeated notice
          // would be caught too.
          let count = 0;
          window.harness!.controller.onCameraIdle(() => count++);
          setTimeout(() => resolve(count), 500);
        }),
    );
    expect(heard).toBe(1);
  });

  test('fits bounds inside the padding, whichever corner comes first', async ({ page }) => {
    const a = { lat: 19.42, lng: -99.15 };
    const b = { lat: 19.445, lng: -99.125 };
    // `a` is the true south-west corner and `b` the north-east one; the second round passes them
    // swapped and must give the same fit.
    for (const [southwest, northeast] of [
      [a, b],
      [b, a],
    ]) {
      // Discards earlier events, so an old 'idle' cannot end the poll before this fit has run.
      await eventsOf(page);
      await page.evaluate((bounds) => window.harness!.controller.fitBounds(bounds, 50), {
        southwest: southwest!,
        northeast: northeast!,
      });
      await expect.poll(async () => (await eventsOf(page)).at(-1)).toBe('idle');
      const { target, zoom } = await cameraOf(page);
      const { width, height } = page.viewportSize()!;
      // Projected with the camera the fit produced, not with START, to learn where both corners
      // now lie on the screen.
      const corners = [project(page, a, target, zoom), project(page, b, target, zoom)];
      for (const corner of corners) {
        // One pixel of slack below the padding of 50 allows for rounding.
        expect(corner.x).toBeGreaterThanOrEqual(49);
        expect(corner.x).toBeLessThanOrEqual(width - 49);
        expect(corner.y).toBeGreaterThanOrEqual(49);
        expect(corner.y).toBeLessThanOrEqual(height - 49);
      }
      // The tighter side meets the padding.
      expect(Math.min(corners[0]!.x, corners[1]!.x)).toBeCloseTo(50, 0);
    }
  });
});

test.describe('map pins', () => {
  // The pins' pixel sizes and colours must be the same at both densities, so the expected values
  // below do not depend on the factor.
  for (const deviceScaleFactor of [1, 3]) {
    test(`are 46 and 44 pixels wide with a white centre, a primary body and their rims, at density ${deviceScaleFactor}`, async ({
      browser,
      harnessUrl,
    }) => {
      // The density is fixed when a context is created, so the test opens its own and has to close
      // it.
      const context = await browser.newContext({ deviceScaleFactor });
      const page = await context.newPage();
      await page.goto(harnessUrl('map.html'));
      await page.waitForFunction(() => window.harness !== undefined);
      const pins = await page.evaluate(async () => {
        const { UMap } = window.harness!;
        // Decodes the PNG in the browser and returns plain arrays, which can be passed back to the
        // test and compared with the colour constants.
        const read = async (bytes: Uint8Array, points: [number, number][]) => {
          const image = await createImageBitmap(new Blob([bytes.slice()], { type: 'image/png' }));
          const canvas = new OffscreenCanvas(image.width, image.height);
          const ctx = canvas.getContext('2d')!;
          ctx.drawImage(image, 0, 0);
          return {
            size: [image.width, image.height],
            pixels: points.map(([x, y]) => Array.from(ctx.getImageData(x, y, 1, 1).data)),
          };
        };
        // For the origin pin, 23 is the middle of 46 pixels, 31 and 15 lie 8 to the right and 8
        // up, and 45 is the last pixel. The destination uses the same pattern around 22, ending at
        // 43.
        return {
          org: await read(await UMap.getBytesMarkerOrg(), [
            [23, 23],
            [31, 23],
            [23, 15],
            [0, 0],
            [45, 45],
          ]),
          dst: await read(await UMap.getBytesMarkerDst(), [
            [22, 22],
            [30, 22],
            [22, 14],
            [0, 0],
            [43, 43],
          ]),
          built: [(await UMap.buildMarkerOrg()).width, (await UMap.buildMarkerDst()).height],
        };
      });
      // Closed before the assertions, so a failed one does not leave the context open.
      await context.close();

      expect(pins.org.size).toEqual([46, 46]);
      expect(pins.dst.size).toEqual([44, 44]);
      // The built icons must report the same sizes as the decoded pictures: the origin's width and
      // the destination's height.
      expect(pins.built).toEqual([46, 44]);
      const [centre, right, up, corner, farCorner] = pins.org.pixels as Rgba[];
      expect([centre, right, up]).toEqual([WHITE, PRIMARY, PRIMARY]);
      // Outside the disc: nothing at all.
      expect([corner![3], farCorner![3]]).toEqual([0, 0]);
      // The destination's square frame reaches its corners, in translucent black.
      expect(pins.dst.pixels).toEqual([WHITE, PRIMARY, PRIMARY, [0, 0, 0, 31], [0, 0, 0, 31]]);
    });
  }
});
