// The demo city's map endpoints: reverse geocoding, search, street routes and the map itself.
import { describe, expect, it } from 'vitest';
import { nearestPosition } from '../src/city/addresses.js';
import { getCity } from '../src/city/city.js';
import { distance, projectOnSegment, type LatLng } from '../src/city/geo.js';
import type { GraphNode } from '../src/city/graph.js';
import { encodePolyline } from '../src/city/polyline.js';
import { get, login, makeApp } from './helpers.js';

const city = getCity();
const ZOCALO = { lat: 19.4326, lng: -99.1332 };
const BELLAS_ARTES = { lat: 19.4352, lng: -99.1416 };
const MERCED = { lat: 19.4262, lng: -99.1248 };
/**
 * Query parameters are text, hence the conversion from numbers.
 */
const at = (p: LatLng) => ({ lat: String(p.lat), lng: String(p.lng) });

type Item = { lat: number; lng: number; address: string; name?: string; course: number };

/** Whether both points lie on one straight stretch of one street. */
function onOneSegment(a: LatLng, b: LatLng): boolean {
  // Both points must lie within 0.5 of the same edge. Testing them against different edges would
  // accept a line that cuts across a block.
  return city.graph.edges.some((edge) => {
    const [from, to] = [city.graph.nodes[edge.a] as GraphNode, city.graph.nodes[edge.b] as GraphNode];
    return projectOnSegment(a, from, to).distance < 0.5 && projectOnSegment(b, from, to).distance < 0.5;
  });
}

describe('the street graph', () => {
  it('joins every street into one network', () => {
    const seen = new Set([0]);
    const queue = [0];
    while (queue.length > 0) {
      // Taking from the end of the array makes this a depth-first walk from node 0. It relies on a
      // node's id being its index in graph.nodes.
      const node = city.graph.nodes[queue.pop() as number] as GraphNode;
      for (const edgeId of node.edges) {
        const edge = city.graph.edges[edgeId];
        // Edges are followed in both directions: the neighbour is whichever end isn't the current
        // node.
        const next = edge?.a === node.id ? edge.b : (edge?.a as number);
        // seen.add returns the set, which is truthy, so the expression yields next. Marking a node
        // when it is queued, not when it is visited, keeps it from being queued twice.
        if (!seen.has(next)) queue.push(seen.add(next) && next);
      }
    }
    // A street cut off from the rest would leave its nodes unseen and the count too low.
    expect(seen.size).toBe(city.graph.nodes.length);
  });
});

describe('geocode', () => {
  it('names the nearest street address, on the street', async () => {
    const { body } = await get(makeApp(), '//app/geocode.php', { lat: '19.4347', lng: '-99.145' });
    expect(body).toMatchObject({
      ok: true,
      address: expect.stringMatching(/^Av\. Juárez \d+, Centro, CDMX$/),
    });
    // Passing one point twice turns the helper into a test that the answered position is on a
    // street.
    expect(onOneSegment(body as unknown as LatLng, body as unknown as LatLng)).toBe(true);
  });

  it('gives the place name at a place', async () => {
    const { body } = await get(makeApp(), '//app/geocode.php', at(BELLAS_ARTES));
    expect(body).toMatchObject({ ok: true, name: 'Palacio de Bellas Artes' });
  });

  it('numbers houses away from the Zócalo, odd on one side and even on the other', async () => {
    const app = makeApp();
    const number = async (p: LatLng) => {
      const { body } = await get(app, '//app/geocode.php', at(p));
      // If the address isn't on Madero, the result is NaN, which fails the comparisons below
      // instead of passing unnoticed.
      return Number(/^Madero (\d+),/.exec(body.address as string)?.[1]);
    };
    const nearNorth = await number({ lat: 19.43405, lng: -99.1367 });
    const nearSouth = await number({ lat: 19.43395, lng: -99.1367 });
    const farNorth = await number({ lat: 19.43405, lng: -99.14 });
    expect(farNorth).toBeGreaterThan(nearNorth);
    // An odd sum means one number is odd and the other even, for example 21 + 22 = 43, without
    // fixing which side has which.
    expect((nearNorth + nearSouth) % 2).toBe(1);
  });

  // A decimal comma is refused, not cut down to 19, and a missing parameter gets a different
  // message from a malformed one.
  it.each([
    [
      'far outside the city',
      { lat: '19.5', lng: '-99.2' },
      'Ese punto está fuera de nuestra zona de servicio.',
    ],
    ['without a latitude', { lng: '-99.13' }, 'Falta el parámetro "lat".'],
    [
      'with a latitude that is no number',
      { lat: '19,43', lng: '-99.13' },
      'El parámetro "lat" debe ser un número.',
    ],
    [
      'with a hostile latitude',
      { lat: "1' OR '1'='1", lng: '-99.13' },
      'El parámetro "lat" debe ser un número.',
    ],
  ])('refuses a point %s', async (_case, params, msg) => {
    const { body } = await get(makeApp(), '//app/geocode.php', params);
    expect(body).toEqual({ ok: false, msg });
  });
});

describe('search', () => {
  // Builds a new app for each call, so it suits queries that need no stored data; the test of the
  // passenger's own places has its own version that keeps one app.
  const search = async (query: string, token?: string, near: LatLng = ZOCALO) =>
    (await get(makeApp(), '//app/v2search.php', { query, ...at(near) }, token)).body;

  // Case, accents and the full word Avenida must not matter, although the address itself is
  // written with Av.
  it.each(['juarez', 'JUÁREZ', 'Avenida Juárez'])('finds the avenue for "%s"', async (query) => {
    const body = await search(query);
    expect(body.ok).toBe(true);
    expect((body.items as Item[]).map((item) => item.address)).toContainEqual(
      expect.stringMatching(/^Av\. Juárez \d+,/),
    );
  });

  it('finds places by a word of their kind, nearest first', async () => {
    const items = (await search('hospital', undefined, MERCED)).items as Item[];
    expect(items.map((item) => item.name)).toEqual(['Hospital Juárez del Centro', 'Hospital de Jesús']);
    const metro = (await search('metro', undefined, BELLAS_ARTES)).items as Item[];
    const distances = metro.map((item) => distance(item, BELLAS_ARTES));
    // sort works in place, so a copy is sorted; comparing the array with itself after sorting
    // would pass for any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(metro[0]?.name).toBe('Metro Bellas Artes');
  });

  it('gives a house number asked after the street name', async () => {
    const items = (await search('madero 20')).items as Item[];
    expect(items[0]?.address).toBe('Madero 20, Centro, CDMX');
  });

  it("puts the passenger's own places first, and gives them for an empty query", async () => {
    const app = makeApp();
    const token = await login(app);
    const account = app.ctx.accounts.byEmail('demo@vortrel.mx');
    const home = {
      lat: 19.43,
      lng: -99.14,
      address: 'República de Uruguay 51, Centro, CDMX',
      name: 'Casa',
      course: 1,
    };
    const recent = { lat: 19.428, lng: -99.136, address: 'Mesones 20, Centro, CDMX', name: '', course: 0 };
    // Writes straight into the store, keyed by account id, so the test depends on these table
    // names and on search reading them.
    app.ctx.store.table<Item[]>('favourites').set(account?.id as string, [home]);
    app.ctx.store.table<Item[]>('lastDestinations').set(account?.id as string, [recent]);
    const query = async (text: string) =>
      (await get(app, '//app/v2search.php', { query: text, ...at(ZOCALO) }, token)).body.items as Item[];
    // With nothing typed, favourites come before recent destinations.
    expect(await query('')).toEqual([home, recent]);
    const uruguay = await query('uruguay');
    // The favourite is named Casa, so this query matches it by address. The street itself must
    // still follow in the list.
    expect(uruguay[0]).toEqual(home);
    expect(uruguay.slice(1).map((item) => item.address)).toContainEqual(
      expect.stringMatching(/^República de Uruguay/),
    );
    expect(await query('mesones')).toContainEqual(recent);
  });

  // The first two are names that plain objects inherit, which a lookup in a bare object would
  // find; others hold markup or regular-expression signs. The last has 200 characters, the longest
  // query shown to be accepted, as 201 is refused below.
  it.each(['constructor', '__proto__', '<script>alert(1)</script>', '.*', 'zzzz', 'a'.repeat(200)])(
    'answers an empty or short list for "%s"',
    async (query) => {
      const body = await search(query);
      expect(body.ok).toBe(true);
      expect(Array.isArray(body.items)).toBe(true);
    },
  );

  it('refuses a query longer than any address', async () => {
    const body = await search('a'.repeat(201));
    expect(body).toMatchObject({ ok: false, msg: expect.stringContaining('demasiado largo') });
  });
});

describe('routes', () => {
  it('follows the streets from stop to stop', async () => {
    const { body } = await get(makeApp(), '//ext/map_route.php', {
      org_lat: String(BELLAS_ARTES.lat),
      org_lng: String(BELLAS_ARTES.lng),
      dst_lat: String(MERCED.lat),
      dst_lng: String(MERCED.lng),
    });
    expect(body.ok).toBe(true);
    const points = body.points as LatLng[];
    expect(points.length).toBeGreaterThan(2);
    for (let i = 1; i < points.length; i++)
      expect(onOneSegment(points[i - 1] as LatLng, points[i] as LatLng)).toBe(true);
    // slice(1) shifts the indexes by one: p is points[i + 1], so points[i] is the point before it
    // and the sum covers each leg once.
    const length = points.slice(1).reduce((sum, p, i) => sum + distance(points[i] as LatLng, p), 0);
    const { distance: dist, duration, bounds, polyline } = body as Record<string, Record<string, unknown>>;
    // The length is in metres: 1834.4 would give the value 1834 and the text "1.8 km".
    expect(dist?.value).toBe(Math.round(length));
    expect(dist?.text).toBe(`${(length / 1000).toFixed(1)} km`);
    expect(duration?.text).toMatch(/^\d+ min$/);
    expect(Number.isInteger(duration?.value)).toBe(true);
    // The encoded line and the list of points must describe the same route.
    expect(polyline).toBe(encodePolyline(points));
    const { northeast, southwest } = bounds as unknown as { northeast: LatLng; southwest: LatLng };
    for (const p of points) {
      expect(p.lat).toBeGreaterThanOrEqual(southwest.lat);
      expect(p.lat).toBeLessThanOrEqual(northeast.lat);
      expect(p.lng).toBeGreaterThanOrEqual(southwest.lng);
      expect(p.lng).toBeLessThanOrEqual(northeast.lng);
    }
  });

  it('passes every stop of a multi-stop route in order', async () => {
    const stops = [ZOCALO, BELLAS_ARTES, MERCED];
    const params = Object.fromEntries(
      stops.flatMap((p, i) => [
        [`points[${i}][lat]`, String(p.lat)],
        [`points[${i}][lng]`, String(p.lng)],
      ]),
    );
    const { body } = await get(makeApp(), '//api/map/route', params);
    const points = body.points as LatLng[];
    for (let i = 1; i < points.length; i++)
      expect(onOneSegment(points[i - 1] as LatLng, points[i] as LatLng)).toBe(true);
    // Finds for each stop the index of the nearest route point; the strict comparison keeps the
    // earlier one on a tie.
    const closest = stops.map((stop) =>
      points.reduce(
        (best, p, i) => (distance(p, stop) < distance(points[best] as LatLng, stop) ? i : best),
        0,
      ),
    );
    // Indexes that never decrease show that the stops are passed in the order asked.
    expect(closest).toEqual([...closest].sort((a, b) => a - b));
    closest.forEach((i, k) => {
      const stop = stops[k] as LatLng;
      // A stop may lie off the street, so the route is allowed the distance from the stop to its
      // nearest street position, plus 1.
      expect(distance(points[i] as LatLng, stop)).toBeLessThan(
        nearestPosition(city.graph, stop).distance + 1,
      );
    });
  });

  it.each([
    [
      'a stop outside the city',
      {
        'points[0][lat]': '19.43',
        'points[0][lng]': '-99.14',
        'points[1][lat]': '20',
        'points[1][lng]': '-99',
      },
    ],
    ['a single point', { 'points[0][lat]': '19.43', 'points[0][lng]': '-99.14' }],
    [
      'a missing longitude',
      { 'points[0][lat]': '19.43', 'points[0][lng]': '-99.14', 'points[1][lat]': '19.43' },
    ],
  ])('refuses %s', async (_case, params) => {
    const { body } = await get(makeApp(), '//api/map/route', params);
    expect(body.ok).toBe(false);
    expect(body.msg).toMatch(/[a-zá-ú]/);
  });

  it('encodes the line as map services do', () => {
    const points = [
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
      { lat: 43.252, lng: -126.453 },
    ];
    // Each value is scaled by 100000 and stored as the difference from the previous point: the
    // second latitude is 40.7 - 38.5 = 2.2, so 220000 is encoded, giving _ulL.
    expect(encodePolyline(points)).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
  });
});

describe('the map', () => {
  it('serves the city as GeoJSON: streets, places, blocks and parks', async () => {
    const response = await makeApp().inject({ method: 'GET', url: '/map/city.geojson' });
    const collection = response.json<{
      type: string;
      features: { geometry: { type: string }; properties: Record<string, string> }[];
    }>();
    expect(collection.type).toBe('FeatureCollection');
    const of = (type: string) =>
      collection.features.filter((f) => f.geometry.type === type).map((f) => f.properties);
    expect(of('LineString')).toContainEqual({ name: 'Eje Central Lázaro Cárdenas', class: 'primary' });
    expect(of('Point').map((p) => p.name)).toEqual(
      expect.arrayContaining(['Zócalo', 'Torre Latinoamericana']),
    );
    const kinds = new Set(of('Polygon').map((p) => p.kind));
    // Sets compare without regard to order, but a missing kind or a fourth one fails.
    expect(kinds).toEqual(new Set(['block', 'park', 'plaza']));
    expect(of('Polygon').filter((p) => p.kind === 'block').length).toBeGreaterThan(100);
  });

  it('serves a style whose source is the city of this service, without text layers', async () => {
    const response = await makeApp().inject({
      method: 'GET',
      url: '/map/style.json',
      headers: { host: 'demo.test:8787' },
    });
    const style = response.json<{
      version: number;
      sources: { city: { data: string } };
      layers: { type: string }[];
    }>();
    expect(style.version).toBe(8);
    // The address repeats the Host header of the request, port included, so a client fetches the
    // data from the same host it asked for the style.
    expect(style.sources.city.data).toBe('http://demo.test:8787/map/city.geojson');
    // In this style format, text labels are drawn by symbol layers, which would also need a font
    // source.
    expect(style.layers.map((l) => l.type)).not.toContain('symbol');
  });
});
