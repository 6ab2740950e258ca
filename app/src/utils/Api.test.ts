// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePorts } from '../../test/fakePorts';
import { Driver } from '../models/Driver';
import { Fare } from '../models/Fare';
import { MapRoute } from '../models/MapRoute';
import { Payment } from '../models/Payment';
import { Point } from '../models/Point';
import { Race } from '../models/Race';
import { Races } from '../models/Races';
import { Refer } from '../models/Refer';
import { Rsp } from '../models/Rsp';
import { RspArr } from '../models/RspArr';
import { User } from '../models/User';
import { Verify } from '../models/Verify';
import { Api } from './Api';
import { Env } from './Env';
import { Http } from './Http';
import { TestServer } from './Http.testServer';
import { Pref } from './Pref';
import { Util } from './Util';

const server = new TestServer();
/**
 * Env is shared state, so the host found at load time is kept and put back once the tests are
 * done.
 */
const serviceUrl = Env.serviceUrl;

beforeAll(async () => {
  await server.start();
  // Set before any test creates the Api, because its constructor hands Http the base address then;
  // the map operations read the host on each call instead.
  Env.serviceUrl = server.url;
});
afterAll(async () => {
  Env.serviceUrl = serviceUrl;
  await server.stop();
});
// Order matters: the fake ports come before Pref is reset and loaded, and the user is stored
// before the first use of `Api.ins`, whose constructor reads the token. The tests therefore start
// signed in as tok-1 without calling reload.
beforeEach(async () => {
  vi.spyOn(Util, 'log').mockImplementation(() => {});
  installFakePorts();
  Pref.resetForTests();
  Api.resetForTests();
  // The caches hang on the Http class, not on the instance dropped with the Api; an answer left
  // from an earlier test would keep a cached operation from sending its request.
  Http.caches.clear();
  await Pref.ins.load();
  const user = new User();
  user.token = 'tok-1';
  Pref.ins.setUser(user);
  Pref.ins.setTokenFCM('fcm-1');
  server.received.length = 0;
  // One body suits the whole table: a plain record reads ok and msg, while a list gets one empty
  // item, enough to check the class its items are built as.
  server.answer = () => ({ body: '{"items":[{}],"ok":true,"msg":""}' });
});

function point(lat: number, lng: number, address: string): Point {
  return new Point(lat, lng, address);
}

const here = point(19, -99.5, 'Zócalo, Centro');
/**
 * Whole and fractional coordinates are mixed, so -99 must be sent as -99.0 and 20 as 20.0 while
 * 19.4326 stays as written.
 */
const route: [Point, Point, Point] = [
  point(19.4326, -99.1332, 'A'),
  point(19.5, -99, 'B, C'),
  point(20, -98.25, 'D'),
];

function newUser(fields: Partial<User>): User {
  return Object.assign(new User(), fields);
}

/**
 * The two numbers take different text forms: precio_subasta goes as a float, 150 becoming 150.0,
 * while fecha_programado stays 0. The accent and the & in referencia must survive form encoding.
 */
function race(): Race {
  return Object.assign(new Race(), {
    id: '0',
    id_type_service: '2',
    metodo: '1',
    referencia: 'Portón azul & rejas',
    precio_subasta: 150,
    fecha_programado: 0,
  });
}

type Expected = {
  call: () => Promise<unknown>;
  method: 'GET' | 'POST';
  /** The URL path after the service host, without the query. */
  path: string;
  /**
   * Decoded pairs in sending order; they are compared as a list, so a swapped, missing or extra
   * key fails the test.
   */
  params: [string, string][];
  result: abstract new (...args: never[]) => unknown;
  /** The record type of a list answer's items. */
  items?: abstract new (...args: never[]) => unknown;
  cached?: boolean;
};

/**
 * Two keys per point, latitude first, which lets the address variant cut out point i as entries 2i
 * and 2i + 1.
 */
const routeKeys: [string, string][] = [
  ['points[0][lat]', '19.4326'],
  ['points[0][lng]', '-99.1332'],
  ['points[1][lat]', '19.5'],
  ['points[1][lng]', '-99.0'],
  ['points[2][lat]', '20.0'],
  ['points[2][lng]', '-98.25'],
];

/** The route's keys with each point's address after its coordinates. */
const routeKeysWithAddress: [string, string][] = route.flatMap((point, i): [string, string][] => [
  ...routeKeys.slice(2 * i, 2 * i + 2),
  [`points[${i}][address]`, point.address ?? ''],
]);

/**
 * Keyed by method name: the coverage test compares these keys with the methods of Api, so a
 * misspelled or forgotten row fails there.
 */
const operations: Record<string, Expected> = {
  verify: {
    call: () => Api.ins.verify('57'),
    method: 'POST',
    path: '//client/verify',
    params: [
      ['firebase', 'fcm-1'],
      ['v', '57'],
    ],
    result: Verify,
  },
  login: {
    // The & and = inside the password would split the form into extra fields if they were sent
    // unencoded.
    call: () => Api.ins.login('ana@example.mx', 'p&ss=1'),
    method: 'POST',
    path: '//client/auth/login',
    params: [
      ['email', 'ana@example.mx'],
      ['clave', 'p&ss=1'],
    ],
    result: User,
  },
  register: {
    // The three fb_ fields are not set here, yet they must be sent, as the text null, rather than
    // left out.
    call: () =>
      Api.ins.register(
        newUser({ telefono: '+525512345678', nombre: 'Ana', apellido: 'Díaz', email: 'a@b.mx', clave: 'x' }),
      ),
    method: 'POST',
    path: '//client/auth/register',
    params: [
      ['telefono', '+525512345678'],
      ['nombre', 'Ana'],
      ['apellido', 'Díaz'],
      ['email', 'a@b.mx'],
      ['clave', 'x'],
      ['fb_id', 'null'],
      ['fb_token', 'null'],
      ['fb_picture', 'null'],
    ],
    result: User,
  },
  recover: {
    call: () => Api.ins.recover('a@b.mx'),
    method: 'POST',
    path: '//client/auth/recover',
    params: [['email', 'a@b.mx']],
    result: Rsp,
  },
  verifyPhone: {
    call: () => Api.ins.verifyPhone('+525512345678'),
    method: 'POST',
    path: '//client/auth/verifyphone',
    params: [['telefono', '+525512345678']],
    result: User,
  },
  getProfile: {
    call: () => Api.ins.getProfile(),
    method: 'POST',
    path: '//client/profile',
    params: [],
    result: User,
  },
  updateProfile: {
    call: () =>
      Api.ins.updateProfile(
        newUser({ nombre: 'Ana', apellido: 'Díaz', telefono: '55', email: 'a@b.mx', dni: '9' }),
      ),
    method: 'POST',
    path: '//client/profile/update',
    params: [
      ['nombre', 'Ana'],
      ['apellido', 'Díaz'],
      ['telefono', '55'],
      ['email', 'a@b.mx'],
      ['dni', '9'],
    ],
    result: Rsp,
  },
  changePassword: {
    call: () => Api.ins.changePassword('old', 'new'),
    method: 'POST',
    path: '//client/profile/changePassword',
    params: [
      ['old_password', 'old'],
      ['new_password', 'new'],
    ],
    result: Rsp,
  },
  getPayment: {
    call: () => Api.ins.getPayment(),
    method: 'GET',
    path: '//client/me/payment',
    params: [],
    result: Payment,
  },
  setMethod: {
    call: () => Api.ins.setMethod('1'),
    method: 'POST',
    path: '//client/me/setMethod',
    params: [['method', '1']],
    result: Rsp,
  },
  addPromotion: {
    // This GET carries the code in the query, where a bare # would start the fragment and cut off
    // the rest.
    call: () => Api.ins.addPromotion('VERANO#1'),
    method: 'GET',
    path: '//client/me/addPromotion',
    params: [['codigo', 'VERANO#1']],
    result: Rsp,
  },
  getRefer: {
    call: () => Api.ins.getRefer(),
    method: 'GET',
    path: '//client/me/refer',
    params: [],
    result: Refer,
    cached: true,
  },
  getLastDestinations: {
    call: () => Api.ins.getLastDestinations(),
    method: 'GET',
    path: '//client/me/getLastDestinations',
    params: [],
    result: RspArr,
    items: Point,
  },
  registerFavorite: {
    // Address and name precede the coordinates; course is a float too, so 1 becomes 1.0.
    call: () =>
      Api.ins.registerFavorite(Object.assign(point(19, -99.5, 'Reforma 1'), { name: 'Casa', course: 1 })),
    method: 'GET',
    path: '//client/me/setFavouriteDestinations',
    params: [
      ['address', 'Reforma 1'],
      ['name', 'Casa'],
      ['lat', '19.0'],
      ['lng', '-99.5'],
      ['course', '1.0'],
    ],
    result: Point,
  },
  sendPanic: {
    call: () => Api.ins.sendPanic('10', '', here),
    method: 'POST',
    path: '//client/me/setPanic',
    params: [
      ['id_race', '10'],
      ['message', ''],
      ['lat', '19.0'],
      ['lng', '-99.5'],
    ],
    result: Rsp,
  },
  getRaces: {
    call: () => Api.ins.getRaces(),
    method: 'POST',
    path: '//client/races',
    params: [],
    result: Races,
  },
  getRace: {
    call: () => Api.ins.getRace(123),
    method: 'GET',
    path: '//client/races/123',
    params: [],
    result: Race,
  },
  fareCalculate: {
    call: () => Api.ins.fareCalculate(route, 2),
    method: 'GET',
    path: '//client/request/fareCalculate',
    params: [['id_type_service', '2'], ...routeKeys],
    result: Fare,
  },
  requestSubasta: {
    call: () => Api.ins.requestSubasta(race(), route),
    method: 'POST',
    path: '//client/request/raceSubasta',
    params: [
      ['id', '0'],
      ['id_type_service', '2'],
      ['metodo', '1'],
      ['referencia', 'Portón azul & rejas'],
      ['precio_subasta', '150.0'],
      ['fecha_programado', '0'],
      ...routeKeysWithAddress,
    ],
    result: Race,
  },
  requestDriversSubasta: {
    call: () => Api.ins.requestDriversSubasta('10'),
    method: 'POST',
    path: '//client/request/driverSubasta',
    params: [['id_race', '10']],
    result: Race,
  },
  checkAcceptRaceSubasta: {
    call: () => Api.ins.checkAcceptRaceSubasta('10', '20'),
    method: 'POST',
    path: '//client/request/checkDriverAcceptRaceSubasta',
    params: [
      ['id_race', '10'],
      ['id_driver', '20'],
    ],
    result: Rsp,
  },
  cancelDriverRaceSubasta: {
    // The driver is the first argument but the second parameter sent: 20 and 10 go in, id_race 10
    // and id_driver 20 come out.
    call: () => Api.ins.cancelDriverRaceSubasta('20', '10'),
    method: 'POST',
    path: '//client/request/cancelDriverRaceSubasta',
    params: [
      ['id_race', '10'],
      ['id_driver', '20'],
    ],
    result: Rsp,
  },
  cancelRaceSubasta: {
    call: () => Api.ins.cancelRaceSubasta('10', ''),
    method: 'POST',
    path: '//client/request/cancelRaceSubasta',
    params: [
      ['id_race', '10'],
      ['motivo', ''],
    ],
    result: Rsp,
  },
  cancelRace: {
    call: () => Api.ins.cancelRace('10', ''),
    method: 'POST',
    path: '//client/request/cancelRace',
    params: [
      ['id_race', '10'],
      ['motivo', ''],
    ],
    result: Rsp,
  },
  messageDriver: {
    call: () => Api.ins.messageDriver('10', 'Ya voy\n¿dónde está?'),
    method: 'POST',
    path: '//client/request/messageDriver',
    params: [
      ['id_race', '10'],
      ['message', 'Ya voy\n¿dónde está?'],
    ],
    result: Rsp,
  },
  reviewRace: {
    call: () => Api.ins.reviewRace('10', 4, 'Muy bien'),
    method: 'POST',
    path: '//client/request/reviewRace',
    params: [
      ['id', '10'],
      ['estrellas', '4.0'],
      ['opinion', 'Muy bien'],
    ],
    result: Rsp,
  },
  updateParada: {
    call: () => Api.ins.updateParada('p1', here),
    method: 'POST',
    path: '//client/request/updateParada',
    params: [
      ['id', 'p1'],
      ['lat', '19.0'],
      ['lng', '-99.5'],
      ['address', 'Zócalo, Centro'],
    ],
    result: Race,
  },
  getDriverLocation: {
    call: () => Api.ins.getDriverLocation('d1'),
    method: 'GET',
    path: '//client/request/getDriverLocation',
    params: [['id', 'd1']],
    result: Point,
  },
  geocode: {
    call: () => Api.ins.geocode(here),
    method: 'GET',
    path: '//app/geocode.php',
    params: [
      ['lat', '19.0'],
      ['lng', '-99.5'],
    ],
    result: Point,
    cached: true,
  },
  search: {
    call: () => Api.ins.search('Bellas Artes & más', here),
    method: 'GET',
    path: '//app/v2search.php',
    params: [
      ['query', 'Bellas Artes & más'],
      ['lat', '19.0'],
      ['lng', '-99.5'],
    ],
    result: RspArr,
    items: Point,
    cached: true,
  },
  getMapRoute: {
    call: () => Api.ins.getMapRoute(route[0], route[1]),
    method: 'GET',
    path: '//ext/map_route.php',
    params: [
      ['org_lat', '19.4326'],
      ['org_lng', '-99.1332'],
      ['dst_lat', '19.5'],
      ['dst_lng', '-99.0'],
    ],
    result: MapRoute,
    cached: true,
  },
  getMapRouteMulti: {
    call: () => Api.ins.getMapRouteMulti(route),
    method: 'GET',
    path: '//api/map/route',
    params: routeKeys,
    result: MapRoute,
    cached: true,
  },
  getOnlineDrivers: {
    call: () => Api.ins.getOnlineDrivers(here),
    method: 'GET',
    path: '//api/drivers',
    params: [
      ['lat', '19.0'],
      ['lng', '-99.5'],
    ],
    result: RspArr,
    items: Driver,
  },
};

describe('each operation sends its exact request', () => {
  it('covers every operation of the facade', () => {
    // Names without a row: reload sends nothing, uploadProfilePic has its own test for its
    // multipart body, and the last four are private helpers reached through other operations.
    const notInTable = [
      'constructor',
      'reload',
      'uploadProfilePic',
      'position',
      'pointList',
      'raceAndDriver',
      'raceAndText',
    ];
    // `getOwnPropertyNames` also returns TypeScript's private methods and the constructor, which
    // exist at run time; the static ins and the instance fields http and user are not on the
    // prototype.
    const own = Object.getOwnPropertyNames(Api.prototype).filter((name) => !notInTable.includes(name));
    expect(Object.keys(operations).sort()).toEqual(own.sort());
  });

  it.each(Object.entries(operations))('%s', async (_name, expected) => {
    const result = await expected.call();
    expect(result).toBeInstanceOf(expected.result);
    if (expected.items) expect((result as RspArr<unknown>).items[0]).toBeInstanceOf(expected.items);

    const { method, url, headers } = server.last();
    const [path, query] = url.split('?');
    expect({ method, path }).toEqual({ method: expected.method, path: expected.path });
    expect(headers.authorization).toBe('Bearer tok-1');
    if (expected.method === 'GET') {
      expect(server.lastQuery()).toEqual(expected.params);
      // The query has an & right after the question mark, as in ?&lat=19.0; without parameters it
      // must be empty or missing altogether.
      expect(query ?? '').toMatch(expected.params.length ? /^&/ : /^$/);
    } else {
      expect(query).toBeUndefined();
      expect(server.lastForm()).toEqual(expected.params);
    }

    // The same call again tells cached operations from the others: one request in total if the
    // first answer was kept, two if not.
    await expected.call();
    expect(server.received).toHaveLength(expected.cached ? 1 : 2);
  });
});

describe('cached answers belong to one passenger', () => {
  // Storing the user is not enough: Api takes the token into its header only in reload.
  const signIn = (token: string) => {
    const user = new User();
    user.token = token;
    Pref.ins.setUser(user);
    Api.ins.reload();
  };
  const cached = Object.entries(operations).filter(([, expected]) => expected.cached);

  it.each(cached)(
    '%s asks again for the next passenger and gives each their own answer',
    async (_name, op) => {
      // The answer tells whose request it was, as a referral code or a home address would.
      server.answer = ({ headers }) => ({
        body: JSON.stringify({ items: [{}], ok: true, msg: headers.authorization ?? '' }),
      });
      // The msg field echoes the Authorization header of the request that produced the answer, so
      // it reveals whether an answer came from another passenger's request.
      const whose = async () => ((await op.call()) as Rsp).msg;

      expect(await whose()).toBe('Bearer tok-1');
      signIn('tok-2');
      expect(await whose()).toBe('Bearer tok-2');
      expect(await whose()).toBe('Bearer tok-2');
      // Going back to tok-1 must ask afresh: four calls make three requests, since only the
      // repeated tok-2 call may be served from memory.
      signIn('tok-1');
      expect(await whose()).toBe('Bearer tok-1');
      expect(server.received.map((r) => r.headers.authorization)).toEqual([
        'Bearer tok-1',
        'Bearer tok-2',
        'Bearer tok-1',
      ]);
    },
  );

  // The same operation is called signed in and signed out; the second request, with its empty
  // header, proves the first answer was not reused.
  it('keeps no answer of a passenger who signed out', async () => {
    await Api.ins.getRefer();
    Pref.ins.setUser(undefined);
    Api.ins.reload();
    await Api.ins.getRefer();
    expect(server.received.map((r) => r.headers.authorization)).toEqual(['Bearer tok-1', '']);
  });
});

describe('Api', () => {
  // The blob says image/png, yet the part must arrive under the fixed name and type; the size of 3
  // shows the bytes went through.
  it('uploads the profile photo as "foto", named demo.png, of type image/jpeg', async () => {
    await Api.ins.uploadProfilePic(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }));
    const { method, url, headers, body } = server.last();
    expect({ method, url, authorization: headers.authorization }).toEqual({
      method: 'POST',
      url: '//client/profile/uploadPic',
      authorization: 'Bearer tok-1',
    });
    // Response does the multipart parsing, for which it needs the content type as received,
    // because that header names the boundary.
    const form = await new Response(new Uint8Array(body), {
      headers: { 'content-type': headers['content-type'] ?? '' },
    }).formData();
    expect(form.get('foto')).toMatchObject({ name: 'demo.png', type: 'image/jpeg', size: 3 });
  });

  // Two ways to be signed out must look alike: a stored user with an empty token, and no stored
  // user.
  it('sends an empty Authorization header after reload without a signed-in user', async () => {
    Pref.ins.setUser(newUser({ token: '' }));
    Api.ins.reload();
    expect(Api.ins.user.logged).toBe(false);
    await Api.ins.getProfile();
    Pref.ins.setUser(undefined);
    Api.ins.reload();
    await Api.ins.getProfile();
    expect(server.received.map((r) => r.headers.authorization)).toEqual(['', '']);
  });

  // The firebase key must stay in the form with empty text. The build is passed as a number here
  // and as text in the table, and both give 57.
  it('sends an empty push token when none is stored', async () => {
    Pref.ins.setTokenFCM('');
    await Api.ins.verify(57);
    expect(server.lastForm()).toEqual([
      ['firebase', ''],
      ['v', '57'],
    ]);
  });

  // The four calls start without waiting for one another and share one builder, so a parameter
  // left over from one would show up in the next.
  it('never mixes the parameters of overlapping operations', async () => {
    const answers = [
      Api.ins.fareCalculate(route.slice(0, 1), '2'),
      Api.ins.getOnlineDrivers(here),
      Api.ins.cancelRace('10', ''),
      Api.ins.getRace('7'),
    ];
    // Checked before anything is awaited: the builder must already be empty once the fourth call
    // has returned its promise.
    expect(Api.ins.http.params.size).toBe(0);
    await Promise.all(answers);
    // Requests may arrive in a different order than they were started, hence the sorting. A GET
    // has no body, which leaves a trailing space in its line.
    const sent = server.received.map(({ method, url, body }) => `${method} ${url} ${body.toString()}`).sort();
    expect(sent).toEqual([
      'GET //api/drivers?&lat=19.0&lng=-99.5 ',
      'GET //client/races/7 ',
      'GET //client/request/fareCalculate?&id_type_service=2&points%5B0%5D%5Blat%5D=19.4326&points%5B0%5D%5Blng%5D=-99.1332 ',
      'POST //client/request/cancelRace id_race=10&motivo=',
    ]);
  });

  // The 502 body is not JSON, and still the promise must resolve: a record with its fields
  // undefined, or a list whose items are an empty array instead of undefined.
  it('turns a failed request into the all-absent record', async () => {
    server.answer = () => ({ status: 502, body: 'Bad gateway' });
    expect(await Api.ins.getRace('1')).toMatchObject({ ok: undefined, msg: undefined, estado: undefined });
    const list = await Api.ins.getOnlineDrivers(here);
    expect({ ok: list.ok, items: list.items }).toEqual({ ok: undefined, items: [] });
  });
});
