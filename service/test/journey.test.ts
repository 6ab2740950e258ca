// One passenger's whole journey against the real service over loopback HTTP, with the world
// running fast: register and confirm the phone, verify, quote, auction, accept, follow the ride's
// states (push stream) and the driver's positions (realtime stream) to the end, rate, and find
// the ride in the history.
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { nearestPosition } from '../src/city/addresses.js';
import { getCity } from '../src/city/city.js';
import { distance, type LatLng } from '../src/city/geo.js';
import { testSettings } from '../src/settings.js';
import { pointParams } from './rides.helpers.js';

/**
 * At this speed five seconds of the world pass in about 33 ms, and the 40 s of GIVE_UP_MS cover
 * 6,000 of them, or 100 minutes.
 */
const SPEED = 150;
const SMS_CODE = '246810';
const PHONE = '+525533334444';
/**
 * The push stream is opened under this token and //client/verify registers the same one; with two
 * different values the ride's pushes would not reach the stream the test reads.
 */
const PUSH_TOKEN = 'demo-journey-1';
const ORIGIN = { lat: 19.4339, lng: -99.1405, address: 'Torre Latinoamericana' };
const DESTINATION = { lat: 19.4295, lng: -99.1329, address: 'Hospital de Jesús' };
/** A guard against a journey that hangs, in wall-clock time. */
const GIVE_UP_MS = 40_000;

type Json = Record<string, unknown>;

let app: FastifyInstance | undefined;
/**
 * Each call of stream adds its controller here, so that the hook can end the streams of a test
 * that failed halfway.
 */
const streams: AbortController[] = [];

afterEach(async () => {
  // splice(0) empties the list while handing over its controllers. The streams go before the app,
  // because a response still open could hold up the close.
  for (const stream of streams.splice(0)) stream.abort();
  await app?.close();
});

/** The service's requests as the app's request layer makes them. */
function client(base: string) {
  let token = '';
  // Built anew for each request, so a token set later counts from the next call on. Before the
  // first setToken the header is sent empty.
  const headers = () => ({ authorization: token ? `Bearer ${token}` : '' });
  return {
    setToken: (value: string) => (token = value),
    async post(path: string, params: Record<string, string> = {}): Promise<Json> {
      const response = await fetch(`${base}${path}`, {
        method: 'POST',
        headers: { ...headers(), 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: new URLSearchParams(params).toString(),
      });
      return (await response.json()) as Json;
    },
    async get(path: string, params: Record<string, string> = {}): Promise<Json> {
      // Each pair brings its own leading "&", so a query reads "?&id_type_service=1"; the empty
      // first pair carries nothing. Values are encoded, keys go as they are.
      const query = Object.entries(params)
        .map(([key, value]) => `&${key}=${encodeURIComponent(value)}`)
        .join('');
      return (await (await fetch(`${base}${path}?${query}`, { headers: headers() })).json()) as Json;
    },
  };
}

/** An event stream of the demo platform: every event's data, and a way to wait for one. */
function stream(url: string) {
  // Events stay here after delivery, so next can find one that came before it was called.
  const events: unknown[] = [];
  const waiting: { test: (data: unknown) => boolean; resolve: (data: unknown) => void }[] = [];
  const abort = new AbortController();
  streams.push(abort);
  const deliver = (data: unknown) => {
    events.push(data);
    // filter gives a copy, which lets the loop take waiters out of the live list without skipping
    // the one after. A waiter leaves before it is resolved, so it is served once.
    for (const waiter of waiting.filter((w) => w.test(data))) {
      waiting.splice(waiting.indexOf(waiter), 1);
      waiter.resolve(data);
    }
  };
  // Resolves once the response has begun and the reader is attached, not when the stream ends: the
  // reading loop runs on unawaited.
  const opened = fetch(url, { signal: abort.signal }).then(async (response) => {
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    void (async () => {
      for (;;) {
        // Aborting the stream makes the pending read reject. Turning that into done ends the loop
        // quietly; otherwise it would surface as an unhandled rejection.
        const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true }));
        if (done) return;
        // A chunk may end inside a character: the "ó" of "llegó" is two bytes in UTF-8. With
        // stream set, the decoder holds the first byte until the next chunk.
        buffer += decoder.decode(value, { stream: true });
        let end: number;
        // A blank line ends an event. One chunk may hold several events or only part of one, so
        // the loop takes out the complete ones and leaves the rest in the buffer.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const data = buffer
            .slice(0, end)
            .split('\n')
            .find((line) => line.startsWith('data: '));
          buffer = buffer.slice(end + 2);
          // Six is the length of "data: ". A block without such a line, a bare comment for
          // instance, is passed over.
          if (data) deliver(JSON.parse(data.slice(6)));
        }
      }
    })();
  });
  return {
    events,
    opened,
    next(test: (data: unknown) => boolean): Promise<unknown> {
      // Past events are tried first, in order, up to the first match, then each new one as it
      // arrives. A predicate that collects as it goes therefore misses nothing. An event of null
      // still counts as seen, as only undefined means no match.
      const seen = events.find(test);
      if (seen !== undefined) return Promise.resolve(seen);
      return new Promise((resolve, reject) => {
        const guard = setTimeout(
          () => reject(new Error('the stream never sent the awaited event')),
          GIVE_UP_MS,
        );
        waiting.push({
          test,
          // Clearing the timer keeps it from outliving the wait by up to 40 s.
          resolve: (data) => {
            clearTimeout(guard);
            resolve(data);
          },
        });
      });
    },
  };
}

describe('a passenger journey', () => {
  it('goes from registration to a rated ride in the history', async () => {
    app = buildApp(testSettings({ speed: SPEED, smsCode: SMS_CODE, verbose: false }));
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const api = client(base);

    const registered = await api.post('//client/auth/register', {
      telefono: PHONE,
      nombre: 'Elena',
      apellido: 'Ruiz',
      email: 'elena@example.mx',
      clave: 'viajera7',
      fb_id: 'null',
      fb_token: 'null',
      fb_picture: 'null',
    });
    expect(registered.ok).toBe(true);
    // Registration already gives a token, which the code and phone steps run under. verifyphone
    // answers another, and the rest of the journey uses that one.
    api.setToken(registered.token as string);
    const sent = await api.post('//demo/auth/sendCode', { phone: PHONE });
    const signedIn = await api.post('//demo/auth/signIn', {
      verificationId: sent.verificationId as string,
      code: SMS_CODE,
    });
    expect(signedIn.ok).toBe(true);
    const confirmed = await api.post('//client/auth/verifyphone', { telefono: PHONE });
    expect(confirmed.ok).toBe(true);
    api.setToken(confirmed.token as string);

    const pushes = stream(`${base}//demo/push/stream?token=${PUSH_TOKEN}`);
    // The stream must stand before the ride exists, so that its first push has a listener.
    await pushes.opened;
    const verified = await api.post('//client/verify', { firebase: PUSH_TOKEN, v: '1' });
    expect(verified).toMatchObject({ ok: true, id_race: 0, num_races: 0 });

    const fare = await api.get('//client/request/fareCalculate', {
      id_type_service: '1',
      ...pointParams([ORIGIN, DESTINATION], false),
    });
    expect(fare).toMatchObject({ ok: true, monto: expect.any(Number) });

    const created = await api.post('//client/request/raceSubasta', {
      id: 'null',
      id_type_service: '1',
      metodo: '0',
      referencia: 'Frente a la entrada principal',
      precio_subasta: '0.0',
      fecha_programado: 'null',
      ...pointParams([ORIGIN, DESTINATION], true),
    });
    expect(created).toMatchObject({ ok: true, estado: 'pendiente' });
    const id = created.id as string;

    // Polls every fifth second of the world, as the app's countdown does, until offers are in.
    let offers: { id: string; precio_subasta: string }[] = [];
    // At most nine polls, 45 seconds of the world or about 0.3 s of real time. The loop stops
    // early at two offers, though one is enough for the test to go on.
    for (let poll = 0; poll < 9 && offers.length < 2; poll++) {
      await new Promise((resolve) => setTimeout(resolve, 5_000 / SPEED));
      offers = (await api.post('//client/request/driverSubasta', { id_race: id })).drivers as typeof offers;
    }
    expect(offers.length).toBeGreaterThan(0);
    const chosen = offers[0] as (typeof offers)[number];

    const positions = stream(`${base}//demo/rtdb/stream?path=mb_Vortrel_location_drivers/${chosen.id}`);
    // Opened before the offer is accepted, so the track can cover the drive from its start.
    await positions.opened;
    const accepted = await api.post('//client/request/checkDriverAcceptRaceSubasta', {
      id_race: id,
      id_driver: chosen.id,
    });
    expect(accepted.ok).toBe(true);

    const seen: string[] = [];
    // The predicate also records: it notes the title of each state push of this ride and turns
    // true at the last one. Pushes sent while the accept call was under way are picked up from the
    // stored events.
    const finished = pushes.next((message) => {
      const data = (message as { data: Json }).data;
      if (data.type === 'race_state' && data.title === id) {
        seen.push((message as { notification: { title: string } }).notification.title);
      }
      return seen.includes('Viaje finalizado');
    });
    await finished;
    // An exact match: a state that is missing, repeated or out of order fails here.
    expect(seen).toEqual([
      'Tu conductor va en camino',
      'Tu conductor llegó',
      'Viaje en curso',
      'Viaje finalizado',
    ]);

    const ride = await api.get(`//client/races/${id}`);
    // The offer's price is a string and the ride's a number, hence the conversion. The passenger
    // pays what the chosen driver offered.
    expect(ride).toMatchObject({ ok: true, estado: 'finalizado', precio: Number(chosen.precio_subasta) });
    // The stream also sends null when there is no position, and those events are no part of the
    // track.
    const track = positions.events.filter((value): value is LatLng & { course: number } => value !== null);
    expect(track.length).toBeGreaterThan(5);
    const city = getCity();
    // Each point must lie on the street graph, so a driver cutting across blocks between two
    // corners would fail.
    expect(
      track.every((p) => nearestPosition(city.graph, p).distance < 0.5 && typeof p.course === 'number'),
    ).toBe(true);
    expect(distance(track[track.length - 1] as LatLng, DESTINATION)).toBeLessThan(150);

    expect(
      (await api.post('//client/request/reviewRace', { id, estrellas: '5.0', opinion: 'Excelente' })).ok,
    ).toBe(true);
    const history = await api.post('//client/races');
    const listed = (history.previous as Json[]).find((r) => r.id === id);
    // The rating went out as the string "5.0" and must come back as the number 5. The reference
    // given when the ride was created must have survived too.
    expect(listed).toMatchObject({
      estado: 'finalizado',
      estrellas: 5,
      opinion: 'Excelente',
      referencia: 'Frente a la entrada principal',
    });
    // The same answer as before the ride: once finished, it no longer counts as the passenger's
    // current one.
    expect(await api.post('//client/verify', { firebase: PUSH_TOKEN, v: '1' })).toMatchObject({
      id_race: 0,
      num_races: 0,
    });
  });
});
