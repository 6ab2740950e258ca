// The passenger's own data ("/me") and trip history through the app's client.
import { describe, expect, it } from 'vitest';
import { Point, PlaceKind } from '../../app/src/models/Point';
import { Api } from '../../app/src/utils/Api';
import { BELLAS_ARTES, coordinate, expectOk, signIn, useDemoService } from './demoService';

// Reads and changes the signed-in passenger's data: payment method, promotions, referral text,
// favourite places and past rides. Where a test changes something, it reads the data back through
// a second call, so an answer that merely reports success is not enough. Each test signs in for
// itself and goes through the shared `Api.ins`.
useDemoService();

describe('payment methods and promotions', () => {
  it('lists the methods and promotions, and chooses a method', async () => {
    await signIn();
    const payment = await Api.ins.getPayment();
    expectOk(payment);
    expect(payment.selected_method).toEqual(expect.any(String));
    // At least one method is required, while the promotions below may be empty or missing and
    // still pass.
    expect(payment.methods?.length).toBeGreaterThan(0);
    for (const method of payment.methods ?? [])
      expect(method).toMatchObject({ id: expect.any(String), name: expect.any(String) });
    for (const promotion of payment.promotions ?? [])
      expect(promotion).toMatchObject({ ok: true, codigo: expect.any(String), nombre: expect.any(String) });

    expectOk(await Api.ins.setMethod('0'));
    // Asks the service again, which shows that the choice was kept and not only acknowledged.
    expect((await Api.ins.getPayment()).selected_method).toBe('0');
  });

  it('adds a promotion code once', async () => {
    await signIn();
    expectOk(await Api.ins.addPromotion('VORTREL10'));
    // A repeated code has to resolve with `ok: false` and a message to show. If the client threw
    // instead, the test would stop at this line.
    const again = await Api.ins.addPromotion('VORTREL10');
    expect(again.ok).toBe(false);
    expect(again.msg).toMatch(/\S/);
    const codes = (await Api.ins.getPayment()).promotions?.map((p) => p.codigo);
    // The refused second attempt must not have removed the code that the first one added.
    expect(codes).toContain('VORTREL10');
  });
});

describe('invitation and places', () => {
  it('gives the invitation text with the referral code', async () => {
    await signIn();
    const refer = await Api.ins.getRefer();
    expectOk(refer);
    expect(refer.codigo).toMatch(/\S/);
    expect(refer.mensaje).toContain(refer.codigo);
  });

  it('saves a favourite place that the recent places then offer', async () => {
    await signIn();
    // The constructor takes the position and the address, so the name and the kind of place are
    // assigned afterwards. `course` holds the kind of place here.
    const home = Object.assign(
      new Point(BELLAS_ARTES.lat ?? 0, BELLAS_ARTES.lng ?? 0, 'Av. Juárez 1, Centro'),
      {
        name: 'Casa',
        course: PlaceKind.home,
      },
    );
    const saved = await Api.ins.registerFavorite(home);
    expectOk(saved);
    expect(saved).toMatchObject({
      lat: home.lat,
      lng: home.lng,
      address: home.address,
      course: PlaceKind.home,
    });

    const places = await Api.ins.getLastDestinations();
    expectOk(places);
    for (const place of places.items)
      expect(place).toMatchObject({
        lat: expect.any(Number),
        lng: expect.any(Number),
        address: expect.any(String),
      });
    // `find` gives undefined when no home is listed, which fails the match, so this checks both
    // that the place is there and that its address is the saved one.
    expect(places.items.find((p) => p.course === PlaceKind.home)).toMatchObject({ address: home.address });
  });
});

describe('trip history', () => {
  it('lists the rides under way, scheduled and past', async () => {
    await signIn();
    const races = await Api.ins.getRaces();
    expectOk(races);
    expect(races.course).toEqual(expect.any(Array));
    expect(races.scheduled).toEqual(expect.any(Array));
    // Rides under way and scheduled may be empty lists, but the history needs at least one past
    // ride, or the loop would check nothing.
    expect(races.previous?.length).toBeGreaterThan(0);
    for (const race of races.previous ?? []) {
      expect(race).toMatchObject({
        id: expect.any(String),
        estado: expect.any(String),
        fecha: expect.any(String),
        metodo: expect.any(String),
        precio_total: expect.any(Number),
        origen: { ...coordinate, address: expect.any(String) },
        destino: { ...coordinate, address: expect.any(String) },
        mapa: expect.any(String),
      });
    }
  });
});
