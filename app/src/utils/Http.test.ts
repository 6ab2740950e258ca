// @vitest-environment node
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { Driver } from '../models/Driver';
import { Race } from '../models/Race';
import { Rsp } from '../models/Rsp';
import { Settings } from '../models/Settings';
import { User } from '../models/User';
import { Verify } from '../models/Verify';
import { Float, Http, paramText, type ParamValue } from './Http';
import { TestServer, unreachableUrl } from './Http.testServer';
import { LOG_LINE_LIMIT } from './logMask';
import { Util } from './Util';

/**
 * One real server serves the whole suite. Its url is an empty string until beforeAll has started
 * it, so tests have to read it inside their own bodies.
 */
const server = new TestServer();
let log: MockInstance<(message: string) => void>;

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  // Emptied in place because the array is a readonly property of the server.
  server.received.length = 0;
  server.answer = () => ({ body: '{"ok":true,"msg":""}' });
  // The cache is static, so an answer kept by one test would otherwise be served to the next
  // without reaching the server.
  Http.caches.clear();
  log = vi.spyOn(Util, 'log').mockImplementation(() => {});
});
// Without this, the fake clock and the stubbed fetch of the time-out test would stay on for later
// tests, which need real timers and sockets.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function builder(): Http {
  const http = new Http();
  http.urlBase(`${server.url}//client`);
  return http;
}

/**
 * For an uncached request the order is the URL line, then the body or the transport error, then a
 * decode error if there was one. Tests index into the result on that basis.
 */
function logLines(): string[] {
  return log.mock.calls.map(([line]) => line);
}

describe('parameter text', () => {
  // A whole Float gains ".0" unless its text has an exponent: 19 gives "19.0", while 1e21 stays
  // "1e+21". Absent values are sent as the word null and aren't left out.
  it.each<[ParamValue, string]>([
    ['Av. Juárez 10', 'Av. Juárez 10'],
    ['', ''],
    [5, '5'],
    [-3, '-3'],
    [1.5, '1.5'],
    [new Float(19), '19.0'],
    [new Float(19.4326), '19.4326'],
    [new Float(-99), '-99.0'],
    [new Float(0.1 + 0.2), '0.30000000000000004'],
    [new Float(1e21), '1e+21'],
    [new Float(-0), '-0.0'],
    [true, 'true'],
    [false, 'false'],
    [undefined, 'null'],
    [null, 'null'],
    [new Float(undefined), 'null'],
  ])('%o is sent as %j', (value, text) => {
    expect(paramText(value)).toBe(text);
  });
});

describe('query text', () => {
  // Setting an existing Map key keeps its position, which is why a=3 still comes before b=2. The
  // "&" right after "?" is part of the expected text.
  it.each<[string, [string, ParamValue][], string]>([
    ['no parameters', [], '?'],
    [
      'pairs in insertion order',
      [
        ['a', 1],
        ['b', 2],
      ],
      '?&a=1&b=2',
    ],
    [
      'a replaced value in its first place',
      [
        ['a', 1],
        ['b', 2],
        ['a', 3],
      ],
      '?&a=3&b=2',
    ],
    ['hostile text form-encoded', [['q', 'a&b=c#d+e%f\ng']], '?&q=a%26b%3Dc%23d%2Be%25f%0Ag'],
    ['bracketed keys', [['points[0][lat]', new Float(19)]], '?&points%5B0%5D%5Blat%5D=19.0'],
  ])('%s', (_case, params, query) => {
    const http = new Http();
    for (const [key, value] of params) http.param(key, value);
    expect(http.getQueryParams()).toBe(query);
  });
});

describe('requests', () => {
  it('sends a GET without parameters to a URL ending in "?"', async () => {
    const http = builder();
    http.api('/races/123');
    await http.get(Race);
    expect(logLines()[0]).toBe(`Http.send.url: ${server.url}//client/races/123?`);
    // Node's fetch leaves an empty query off the request line; browsers keep the "?".
    expect(server.last()).toMatchObject({
      method: 'GET',
      url: expect.stringMatching(/^\/\/client\/races\/123\??$/),
    });
  });

  it.each(['GET', 'POST'] as const)('delivers hostile text by %s exactly as typed', async (method) => {
    // Holds separators, a percent sequence that a second decoding would change, a line break and a
    // non-ASCII letter. The server side decodes once, so equality shows that the text was encoded
    // exactly once.
    const hostile = 'a&b=c #d+e%25f\r\nñ?';
    const http = builder();
    http.api('/echo');
    http.param('k&=', hostile);
    http.param('n', 2);
    await (method === 'GET' ? http.get(Rsp) : http.post(Rsp));
    const received = method === 'GET' ? server.lastQuery() : server.lastForm();
    expect(received).toEqual([
      ['k&=', hostile],
      ['n', '2'],
    ]);
  });

  it('sends a POST as a form, never with a query', async () => {
    const http = builder();
    http.api('/auth/login');
    http.param('email', 'ana@example.mx');
    await http.post(User);
    const { url, headers } = server.last();
    expect(url).toBe('//client/auth/login');
    expect(headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(server.lastForm()).toEqual([['email', 'ana@example.mx']]);
  });

  it('uploads files as the part "foto" named demo.png of type image/jpeg, whatever they are', async () => {
    const http = builder();
    http.api('/profile/uploadPic');
    http.param('id', '7');
    // The name and type differ from what the service receives, while the four bytes must arrive
    // unchanged.
    http.file('foto', new File([new Uint8Array([137, 80, 78, 71])], 'selfie.webp', { type: 'image/webp' }));
    await http.post(Rsp);
    const { url, headers, body } = server.last();
    expect(url).toBe('//client/profile/uploadPic');
    // A Response is used as the multipart parser. It finds the part boundary in the content-type
    // header, so the received header has to be handed on with the body.
    const form = await new Response(new Uint8Array(body), {
      headers: { 'content-type': headers['content-type'] ?? '' },
    }).formData();
    expect(form.get('id')).toBe('7');
    const foto = form.get('foto') as File;
    expect(foto).toMatchObject({ name: 'demo.png', type: 'image/jpeg', size: 4 });
    expect([...new Uint8Array(await foto.arrayBuffer())]).toEqual([137, 80, 78, 71]);
  });

  // Headers outlive the reset after each request, unlike the path, parameters, files and cache
  // flag. The empty value is sent as an empty header, not dropped.
  it('carries the builder headers on every request', async () => {
    const http = builder();
    http.header('Authorization', '');
    await http.get(Rsp);
    expect(server.last().headers.authorization).toBe('');
    http.header('Authorization', 'Bearer abc');
    await http.post(Rsp);
    expect(server.last().headers.authorization).toBe('Bearer abc');
  });

  it('copies and resets its inputs before the first wait, so the next request starts empty', async () => {
    const http = builder();
    http.api('/first');
    http.param('a', 1);
    http.cache();
    // Deliberately not awaited: the builder takes its copy synchronously, so it must already be
    // empty when get returns its promise.
    const first = http.get(Rsp);
    expect(http).toMatchObject({ path: '', useCache: false });
    expect(http.params.size).toBe(0);
    http.api('/second');
    http.param('b', 2);
    await Promise.all([first, http.post(Rsp)]);
    // Keyed by URL because the two requests overlap and may reach the server in either order.
    const byUrl = Object.fromEntries(server.received.map((r) => [r.url, r.body.toString()]));
    expect(byUrl).toEqual({ '//client/first?&a=1': '', '//client/second': 'b=2' });
  });

  it('gives the raw body from send, and absent when there is none', async () => {
    server.answer = () => ({ body: 'plain words' });
    expect(await builder().send()).toBe('plain words');
    expect(await builder().send({ url: await unreachableUrl() })).toBeUndefined();
  });
});

describe('answers', () => {
  // The HTTP status isn't consulted when an answer is read; the body alone decides the result.
  it('decodes a JSON record sent with HTTP status 500 like any other answer', async () => {
    server.answer = () => ({ status: 500, body: '{"ok":false,"msg":"not_logged"}' });
    expect(await builder().post(Verify)).toMatchObject({ ok: false, msg: 'not_logged' });
  });

  it('gives the all-absent record after the two log lines when the server is unreachable', async () => {
    const http = builder();
    http.urlBase(`${await unreachableUrl()}//client`);
    http.api('/verify');
    const verify = await http.post(Verify);
    expect(verify).toBeInstanceOf(Verify);
    expect(verify).toMatchObject({ ok: undefined, msg: undefined, user: undefined });
    const lines = logLines();
    // The failure is logged twice, once by the transport and once by the decoder, which gets no
    // body. The text in parentheses is the message of the fetch error's cause.
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/^Http\.send\.url: http:\/\/127\.0\.0\.1:\d+\/\/client\/verify$/);
    expect(lines[1]).toMatch(/^Http\.send\(error: TypeError: fetch failed \(.*ECONNREFUSED/);
    expect(lines[2]).toBe('Http.post.error: Error: no answer body');
  });

  // The decoder has to tell 5.0 from 5, which JSON.parse alone can't do because both become the
  // same number. One bad field replaces the whole record, so even "ok":true is lost.
  it.each([
    ['a whole number sent as 5.0', Settings, '{"tiempo_rastreo":5.0,"moneda":"$","ok":true}'],
    ['a text that is not JSON', Rsp, '<html>Bad gateway</html>'],
    ['a top value that is not an object', Rsp, '[{"ok":true}]'],
    ['an answer without ok', Rsp, '{"msg":"hola"}'],
  ])('falls back to the all-absent record on %s', async (_case, type, body) => {
    server.answer = () => ({ body });
    const record = await builder().get(type);
    expect(record.ok).toBeUndefined();
    expect(record.ok === true).toBe(false);
  });

  it('logs the body and the decode error of a wrongly typed answer', async () => {
    server.answer = () => ({ body: '{"tiempo_rastreo":5.0}' });
    await builder().get(Settings);
    expect(logLines().slice(1)).toEqual([
      'Http.send.response.body: {"tiempo_rastreo":5.0}',
      expect.stringMatching(/^Http\.get\.error: Error: Settings\.tiempo_rastreo: expected a whole number/),
    ]);
  });

  it('reads a ride price sent as 150 as 150', async () => {
    server.answer = () => ({ body: '{"precio_subasta":150,"ok":true}' });
    expect((await builder().get(Race)).precio_subasta).toBe(150);
  });

  // A refusal keeps its ok and msg but drops the items. One item that fails to decode discards the
  // entire list, including the good item before it, and leaves ok and msg absent.
  it.each([
    ['ok true', '{"items":[{"id":"1"},{"id":"2"}],"ok":true,"msg":""}', true, '', ['1', '2']],
    ['ok false, even with items', '{"items":[{"id":"1"}],"ok":false,"msg":"no"}', false, 'no', []],
    ['ok true without items', '{"ok":true,"msg":""}', true, '', []],
    ['an item that is not an object', '{"items":[{"id":"1"},"x"],"ok":true}', undefined, undefined, []],
    ['an item of the wrong types', '{"items":[{"precio_subasta":150}],"ok":true}', undefined, undefined, []],
    ['an unreadable answer', 'oops', undefined, undefined, []],
  ])('builds a list answer from %s', async (_case, body, ok, msg, ids) => {
    server.answer = () => ({ body });
    const list = await builder().getArr(Driver);
    expect(list).toMatchObject({ ok, msg });
    expect(list.items.map((driver) => driver.id)).toEqual(ids);
    list.items.forEach((driver) => expect(driver).toBeInstanceOf(Driver));
  });
});

describe('answer cache', () => {
  // A new builder on each call shows that a hit comes from the shared cache and not from state
  // left in one builder.
  async function cachedGet(path: string): Promise<Rsp> {
    const http = builder();
    http.api(path);
    http.cache();
    return http.get(Rsp);
  }

  it('answers a repeated cacheable request from memory once it succeeded', async () => {
    const first = await cachedGet('/me/refer');
    const second = await cachedGet('/me/refer');
    expect(second).toEqual(first);
    expect(server.received).toHaveLength(1);
    // The cache holds the body text, so a hit is decoded again into a new record.
    expect(logLines().at(-1)).toBe('Http.send.cache.body: {"ok":true,"msg":""}');
  });

  // The whole answer has to decode: in the last row ok is true, but the numeric msg brings back
  // the fallback record, whose ok is absent, and nothing is stored.
  it.each([
    ['ok false', '{"ok":false,"msg":"later"}'],
    ['no ok', '{}'],
    ['ok as text', '{"ok":"true"}'],
    ['a wrong type elsewhere', '{"ok":true,"msg":5}'],
  ])('keeps no answer with %s', async (_case, body) => {
    server.answer = () => ({ body });
    await cachedGet('/geo');
    await cachedGet('/geo');
    expect(server.received).toHaveLength(2);
  });

  it('never answers a request that did not ask for the cache', async () => {
    // Fills the cache under the key the next request would have, so a second arrival at the server
    // shows that the stored answer was passed over.
    await cachedGet('/drivers');
    const http = builder();
    http.api('/drivers');
    await http.get(Rsp);
    expect(server.received).toHaveLength(2);
  });

  it('keeps only successful list answers whose items all decode', async () => {
    // The ok is true here, but the item has the wrong type for Driver. The failed list carries no
    // ok, so the body isn't kept and the second round asks again.
    server.answer = () => ({ body: '{"items":[{"precio_subasta":1}],"ok":true}' });
    for (let i = 0; i < 2; i++) {
      const http = builder();
      http.cache();
      await http.getArr(Driver);
    }
    expect(server.received).toHaveLength(2);
  });

  // The result of send is plain text with no ok to look at, so the body is decoded once more as an
  // Rsp just to decide whether to keep it.
  it('caches through send by looking at the answer', async () => {
    for (let i = 0; i < 2; i++) {
      const http = builder();
      http.cache();
      await http.send();
    }
    expect(server.received).toHaveLength(1);
  });

  it('keeps up to 500 answers', () => {
    expect(Http.caches.limit).toBe(500);
  });
});

describe('body text', () => {
  it('decodes a Latin-1 answer end to end', async () => {
    // Each character becomes one byte, so ñ is the single byte F1. Followed by "a" that isn't
    // valid UTF-8, and the content type names no charset.
    const latin1 = new Uint8Array([...'{"msg":"Pe\xf1a"}'].map((c) => c.charCodeAt(0)));
    server.answer = () => ({ body: latin1, contentType: 'application/json' });
    expect((await builder().get(Rsp)).msg).toBe('Peña');
  });
});

describe('time-out', () => {
  it('ends a request without an answer after 30 seconds like a transport failure', async () => {
    // Has to come before the request, because the time-out timer is created when the request is
    // sent.
    vi.useFakeTimers();
    const hanging = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          // The stub settles only on abort and rejects with the signal's reason, as the real fetch
          // does; that is how the TimeoutError reaches the log.
          init.signal?.addEventListener('abort', () => reject(init.signal?.reason as DOMException));
        }),
    );
    vi.stubGlobal('fetch', hanging);
    const http = builder();
    http.api('/verify');
    let verify: Verify | undefined;
    // Awaiting here would hang, since the clock moves only when the test advances it.
    void http.post(Verify).then((answer) => (verify = answer));
    // One millisecond short of the limit the request must still be pending; the next step makes it
    // 30,000.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(verify).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(verify).toMatchObject({ ok: undefined, msg: undefined });
    expect(logLines().slice(1)).toEqual([
      'Http.send(error: TimeoutError: no answer after 30 s',
      'Http.post.error: Error: no answer body',
    ]);
  });

  it('also ends an answer whose body stops arriving', async () => {
    server.answer = () => undefined;
    const timeout = Http.timeoutMs;
    // The limit is static and shared by every builder, so it is put back in the finally block even
    // when an expectation fails. This test waits 50 real milliseconds.
    Http.timeoutMs = 50;
    try {
      expect((await builder().get(Rsp)).ok).toBeUndefined();
      expect(logLines()[1]).toMatch(/^Http\.send\(error: TimeoutError/);
    } finally {
      Http.timeoutMs = timeout;
    }
  });
});

describe('credentials in the log', () => {
  it("logs a long answer cut short, without the passenger's phone", async () => {
    // Far longer than a log line may be, with the phone placed before it so that it falls in the
    // part that is kept. Cutting affects the log alone: the record still decodes with ok true.
    const filler = 'x'.repeat(2_000_000);
    server.answer = () => ({ body: `{"telefono":"5512345678","msg":"${filler}","ok":true}` });
    expect((await builder().get(Rsp)).ok).toBe(true);
    const body = logLines().find((line) => line.startsWith('Http.send.response.body: '));
    expect(body?.length).toBeLessThan(LOG_LINE_LIMIT + 100);
    expect(body).toContain('"telefono":"********"');
  });

  it("masks a login answer's token and password in every line", async () => {
    server.answer = () => ({
      body: '{"id":"7","token":"T0K3N","clave":"pw","fb_token":"F","ok":true,"msg":""}',
    });
    const http = builder();
    http.header('Authorization', 'Bearer T0K3N');
    http.api('/auth/login');
    // Sent by GET on purpose, so the password also appears in the query of the logged URL line.
    http.param('clave', 'pw');
    await http.get(User);
    const text = logLines().join('\n');
    // Finding the mask first shows that the answer was logged; otherwise the check below could
    // pass on an empty log.
    expect(text).toContain('"token":"********"');
    expect(text).not.toMatch(/T0K3N|"pw"|=pw|"F"/);
  });
});
