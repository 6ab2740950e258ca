/*
 * Exercises what a signed-in passenger keeps in the account: payment method, promotions, referral
 * code, saved places and SOS alerts. Each test builds its own app and takes a token from login,
 * for the demo account, or from registerConfirmed, for a new one; that token goes last in each
 * request and decides whose data is touched. Changes are mostly checked through a second request
 * that reads them back, so an ok answer alone does not pass. Two tests go to the app's store
 * directly, to plant recent places and to read the recorded alerts.
 */
import { describe, expect, it } from 'vitest';
import { get, login, makeApp, post, registerConfirmed } from './helpers.js';

describe('payment', () => {
  it('lists the demo account’s methods, its choice and its promotions', async () => {
    const app = makeApp();
    const { body } = await get(app, '//client/me/payment', {}, await login(app));
    // Comparing arrays checks the order of the keys as well as their presence.
    expect(Object.keys(body)).toEqual(['ok', 'msg', 'selected_method', 'methods', 'promotions']);
    expect(body.selected_method).toBe('1');
    const methods = body.methods as { id: string; name: string }[];
    expect(methods[0]).toEqual({ id: '0', name: 'Efectivo' });
    expect(methods.map((m) => m.name)).toContain('Visa •••• 4242');
    // A card not yet validated is still listed, marked in its name, although setMethod refuses to
    // select it.
    expect(methods.some((m) => m.name.includes('No validada'))).toBe(true);
    expect(body.promotions).toEqual([
      expect.objectContaining({
        ok: true,
        codigo: 'BIENVENIDA',
        nombre: expect.any(String),
        info: expect.any(String),
      }),
    ]);
  });

  it('gives a new account cash only, without promotions', async () => {
    const app = makeApp();
    const { body } = await get(app, '//client/me/payment', {}, await registerConfirmed(app));
    expect(body).toMatchObject({
      selected_method: '0',
      methods: [{ id: '0', name: 'Efectivo' }],
      promotions: [],
    });
  });

  // Each row gives the method sent and whether it is accepted. A refused one must leave the
  // earlier choice in place.
  it.each([
    ['cash', '0', true],
    ['the validated card', '1', true],
    ['the card waiting for validation', '1-5555', false],
    ['a method the account does not have', '3', false],
    ['nothing', '', false],
  ])('setMethod to %s: ok %s', async (_case, method, ok) => {
    const app = makeApp();
    const token = await login(app);
    // The demo account starts on card "1". Moving it to cash first makes the card case a real
    // change and gives the refused cases a known value, "0", to keep.
    await post(app, '//client/me/setMethod', { method: '0' }, token);
    const { body } = await post(app, '//client/me/setMethod', { method }, token);
    expect(body.ok).toBe(ok);
    const expected = ok ? method : '0';
    expect((await get(app, '//client/me/payment', {}, token)).body.selected_method).toBe(expected);
    // The choice is shown by two routes, payment and profile, and they must agree.
    expect((await post(app, '//client/profile', {}, token)).body.method).toBe(expected);
  });
});

describe('promotions', () => {
  it('adds a known code once, whatever its letter case', async () => {
    const app = makeApp();
    const token = await login(app);
    // Spaces around the code and small letters are accepted: " vortrel10 " is stored as
    // "VORTREL10", which is why the second try, in capitals, counts as a repeat.
    expect((await get(app, '//client/me/addPromotion', { codigo: ' vortrel10 ' }, token)).body.ok).toBe(true);
    const twice = await get(app, '//client/me/addPromotion', { codigo: 'VORTREL10' }, token);
    expect(twice.body).toMatchObject({ ok: false, msg: expect.stringMatching(/\w{3}/) });
    const { promotions } = (await get(app, '//client/me/payment', {}, token)).body as {
      promotions: { codigo: string }[];
    };
    // The refused repeat has added nothing, and the new code comes after the one the account began
    // with.
    expect(promotions.map((p) => p.codigo)).toEqual(['BIENVENIDA', 'VORTREL10']);
  });

  // The empty code takes the same path as an unknown one: a refusal with a message, not a failure
  // of the request.
  it.each(['NOEXISTE', ''])('refuses the code "%s" with a Spanish message', async (codigo) => {
    const app = makeApp();
    const { body } = await get(app, '//client/me/addPromotion', { codigo }, await login(app));
    expect(body).toMatchObject({ ok: false, msg: expect.stringMatching(/código/) });
  });
});

describe('refer', () => {
  it('answers a code of the account and a message that carries it', async () => {
    const app = makeApp();
    const { body } = await get(app, '//client/me/refer', {}, await login(app));
    // The code is "ANA" and four capital hexadecimal digits; the message must contain that very
    // code.
    expect(body).toMatchObject({ ok: true, codigo: expect.stringMatching(/^ANA[0-9A-F]{4}$/) });
    expect(body.mensaje).toContain(body.codigo);
  });
});

describe('favourites and last destinations', () => {
  // Fields are strings, as they travel in a query. course tells the kind of place: 1 is home, 2
  // work and 3 any other.
  const HOME = {
    address: 'Av. Juárez 10, Centro',
    name: 'Mi casa',
    lat: '19.4326',
    lng: '-99.1332',
    course: '1.0',
  };

  it('answers the saved Point and lists home, work, others, then recent places', async () => {
    const app = makeApp();
    const token = await login(app);
    const saved = await get(app, '//client/me/setFavouriteDestinations', HOME, token);
    // The answer gives numbers where strings were sent: "19.4326" becomes 19.4326 and "1.0"
    // becomes 1.
    expect(saved.body).toEqual({
      ok: true,
      msg: 'Guardado correctamente',
      lat: 19.4326,
      lng: -99.1332,
      address: HOME.address,
      name: 'Mi casa',
      course: 1,
    });
    // Saved before the workplace on purpose: the list must be ordered by kind, not by time of
    // saving. The empty name comes back as "Favorito".
    await get(
      app,
      '//client/me/setFavouriteDestinations',
      { ...HOME, lat: '19.40', name: '', course: '3.0' },
      token,
    );
    await get(
      app,
      '//client/me/setFavouriteDestinations',
      { ...HOME, lat: '19.41', name: 'Oficina', course: '2' },
      token,
    );
    const recent = { lat: 19.45, lng: -99.14, address: 'Reforma 222', name: '', course: 0 };
    // Same coordinates as the saved home but another address and no name. It must be left out, so
    // a recent place is matched to a favourite by position, not by text.
    const duplicate = { lat: 19.4326, lng: -99.1332, address: 'Av. Juárez 10', name: '', course: 0 };
    app.ctx.store.table<unknown[]>('lastDestinations').set('1', [recent, duplicate]);
    const { body } = await get(app, '//client/me/getLastDestinations', {}, token);
    const items = body.items as { name: string; course: number; address: string }[];
    // Five places went in and four come out: the three favourites by kind, then the one recent
    // place that is not already among them.
    expect(items.map((p) => [p.name, p.course])).toEqual([
      ['Mi casa', 1],
      ['Oficina', 2],
      ['Favorito', 3],
      ['', 0],
    ]);
    expect(items[3]).toMatchObject({ ok: true, address: 'Reforma 222' });
  });

  it('keeps one home per account, replaced by the next, and others apart', async () => {
    const app = makeApp();
    const ana = await login(app);
    const luis = await registerConfirmed(app);
    await get(app, '//client/me/setFavouriteDestinations', HOME, ana);
    // Name and latitude both differ from the first home, so it is the kind alone that makes this a
    // replacement.
    await get(app, '//client/me/setFavouriteDestinations', { ...HOME, name: 'Casa nueva', lat: '19.3' }, ana);
    const items = (await get(app, '//client/me/getLastDestinations', {}, ana)).body.items as {
      name: string;
    }[];
    expect(items.map((p) => p.name)).toEqual(['Casa nueva']);
    // The second account sees none of the first one's places, and an empty list is still an ok
    // answer.
    expect((await get(app, '//client/me/getLastDestinations', {}, luis)).body).toEqual({
      ok: true,
      msg: '',
      items: [],
    });
  });

  // Each row spoils one field of a valid place, so the refusal can come only from that field. The
  // empty latitude matters because Number('') is 0 in JavaScript, which would pass a range check.
  it.each([
    ['an unknown kind', { course: '4' }],
    ['a latitude out of range', { lat: '91' }],
    ['a longitude that is no number', { lng: 'abc' }],
    ['no position', { lat: '' }],
  ])('refuses %s and saves nothing', async (_case, change) => {
    const app = makeApp();
    const token = await login(app);
    const { body } = await get(app, '//client/me/setFavouriteDestinations', { ...HOME, ...change }, token);
    expect(body.ok).toBe(false);
    expect((await get(app, '//client/me/getLastDestinations', {}, token)).body.items).toEqual([]);
  });
});

describe('panic', () => {
  it('records the alert and writes it to the log', async () => {
    const warnings: string[] = [];
    // The second argument replaces the app's warning output, so the test can read the lines it
    // would have logged.
    const app = makeApp({}, { warn: (line) => warnings.push(line) });
    const token = await login(app);
    const { body } = await post(
      app,
      '//client/me/setPanic',
      { id_race: '12', message: '', lat: '19.4', lng: '-99.1' },
      token,
    );
    expect(body.ok).toBe(true);
    // The position is stored as numbers, the ride's id stays a string, and an empty message does
    // not stop the alert. The account comes from the token, not from the fields sent.
    expect([...app.ctx.store.table('panics').values()]).toEqual([
      expect.objectContaining({ accountId: '1', id_race: '12', lat: 19.4, lng: -99.1 }),
    ]);
    // The whole list is compared, so the alert must be logged exactly once and nothing else with
    // it.
    expect(warnings).toEqual([expect.stringContaining('ALERTA SOS de Ana López')]);
  });
});
