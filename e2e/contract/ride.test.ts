// The fare auction and a ride under way, through the app's client, on the demo world's clock.
import { describe, expect, it, vi } from 'vitest';
import type { Driver } from '../../app/src/models/Driver';
import { Point } from '../../app/src/models/Point';
import { Race } from '../../app/src/models/Race';
import { createDemoPush } from '../../app/src/platform/demo/DemoPush';
import type { PushMessage } from '../../app/src/platform/ports';
import { Api } from '../../app/src/utils/Api';
import { Env } from '../../app/src/utils/Env';
import { Pref } from '../../app/src/utils/Pref';
import { FakeKeyValue } from '../../app/test/fakePorts';
import {
  BELLAS_ARTES,
  GARIBALDI,
  ZOCALO,
  control,
  coordinate,
  expectOk,
  signIn,
  useDemoService,
  warnings,
} from './demoService';

// Takes rides through an auction, a driver's acceptance and their end, by way of the same client
// calls as the app. `auction` creates a ride and polls until enough offers are in,
// `checkAcceptRaceSubasta` picks one of them, and `rideUntil` polls the ride until it reaches a
// given state. The ride id ties these calls together, so it has to be passed on from one to the
// next. The demo world moves on by itself, which is why the tests wait for a state instead of
// expecting it at once.
useDemoService();

/**
 * The first point is the origin and the last the destination. The ride made from it lists two
 * stops, and index 1 is the destination.
 */
const route = [ZOCALO, GARIBALDI];

/** The ride as the home screen first sends it: no id, proposal or schedule yet. */
function request(fields: Partial<Race> = {}): Race {
  // `fields` comes last so that it wins over the defaults. With `{ id, precio_subasta: 10 }` the
  // request keeps service '1' and method '0' but names an existing ride and a price.
  return Object.assign(new Race(), { id_type_service: '1', metodo: '0', referencia: 'Portón azul' }, fields);
}

/** Starts an auction; its id and the offers once at least `count` have come in. */
async function auction(count = 1, fields: Partial<Race> = {}): Promise<{ id: string; offers: Driver[] }> {
  const race = await Api.ins.requestSubasta(request(fields), route);
  expectOk(race);
  expect(race).toMatchObject({ id: expect.stringMatching(/\S/), estado: 'pendiente' });
  const id = race.id as string;
  // `vi.waitFor` runs the callback again whenever it throws, so a failed expectation here means
  // "ask again in 20 ms". Only after 10 seconds does the last failure end the test.
  const offers = await vi.waitFor(
    async () => {
      const polled = await Api.ins.requestDriversSubasta(id);
      expectOk(polled);
      // Offers come in one by one, so a caller that needs two different drivers has to pass
      // `count` as 2.
      expect(polled.drivers?.length).toBeGreaterThanOrEqual(count);
      return polled.drivers as Driver[];
    },
    { timeout: 10_000, interval: 20 },
  );
  return { id, offers };
}

/**
 * Polls until the state is exactly `estado`. A state that comes and goes between two polls, 50 ms
 * apart, would be missed, so it suits states a ride stays in, such as 'cancelado' and 'finalizado'
 * here. Its 15 seconds stay below the 20 that the config gives a whole test.
 */
async function rideUntil(id: string, estado: string): Promise<Race> {
  return vi.waitFor(
    async () => {
      const race = await Api.ins.getRace(id);
      expectOk(race);
      expect(race.estado).toBe(estado);
      return race;
    },
    { timeout: 15_000, interval: 50 },
  );
}

describe('fare auction', () => {
  it('quotes the fare of a route', async () => {
    await signIn();
    const fare = await Api.ins.fareCalculate(route, '1');
    expectOk(fare);
    expect(fare.monto).toBeGreaterThan(0);
    expect(fare.monto_promo).toEqual(expect.any(Number));
  });

  it('lists the offers, turns one down and accepts another', async () => {
    await signIn();
    const { id, offers } = await auction(2);
    for (const offer of offers) {
      expect(offer).toMatchObject({
        id: expect.any(String),
        foto: expect.any(String),
        nombre: expect.any(String),
        apellido: expect.any(String),
        marca: expect.any(String),
        placa: expect.any(String),
        distance: expect.any(String),
      });
      // The price is converted with `Number` first, so one sent as text passes too, while a
      // missing one becomes NaN and fails.
      expect(Number(offer.precio_subasta)).toBeGreaterThan(0);
    }
    // Waiting for two offers above is what makes this cast hold.
    const [declined, accepted] = offers as [Driver, Driver];

    expectOk(await Api.ins.cancelDriverRaceSubasta(declined.id as string, id));
    const polled = await Api.ins.requestDriversSubasta(id);
    // A fresh poll shows that the service itself has dropped the declined driver from the auction.
    expect(polled.drivers?.map((d) => d.id)).not.toContain(declined.id);

    expectOk(await Api.ins.checkAcceptRaceSubasta(id, accepted.id as string));
    const race = await Api.ins.getRace(id);
    expectOk(race);
    expect(race.conductor?.id).toBe(accepted.id);
    // A ride with an accepted driver is cancelled through `cancelRace`, while an auction still
    // open is given up through `cancelRaceSubasta`.
    expectOk(await Api.ins.cancelRace(id, ''));
  });

  it('gives up an auction', async () => {
    await signIn();
    const race = await Api.ins.requestSubasta(request(), route);
    expectOk(race);
    expectOk(await Api.ins.cancelRaceSubasta(race.id as string, ''));
    expect((await Api.ins.getRace(race.id as string)).estado).toBe('cancelado');
  });

  it('starts the auction again for the ride its driver gave up', async () => {
    await signIn();
    // The scenario has to be set before the auction, so that it is in force when the driver is
    // accepted.
    await control('scenario', { name: 'driver_cancels' });
    const { id, offers } = await auction();
    expectOk(await Api.ins.checkAcceptRaceSubasta(id, offers[0]?.id as string));
    await rideUntil(id, 'cancelado');
    // Switched back before the second auction, which should not run under the cancelling scenario.
    await control('scenario', { name: 'normal' });

    // The home screen sends the cancelled ride's id with a proposal of its own.
    const again = await auction(1, { id, precio_subasta: 10 });
    // The auction reuses the ride: the id sent in must come back, not a new one.
    expect(again.id).toBe(id);
    expectOk(await Api.ins.cancelRaceSubasta(id, ''));
  });
});

describe('ride under way', () => {
  it('follows the ride to its end and rates it', async () => {
    await signIn();
    const { id, offers } = await auction();
    expectOk(await Api.ins.checkAcceptRaceSubasta(id, offers[0]?.id as string));

    // A start-up now reopens the ride, and the trip history lists it as under way.
    expect(await Api.ins.verify('57')).toMatchObject({ ok: true, id_race: Number(id), num_races: 1 });
    // Ride ids are strings in the lists, whereas `verify` gives the same id as a number, hence the
    // `Number(id)` above.
    expect((await Api.ins.getRaces()).course?.map((r) => r.id)).toContain(id);

    const race = await Api.ins.getRace(id);
    expectOk(race);
    expect(race).toMatchObject({
      estado: expect.any(String),
      metodo: '0',
      fecha: expect.any(String),
      precio: expect.any(Number),
      duracion: expect.any(Number),
      distancia: expect.any(Number),
      conductor: {
        id: offers[0]?.id,
        nombre: expect.any(String),
        celular: expect.any(String),
        calif_promedio: expect.any(Number),
        ...coordinate,
      },
      origen: coordinate,
      destino: coordinate,
    });
    expect(race.paradas).toHaveLength(2);
    const destination = race.paradas?.[1];
    // The stop must still be pending and editable, as `updateParada` moves it further down.
    expect(destination).toMatchObject({ id: expect.any(String), estado: 'pendiente', editable: true });

    const position = await Api.ins.getDriverLocation(race.conductor?.id);
    expectOk(position);
    expect(position).toMatchObject({
      lat: expect.any(Number),
      lng: expect.any(Number),
      course: expect.any(Number),
    });

    // Moves the destination from GARIBALDI to BELLAS_ARTES while the ride is under way, and the
    // answer carries the whole list of stops with the new position at index 1.
    const moved = await Api.ins.updateParada(
      destination?.id,
      new Point(BELLAS_ARTES.lat ?? 0, BELLAS_ARTES.lng ?? 0, ''),
    );
    expectOk(moved);
    expect(moved.paradas?.[1]).toMatchObject({ lat: BELLAS_ARTES.lat, lng: BELLAS_ARTES.lng });

    expectOk(await Api.ins.messageDriver(id, '¿Dónde se encuentra?'));
    // The position sent with the alert is read back from `Pref`, so it has to be stored there
    // first.
    Pref.ins.setPoint(ZOCALO);
    expectOk(await Api.ins.sendPanic(id, '', Pref.ins.getPoint()));
    // `toEqual` on the array demands this one warning and no other. The pattern ties it to this
    // ride's id and to the stored position.
    expect(warnings).toEqual([
      expect.stringMatching(new RegExp(`^ALERTA SOS .*viaje ${id}, posición 19.433, -99.1332`)),
    ]);

    const ended = await rideUntil(id, 'finalizado');
    expect(ended.precio_total).toEqual(expect.any(Number));
    expectOk(await Api.ins.reviewRace(id, 4, 'Muy amable'));
    // The rating is read back from the ride, under the names `estrellas` and `opinion`.
    expect(await Api.ins.getRace(id)).toMatchObject({ ok: true, estrellas: 4, opinion: 'Muy amable' });
  });
});

describe('ride-state push messages', () => {
  it('reach the push token the app sent with verify, at every change of the ride', async () => {
    await signIn();
    const push = createDemoPush({ serviceUrl: Env.serviceUrl, keyValue: new FakeKeyValue(), os: 'android' });
    const states: PushMessage[] = [];
    // Subscribed before the ride exists, so that its first state changes are not missed.
    const off = push.onMessage((message) => states.push(message));
    try {
      // `verify` is not handed the token as an argument, so it must be in `Pref` before that call.
      Pref.ins.setTokenFCM(await push.getToken());
      expectOk(await Api.ins.verify('57'));
      const { id, offers } = await auction();
      expectOk(await Api.ins.checkAcceptRaceSubasta(id, offers[0]?.id as string));
      await rideUntil(id, 'finalizado');
      const message = {
        data: { type: 'race_state', title: id, content: '' },
        notification: { title: expect.any(String), body: expect.any(String) },
      };
      // Messages arrive apart from the polling above, so the last ones may still be on their way
      // when the ride is seen as ended.
      await vi.waitFor(() => expect(states.length).toBeGreaterThanOrEqual(3));
      for (const state of states) expect(state).toMatchObject(message);
    } finally {
      // Runs even when an expectation fails, so the subscription does not outlive the test.
      off();
    }
  });
});
