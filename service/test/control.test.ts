/*
 * Drives the demo control endpoints through an in-process app and checks their effect both in the
 * answers and in the app's own context. The first group calls them with the secret and covers
 * reset, scenario, SMS codes and expiry. The second sends the same calls with a missing, wrong or
 * empty secret, or to an app that has none set. The last books rides in a seeded world and follows
 * them through the passenger's ride list. Each case builds its own app, so nothing changed in one
 * reaches the next.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { dateText } from '../src/rides/dates.js';
import { control, DEMO, get, login, makeApp, NEW_USER, post, registerConfirmed } from './helpers.js';
import { passenger, worldApp, type Race } from './rides.helpers.js';

describe('control endpoints', () => {
  it('reset brings back the seeded world and ends its timers and sessions', async () => {
    const app = makeApp({ smsCode: '4321' });
    const token = await registerConfirmed(app);
    const demo = await login(app);
    // From here to the timer, the test dirties one kind of state after another, so that each check
    // after the reset has something to find if it was left behind.
    await get(app, '//client/me/addPromotion', { codigo: 'VORTREL10' }, demo);
    await control(app, 'scenario', { name: 'no_offers' });
    await control(app, 'smsCode', { code: '9999' });
    app.ctx.rtdb.set('demo_nodes/1', { lat: 1 });
    let fired = false;
    // A reset that ran pending callbacks instead of dropping them would set fired to true.
    app.ctx.clock.after(60_000, () => (fired = true));

    expect((await control(app, 'reset')).body).toEqual({ ok: true, msg: '' });

    expect(fired).toBe(false);
    expect(app.ctx.scenario()).toBe('normal');
    expect(app.ctx.rtdb.get('demo_nodes')).toBeNull();
    expect(app.ctx.accounts.byEmail(NEW_USER.email!)).toBeUndefined();
    expect((await post(app, '//client/profile', {}, token)).body).toEqual({ ok: false, msg: 'not_logged' });
    // The reset ended the earlier demo session as well, so the promotions can only be read with a
    // new login.
    const fresh = await login(app);
    const payment = (await get(app, '//client/me/payment', {}, fresh)).body as {
      promotions: { codigo: string }[];
    };
    // VORTREL10, added before the reset, is gone and the seeded promotion is back.
    expect(payment.promotions.map((p) => p.codigo)).toEqual(['BIENVENIDA']);
    await post(app, '//demo/auth/sendCode', { phone: DEMO.phone });
    // The code returns to the 4321 the app was built with, neither staying at 9999 nor becoming
    // random.
    expect(app.ctx.sms.lastCode(DEMO.phone)).toBe('4321');
  });

  it('reset restarts the seeded randomness', async () => {
    const app = makeApp({ seed: 42 });
    const first = [app.ctx.rng.next(), app.ctx.rng.next()];
    await control(app, 'reset');
    // Reads app.ctx.rng again instead of keeping a reference, so the check holds whether reset
    // reseeds the generator or replaces it.
    expect([app.ctx.rng.next(), app.ctx.rng.next()]).toEqual(first);
  });

  it.each(['normal', 'no_offers', 'driver_cancels'])('scenario chooses "%s"', async (name) => {
    const app = makeApp();
    expect((await control(app, 'scenario', { name })).body).toMatchObject({ ok: true });
    expect(app.ctx.scenario()).toBe(name);
  });

  it('scenario refuses an unknown name and keeps the current one', async () => {
    const app = makeApp();
    // Starts from a scenario other than the default, so a refusal that fell back to "normal" would
    // be noticed.
    await control(app, 'scenario', { name: 'driver_cancels' });
    const { status, body } = await control(app, 'scenario', { name: 'chaos' });
    expect(status).toBe(400);
    expect(body.ok).toBe(false);
    expect(app.ctx.scenario()).toBe('driver_cancels');
  });

  it('smsCode fixes the code, and an empty code makes it random again', async () => {
    const app = makeApp();
    // A number is sent a new code only every so often: each draw asks for another number.
    let draw = 0;
    // Sets the code, has one sent and reads it back through the sms endpoint. An empty string
    // stands for "no fixed code".
    const codeAfter = async (fixed: string) => {
      // Draw 0 gives +525500000000 and draw 1 gives +525500000001. Two digits keep the length
      // constant for up to 100 draws.
      const phone = `+5255000000${String(draw++).padStart(2, '0')}`;
      await control(app, 'smsCode', { code: fixed });
      await post(app, '//demo/auth/sendCode', { phone });
      return (await control(app, 'sms', { phone })).body;
    };
    expect(await codeAfter('2468')).toEqual({ ok: true, msg: '', code: '2468' });
    const codes = new Set<unknown>();
    for (let i = 0; i < 5; i++) codes.add((await codeAfter('')).code);
    // Two random codes may coincide, so it is enough that five draws are not all the same.
    expect(codes.size).toBeGreaterThan(1);
    expect((await control(app, 'smsCode', { code: '12ab' })).body.ok).toBe(false);
  });

  it('sms answers ok false for a number that got no code', async () => {
    const { body } = await control(makeApp(), 'sms', { phone: '0' });
    expect(body).toMatchObject({ ok: false, msg: expect.any(String) });
  });

  it('expire answers "not_exist" for an unknown e-mail', async () => {
    const { body } = await control(makeApp(), 'expire', { email: 'x@y.mx' });
    expect(body).toEqual({ ok: false, msg: 'not_exist' });
  });
});

describe('control endpoints closed to outsiders', () => {
  // Each entry carries parameters for its endpoint, so the calls differ from normal ones in the
  // secret and not in the fields. The scenario entry picks a value other than "normal", or the
  // check for changes could not see it.
  const ENDPOINTS: [string, string, Record<string, string>][] = [
    ['POST', '//demo/control/reset', {}],
    ['POST', '//demo/control/scenario', { name: 'no_offers' }],
    ['POST', '//demo/control/smsCode', { code: '1111' }],
    ['GET', '//demo/control/sms', { phone: DEMO.phone }],
    ['POST', '//demo/control/expire', { email: DEMO.email }],
    ['POST', '//demo/control/scheduleRide', { email: DEMO.email, minutes: '60' }],
  ];
  // Passes the headers as given and never adds CONTROL, unlike the control helper.
  const call = (
    app: ReturnType<typeof makeApp>,
    method: string,
    url: string,
    params: Record<string, string>,
    headers = {},
  ) =>
    method === 'GET' ? get(app, url, params, undefined, headers) : post(app, url, params, undefined, headers);

  it.each(ENDPOINTS)(
    '%s %s answers nobody without the secret, and changes nothing',
    async (method, url, params) => {
      const app = makeApp();
      // Gives the sms endpoint a real code to withhold; for a number without one it would answer
      // ok false anyway.
      await post(app, '//demo/auth/sendCode', { phone: DEMO.phone });
      const token = await login(app);
      for (const headers of [{}, { 'x-demo-control': 'adivinanza-de-16-letras' }, { 'x-demo-control': '' }]) {
        const { status, body } = await call(app, method, url, params, headers);
        expect(status).toBe(403);
        expect(body).toEqual({
          ok: false,
          msg: 'Falta la clave de los controles de prueba o no es correcta.',
        });
      }
      expect(app.ctx.scenario()).toBe('normal');
      // The session opened before the calls must still work, which it would not after a reset.
      expect((await post(app, '//client/profile', {}, token)).body.ok).toBe(true);
    },
  );

  it.each(ENDPOINTS)('%s %s does not exist when no secret is set', async (method, url, params) => {
    // Without a configured secret the answer is 404 and not the 403 of a wrong one, so the
    // endpoints look absent whatever the header says.
    const app = makeApp({ controlToken: undefined });
    const { status, body } = await call(app, method, url, params, { 'x-demo-control': 'control-de-pruebas' });
    expect(status).toBe(404);
    expect(body.ok).toBe(false);
  });

  it('is not offered to web pages: the preflight does not allow the secret header', async () => {
    const app = makeApp();
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '//demo/control/sms',
      headers: {
        origin: 'https://sitio-ajeno.example',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'x-demo-control',
      },
    });
    // A browser sends a custom header across origins only if the preflight answer lists it.
    // String() lets the check also pass when the answer has no such header at all.
    expect(String(preflight.headers['access-control-allow-headers'])).not.toMatch(/x-demo-control/i);
  });
});

describe('booking a ride for later', () => {
  const book = (app: FastifyInstance, params: Record<string, string>) => control(app, 'scheduleRide', params);

  it("lists it among the passenger's scheduled rides with its driver, until it is cancelled", async () => {
    const app = await worldApp();
    const rider = await passenger(app);
    // The booking reads the wall clock somewhere between this line and the answer. With 180
    // minutes, the ride must fall between this moment and the later reading, each plus 10,800,000
    // ms.
    const before = app.ctx.wall.now();
    const booked = (await book(app, { email: DEMO.email, minutes: '180' })).body;
    expect(booked).toMatchObject({
      ok: true,
      id: expect.any(String),
      fecha_texto: dateText(booked.fecha_programado as number),
    });
    expect(booked.fecha_programado).toBeGreaterThanOrEqual(before + 180 * 60_000);
    expect(booked.fecha_programado).toBeLessThanOrEqual(app.ctx.wall.now() + 180 * 60_000);
    // Asks the service anew on every call, so the same helper shows the list before and after the
    // cancellation.
    const races = async () =>
      (await rider.post('//client/races')).body as { scheduled: Race[]; previous: Race[] };
    const { scheduled, previous } = await races();
    // Compares the whole list, so a second ride would fail too. The typeof turns a missing driver
    // into "undefined", which does not match.
    expect(scheduled.map((r) => [r.id, r.fecha_programado, typeof r.conductor?.id])).toEqual([
      [booked.id, booked.fecha_programado, 'string'],
    ]);
    // The account's seeded history is there too.
    expect(previous.length).toBeGreaterThan(0);
    await rider.post('//client/request/cancelRace', { id_race: booked.id as string, motivo: '' });
    expect((await races()).scheduled).toEqual([]);
  });

  it.each([
    ['too soon for a booking', { email: DEMO.email, minutes: '10' }, 400, expect.any(String)],
    ['an unknown account', { email: 'nadie@vortrel.mx', minutes: '60' }, 200, 'not_exist'],
  ])('refuses %s', async (_case, params, status, msg) => {
    const answer = await book(await worldApp(), params);
    // Minutes out of range are a bad request with status 400, while an unknown account is a normal
    // 200 answer with ok false.
    expect([answer.status, answer.body]).toEqual([status, { ok: false, msg }]);
  });

  it('says so, and leaves nothing booked, when no driver is free', async () => {
    const app = await worldApp();
    await control(app, 'scenario', { name: 'no_offers' });
    const answer = await book(app, { email: DEMO.email, minutes: '60' });
    expect(answer.body).toEqual({ ok: false, msg: 'No hay conductores libres para ese viaje.' });
    const rider = await passenger(app);
    // A refused booking must not leave a ride without a driver in the list.
    expect(((await rider.post('//client/races')).body as { scheduled: Race[] }).scheduled).toEqual([]);
  });
});
