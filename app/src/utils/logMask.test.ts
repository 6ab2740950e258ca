/*
 * Fixes what `maskLine` and `logLine` may let through to the log. Masking goes by key name across
 * JSON, JSON nested in strings, queries and form bodies, and by value for a bearer token passed as
 * the second argument. `logLine` also shortens long lines, and the last cases check that a cut
 * through a secret does not expose its first characters. Everything around a masked value must
 * stay as it was written.
 */
import { describe, expect, it } from 'vitest';
import { LOG_LINE_LIMIT, logLine, maskLine } from './logMask';

/**
 * The mask has one fixed width, so it does not reveal the length of the value it replaces.
 */
const M = '********';

describe('credentials in the log', () => {
  it.each([
    ['a JSON text value', '{"id":"1","token":"s3cr\\"et","x":1}', `{"id":"1","token":"${M}","x":1}`],
    ['JSON with spaces and a number', '{"clave" : 1234}', `{"clave" : "${M}"}`],
    ['a JSON null stays null', '{"fb_token":null}', '{"fb_token":null}'],
    [
      'an OAuth access token',
      '{"access_token":"ya29.a0","expires_in":3600}',
      `{"access_token":"${M}","expires_in":3600}`,
    ],
    ['a key written with escapes', '{"\\u0074oken":"s3cret","ok":true}', `{"\\u0074oken":"${M}","ok":true}`],
    ['a key in capitals', '{"Token":"s3cret"}', `{"Token":"${M}"}`],
    [
      'a value cut short',
      'Http.send.response.body: {"id":"7","token":"s3cr',
      `Http.send.response.body: {"id":"7","token":"${M}"`,
    ],
    ['a value cut inside an escape', '{"clave":"ab\\u00', `{"clave":"${M}"`],
    [
      'an object under a masked key',
      '{"token":{"a":"s3cret","b":[1,"}"]},"ok":true}',
      `{"token":"${M}","ok":true}`,
    ],
    [
      'JSON text inside a string value',
      '{"data":"{\\"token\\":\\"s3cret\\",\\"n\\":1}","ok":true}',
      `{"data":"{\\"token\\":\\"${M}\\",\\"n\\":1}","ok":true}`,
    ],
    [
      'JSON text two strings deep',
      '{"a":"{\\"b\\":\\"{\\\\\\"clave\\\\\\":\\\\\\"pw\\\\\\"}\\"}"}',
      `{"a":"{\\"b\\":\\"{\\\\\\"clave\\\\\\":\\\\\\"${M}\\\\\\"}\\"}"}`,
    ],
    ['nested JSON text cut short', '{"data":"{\\"token\\":\\"s3c', `{"data":"{\\"token\\":\\"${M}\\"`],
    [
      'a query',
      'Http.send.url: http://h//client/x?&clave=p%26w&id=2',
      `Http.send.url: http://h//client/x?&clave=${M}&id=2`,
    ],
    ['a form body', 'token=abc&fb_token=def&nombre=Ana', `token=${M}&fb_token=${M}&nombre=Ana`],
    ['a form key written with escapes', 'x=1&%74oken=abc', `x=1&%74oken=${M}`],
    ['a form text inside a JSON string', '{"next":"a=1&clave=pw"}', `{"next":"a=1&clave=${M}"}`],
    ['a bearer header', 'Authorization: Bearer abc.def', `Authorization: Bearer ${M}`],
    [
      'other keys untouched',
      '{"tokens":"x","my_token":"y","msg":"sin clave"}',
      '{"tokens":"x","my_token":"y","msg":"sin clave"}',
    ],
  ])('masks %s', (_case, line, masked) => {
    expect(maskLine(line)).toBe(masked);
  });

  // No key or "Bearer" prefix marks the token here; only the second argument identifies it, and
  // both occurrences must go.
  it('masks the known bearer token wherever it appears', () => {
    expect(maskLine('echo: tok-123 and again tok-123', 'tok-123')).toBe(`echo: ${M} and again ${M}`);
  });
});

describe("the passenger's personal data in the log", () => {
  // Coordinates are masked by their own keys at any depth shown: "paradas" keeps its list
  // structure while each stop's `lat` and `lng` are hidden. In the encoded form,
  // `points%5B0%5D%5Blat%5D` stands for `points[0][lat]`, so the last bracketed name decides. Keys
  // stay as written, and neighbours such as `id_type_service` and `codigo` remain readable.
  it.each([
    [
      'a phone and an e-mail',
      '{"telefono":"5512345678","email":"ana@correo.mx","nombre":"Ana"}',
      `{"telefono":"${M}","email":"${M}","nombre":"Ana"}`,
    ],
    ["a driver's phone", '{"celular":"5598765432","placa":"ABC-1"}', `{"celular":"${M}","placa":"ABC-1"}`],
    ['an identity document', '{"dni":"RUAE900101MDFZNL05"}', `{"dni":"${M}"}`],
    ['a position', '{"lat":19.4326,"lng":-99.1332,"id":"4"}', `{"lat":"${M}","lng":"${M}","id":"4"}`],
    [
      'an address and a route line',
      '{"address":"Calle 5","polyline":"a~l~Fjk~uOwHJy@P"}',
      `{"address":"${M}","polyline":"${M}"}`,
    ],
    [
      'the stops of a ride',
      '{"paradas":[{"lat":19.1,"lng":-99.1},{"lat":19.2,"lng":-99.2}]}',
      `{"paradas":[{"lat":"${M}","lng":"${M}"},{"lat":"${M}","lng":"${M}"}]}`,
    ],
    [
      'a route query',
      'Http.send.url: http://h//ext/map_route.php?&org_lat=19.4&org_lng=-99.1&dst_lat=19.5&dst_lng=-99.0',
      `Http.send.url: http://h//ext/map_route.php?&org_lat=${M}&org_lng=${M}&dst_lat=${M}&dst_lng=${M}`,
    ],
    [
      'a point list, form-encoded',
      'points%5B0%5D%5Blat%5D=19.4&points%5B0%5D%5Blng%5D=-99.1&points%5B0%5D%5Baddress%5D=Z%C3%B3calo&id_type_service=1',
      `points%5B0%5D%5Blat%5D=${M}&points%5B0%5D%5Blng%5D=${M}&points%5B0%5D%5Baddress%5D=${M}&id_type_service=1`,
    ],
    ['a phone in a form', 'telefono=5512345678&codigo=52', `telefono=${M}&codigo=52`],
  ])('masks %s', (_case, line, masked) => {
    expect(maskLine(line)).toBe(masked);
  });
});

describe('long lines', () => {
  it('cuts a long line and says how much was left out', () => {
    // About 5.2 million characters with no key that is masked, so the length changes only through
    // the cut.
    const body = `{"items":[${'{"id":"1","name":"Lugar"},'.repeat(200_000)}{}],"ok":true}`;
    const line = logLine(`Http.send.response.body: ${body}`);
    expect(line.length).toBeLessThan(LOG_LINE_LIMIT + 100);
    // 25 is the length of the "Http.send.response.body: " prefix, so the number reported is the
    // full line length less the limit.
    expect(line).toMatch(new RegExp(`… \\[${body.length + 25 - LOG_LINE_LIMIT} more characters\\]$`));
  });

  it.each([
    ['inside a masked value', `{"x":"${'a'.repeat(LOG_LINE_LIMIT - 20)}","token":"s3cret-s3cret"}`, 's3c'],
    ['inside the known bearer token', `echo ${'a'.repeat(LOG_LINE_LIMIT - 14)} tok-123456789`, 'tok-1234'],
  ])('masks what remains of a value when the cut falls %s', (_case, line, leaked) => {
    const logged = logLine(line, 'tok-123456789');
    // The mask must be present as well, so dropping the cut value without a trace would also fail.
    expect(logged).toContain(M);
    expect(logged).not.toContain(leaked);
  });

  it('leaves a short line whole', () => {
    expect(logLine('Http.send.url: http://h//client/verify?')).toBe(
      'Http.send.url: http://h//client/verify?',
    );
  });
});
