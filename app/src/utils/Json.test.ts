/*
 * Pins the reader and writer through `Json.decode` and `Json.encode` with the real model classes,
 * so plan compilation, parsing and writing are exercised together. Decode cases feed hand-written
 * text and check values, prototypes or error messages; encode cases check key order, nulls and the
 * trip back through the decoder. The last group builds text around `MAX_DEPTH` and decodes it from
 * shallow and deep call stacks, because the reader counts nesting itself. Plans are compiled on
 * first use and shared by the later cases.
 */
import { describe, expect, it } from 'vitest';
import { Driver } from '../models/Driver';
import { F, recordClass, type RecordType } from '../models/Fields';
import { MapRoute } from '../models/MapRoute';
import { Pair } from '../models/Pair';
import { Parada } from '../models/Parada';
import { Point } from '../models/Point';
import { Race } from '../models/Race';
import { Rsp } from '../models/Rsp';
import { RspArrTemp } from '../models/RspArrTemp';
import { Settings } from '../models/Settings';
import { User } from '../models/User';
import { Verify } from '../models/Verify';
import { Json } from './Json';
import { MAX_DEPTH } from './JsonRead';

describe('Json.decode', () => {
  it('knows exactly the 27 record types of the service', () => {
    // Registering another record type means raising both counts here.
    expect(Json.types).toHaveLength(27);
    expect(new Set(Json.types).size).toBe(27);
  });

  it('decodes "{}" as a record whose fields are all absent, envelope included', () => {
    const race = Json.decode('{}', Race);
    expect(race).toBeInstanceOf(Race);
    // Decoding creates the object from the prototype without running the constructor, so
    // constructor defaults must not show up. The name passed to `expect` tells which field failed.
    for (const name of Object.keys(Race.fields)) expect(race[name as keyof Race], name).toBeUndefined();
    // A constructed point starts with `course` 0, as the encode cases show; a decoded one must
    // keep "not sent" distinct from 0.
    expect(Json.decode('{}', Point).course).toBeUndefined();
  });

  it('reads every kind of field, nested records and lists', () => {
    const verify = Json.decode(
      `{"user":{"id":"7","token":"t1","ok":true},"settings":{"tiempo_rastreo":15,"moneda":"$"},
        "type_services":[{"id":"1","name":"Taxi"},null,{"id":"2"}],"message_options":["Ya voy","Espere"],
        "id_race":-3,"num_races":0,"ok":true,"msg":"bien"}`,
      Verify,
    );
    expect(verify.user).toBeInstanceOf(User);
    // `logged` is not a key of the text, so it can only come from the prototype given to the
    // decoded record.
    expect(verify.user?.logged).toBe(true);
    expect(verify.settings).toBeInstanceOf(Settings);
    expect(verify.settings).toMatchObject({ tiempo_rastreo: 15, moneda: '$', max_paradas: undefined });
    // The null at index 1 becomes an empty record, which keeps id "2" at index 2.
    expect(verify.type_services?.map((type) => type.id)).toEqual(['1', undefined, '2']);
    expect(verify.message_options).toEqual(['Ya voy', 'Espere']);
    expect(verify).toMatchObject({ id_race: -3, num_races: 0, ok: true, msg: 'bien' });
  });

  it.each([
    ['an absent nested record', '{"conductor":null}', 'conductor'],
    ['a missing list', '{"id":"1"}', 'paradas'],
    ['a null list', '{"paradas":null}', 'paradas'],
    ['a null text', '{"id":null}', 'id'],
  ])('gives absent for %s', (_case, text, field) => {
    // `readValue` turns null into undefined before looking at the field's kind, so a null and a
    // missing key end up the same.
    expect(Json.decode(text, Race)[field as keyof Race]).toBeUndefined();
  });

  it.each([
    ['150', 150],
    ['150.0', 150],
    ['-1.5e2', -150],
    ['0.1', 0.1],
  ])('reads the floating-point %s as %s', (json, value) => {
    // Float fields ignore the whole-number result of `scanNumber` and convert the scanned slice:
    // "-1.5e2" gives -150.
    expect(Json.decode(`{"precio_subasta":${json}}`, Race).precio_subasta).toBe(value);
  });

  it.each(['0', '-7', '1714557600000'])('reads the whole number %s', (json) => {
    // 1714557600000 lies far beyond the 32-bit range, so this also catches any integer truncation.
    expect(Json.decode(`{"duracion":${json}}`, Race).duracion).toBe(Number(json));
  });

  it.each([
    ['a whole number with a fraction', Settings, '{"tiempo_rastreo":5.0}', /Settings.tiempo_rastreo/],
    ['a whole number with an exponent', Race, '{"duracion":1e3}', /Race.duracion/],
    ['a whole number as text', Race, '{"duracion":"5"}', /Race.duracion/],
    ['a number in a text field', Driver, '{"precio_subasta":150}', /Driver.precio_subasta/],
    ['a text in a number field', Race, '{"precio":"150"}', /Race.precio/],
    ['a text in a flag field', Rsp, '{"ok":"true"}', /Rsp.ok/],
    ['a number in a flag field', Rsp, '{"ok":1}', /Rsp.ok/],
    ['a list in a record field', Race, '{"conductor":[]}', /Race.conductor/],
    ['an object in a list field', Race, '{"drivers":{}}', /Race.drivers/],
    ['a text in a record list', Race, '{"drivers":["x"]}', /Race.drivers/],
    ['a number in a text list', Verify, '{"message_options":[1]}', /Verify.message_options/],
    ['a wrong type deep inside', Race, '{"paradas":[{"id":"1"},{"editable":"si"}]}', /Parada.editable/],
    ['an element that is not an object', RspArrTemp, '{"items":[{},3]}', /RspArrTemp.items/],
  ])('fails the whole decode on %s', (_case, type, text, message) => {
    // The message must name the innermost record: a bad `editable` inside `paradas` is reported as
    // Parada, not Race, because each nested `readObject` passes its own plan as the owner.
    expect(() => Json.decode(text, type as RecordType)).toThrow(message);
  });

  it.each([
    ['an array', '[]'],
    ['null', 'null'],
    ['a text', '"x"'],
    ['empty text', ''],
    ['a trailing comma', '{"id":"1",}'],
    ['single quotes', "{'id':'1'}"],
    ['an unterminated text', '{"id":"1}'],
    ['a raw line break in a text', '{"id":"a\nb"}'],
    ['a bad escape', '{"id":"\\x"}'],
    ['a leading zero', '{"duracion":01}'],
    ['a bare minus', '{"duracion":-}'],
    ['a dot without digits', '{"precio":1.}'],
    ['text after the object', '{} {}'],
    ['a broken unknown value', '{"extra":[1,}'],
    ['a missing colon', '{"id" "1"}'],
    ['a bare word', '{"ok":yes}'],
  ])('refuses JSON that is not a record: %s', (_case, text) => {
    // The cases fail at different stages, so no message is pinned. For `01`, the number scan stops
    // after the 0 and the object reader then finds 1 where it needs a comma or brace; the broken
    // `extra` fails although its value would be discarded.
    expect(() => Json.decode(text, Race)).toThrow();
  });

  it('ignores undeclared keys of any shape and keys out of order', () => {
    // `lng` arrives while `lat` is expected, so it goes through the key index. The brace inside
    // the text "}" must not close the skipped object, and `addressShort` must not be taken for its
    // prefix `address`, which the check for a closing quote prevents.
    const point = Json.decode(
      ' { "extra" : {"a":[1,2.5,{"b":null}],"c":"}"} , "lng":-99.1, "addressShort":"otra", "lat":19.4 } ',
      Point,
    );
    expect(point).toMatchObject({ lat: 19.4, lng: -99.1, name: undefined });
    expect(point).not.toHaveProperty('extra');
    // The derived key is never read back.
    expect(point.addressShort).toBe('');
  });

  it.each([
    'plain',
    'Peñón, Córdoba',
    'quote " backslash \\ slash /',
    'lines\nand\ttabs\r\b\f',
    '\u0001 control, \u00e9 é, \ud83d\ude95 taxi',
    '',
  ])('reads texts as JSON.parse does: %j', (value) => {
    // `JSON.stringify` escapes only what it must, so `name` adds forms it would not write: an
    // escaped letter, an escaped slash, and a surrogate pair whose two halves are decoded
    // separately and joined.
    const text = `{"address":${JSON.stringify(value)},"name":"\\u00e9\\/\\ud83d\\ude95"}`;
    expect(Json.decode(text, Point)).toMatchObject(JSON.parse(text) as object);
  });

  it('keeps raw list items as their JSON text for a later typed decode', () => {
    const raw = Json.decode('{"items":[{"id":"1","lat":1.5}, null ,{"id":"2"}],"ok":true}', RspArrTemp);
    // Items are slices of the source text, and a null becomes '{}' so that every item can still be
    // decoded as an object.
    expect(raw.items).toEqual(['{"id":"1","lat":1.5}', '{}', '{"id":"2"}']);
    expect(Json.decode(raw.items?.[0] ?? '', Driver)).toMatchObject({ id: '1', lat: 1.5 });
  });

  it.each([
    [
      'stops',
      '{"paradas":[{"id":"1"},null,{"id":"3"}]}',
      (race: Race) => race.paradas,
      Parada,
      1,
      ['1', undefined, '3'],
    ],
    ['drivers', '{"drivers":[null,{"id":"2"}]}', (race: Race) => race.drivers, Driver, 0, [undefined, '2']],
  ])(
    'keeps a null among the %s in its place as a record with every field absent',
    (_list, text, list, type: RecordType, at, ids) => {
      const items = list(Json.decode(text, Race)) ?? [];
      expect(items.map((item) => item.id)).toEqual(ids);
      // `toEqual` below ignores the class and undefined fields, so the prototype needs its own
      // check.
      expect(items[at]).toBeInstanceOf(type);
      expect(items[at]).toEqual(Json.decode('{}', type));
    },
  );

  it('leaves a null out of a list of texts', () => {
    // Unlike records, a null text closes the gap: "Espere" moves from index 2 to 1.
    expect(Json.decode('{"message_options":["Ya voy",null,"Espere"]}', Verify).message_options).toEqual([
      'Ya voy',
      'Espere',
    ]);
  });

  it('names a type that is not registered', () => {
    class Unknown extends recordClass({ id: F.text }) {}
    // Plans are looked up by the class itself, so declaring fields through `recordClass` is not
    // enough. The lookup comes before any text is read or written.
    expect(() => Json.decode('{}', Unknown)).toThrow(/Unknown is not registered/);
    expect(() => Json.encode(new Unknown(), Unknown)).toThrow(/Unknown is not registered/);
  });
});

describe('Json.encode', () => {
  it('writes every declared key in order, absent values as null', () => {
    const pair = new Pair();
    pair.id = '1';
    // The unset `name` is still written, as null, while a new `Rsp` below writes its constructor
    // defaults.
    expect(Json.encode(pair, Pair)).toBe('{"id":"1","name":null}');
    expect(Json.encode(new Rsp(), Rsp)).toBe('{"ok":false,"msg":""}');
  });

  it('writes the derived "addressShort" after `course` for points, stops and drivers', () => {
    const point = new Point(19.0, -99.5, 'Av. Juárez 10, Centro');
    expect(Json.encode(point, Point)).toBe(
      '{"lat":19,"lng":-99.5,"address":"Av. Juárez 10, Centro","name":null,"course":0,' +
        '"addressShort":"Av. Juárez 10","ok":false,"msg":""}',
    );
    const keys = (text: string) => Object.keys(JSON.parse(text) as object);
    // `Point` itself writes `ok` and `msg` last, but stops and drivers write them before the
    // point's keys.
    const pointKeys = ['ok', 'msg', 'lat', 'lng', 'address', 'name', 'course', 'addressShort'];
    expect(keys(Json.encode(Parada.fromPoint(point), Parada))).toEqual([
      'id',
      'estado',
      'editable',
      ...pointKeys,
    ]);
    // Positions 13 to 20 hold these eight keys; a field added to `Driver` ahead of them shifts the
    // window.
    expect(keys(Json.encode(new Driver(), Driver)).slice(13, 21)).toEqual(pointKeys);
  });

  it('round-trips a full record through its text', () => {
    const text =
      '{"points":[{"lat":19.5,"lng":-99,"address":"A, B","name":"N","course":2,"ok":true,"msg":""}],' +
      '"polyline":"_p~iF","bounds":{"northeast":{"lat":1,"lng":2},"southwest":null},' +
      '"distance":{"text":"3 km","value":3000},"duration":{"text":"9 min","value":540},"ok":true,"msg":"x"}';
    const route = Json.decode(text, MapRoute);
    const again = Json.decode(Json.encode(route, MapRoute), MapRoute);
    // Records are compared, not texts: encoding adds `addressShort` and nulls for fields the
    // source left out, and the second decode must drop or blank them again.
    expect(again).toEqual(route);
    expect(again.points?.[0]).toBeInstanceOf(Point);
    expect(again.bounds?.northeast?.lat).toBe(1);
  });

  it('writes numbers a whole-number field reads back', () => {
    const settings = Json.decode('{"tiempo_rastreo":15,"max_paradas":3}', Settings);
    // 15 is written without a fraction; "15.0" would be refused by the whole-number field.
    expect(Json.decode(Json.encode(settings, Settings), Settings)).toEqual(settings);
  });
});

describe('nesting depth', () => {
  const arrays = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
  // The innermost `{}` counts as a level, hence one repeat fewer: 3 levels give `{"a":{"a":{}}}`.
  const objects = (levels: number) => '{"a":'.repeat(levels - 1) + '{}' + '}'.repeat(levels - 1);
  // The closers inside the innermost text are there to trip a scanner that counts brackets without
  // recognising strings.
  const mixed = (levels: number) =>
    '[{"a":'.repeat(levels / 2 - 1) + '[1,{"b":"}]"}]' + '}]'.repeat(levels / 2 - 1);

  /** Runs `work` under `frames` calls of its own, as a decode called from deep inside the app. */
  function underFrames(frames: number, work: () => unknown): unknown {
    // Each call keeps a stack frame open while `work` runs, leaving it less stack.
    return frames === 0 ? work() : underFrames(frames - 1, work);
  }

  // Inside the top object, an ignored value of MAX_DEPTH - 1 levels reaches the limit exactly.
  it.each([
    ['lists', arrays],
    ['objects', objects],
    ['objects and lists', mixed],
  ])('skips an ignored value of %s nested up to the limit, however deep the caller is', (_shape, nest) => {
    // Reading `id` after the nested value proves the skip stopped right behind it.
    const text = `{"extra":${nest(MAX_DEPTH - 1)},"id":"7"}`;
    for (const frames of [0, 5_000])
      expect(
        underFrames(frames, () => Json.decode(text, Race).id),
        `${frames} frames`,
      ).toBe('7');
  });

  it.each([
    ['an ignored value', (levels: number) => `{"extra":${arrays(levels)}}`],
    ['a raw list item', (levels: number) => `{"items":[${objects(levels - 1)}]}`],
  ])('refuses %s nested one level beyond the limit, at the same depth every time', (_case, nest) => {
    const text = nest(MAX_DEPTH);
    // A stack overflow would carry another message and fail here. The second pass also shows that
    // a refused decode leaves no depth behind, since `readRecord` resets it.
    for (const frames of [0, 5_000])
      expect(() => underFrames(frames, () => Json.decode(text, RspArrTemp))).toThrow(
        `JSON nested deeper than ${MAX_DEPTH} levels`,
      );
  });
});
