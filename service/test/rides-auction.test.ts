// Quotes and fare auctions: offers from drivers at their own moments, accepting, turning down
// and cancelling, and every ride kept to its own account.
import { describe, expect, it } from 'vitest';
import { findRide } from '../src/rides/model.js';
import { openRideOf } from '../src/rides/open.js';
import { post, registerConfirmed } from './helpers.js';
import {
  advance,
  auctionWithOffers,
  BELLAS_ARTES,
  GARIBALDI,
  MERCED,
  passenger,
  pointParams,
  requestParams,
  worldApp,
  type Race,
} from './rides.helpers.js';

describe('fare quote', () => {
  it('prices the street route by service type, with a promotion on some', async () => {
    const rider = await passenger(await worldApp());
    // The points default to one fixed trip, so the first three quotes differ in service type
    // alone. The awaits in the list below run one after another, not together.
    const fare = async (type: string, points = [BELLAS_ARTES, MERCED]) =>
      (
        await rider.get('//client/request/fareCalculate', {
          id_type_service: type,
          ...pointParams(points, false),
        })
      ).body;
    const [economy, van, executive] = [await fare('1'), await fare('2'), await fare('3')];
    expect(economy).toMatchObject({ ok: true, monto_promo: 0 });
    expect(van.monto).toBeGreaterThan(economy.monto as number);
    expect(executive.monto).toBeGreaterThan(van.monto as number);
    // The promotion is a tenth of the fare, rounded to a whole number: a fare of 187 gives 18.7
    // and so 19. Type 1 carries none, as checked above.
    expect(van.monto_promo).toBe(Math.round((van.monto as number) * 0.1));
    // The service type stays the same and only the destination changes, so the lower price has to
    // come from the route.
    expect((await fare('1', [BELLAS_ARTES, GARIBALDI])).monto).toBeLessThan(economy.monto as number);
  });

  it.each([
    ['an unknown service type', { id_type_service: '9', ...pointParams([BELLAS_ARTES, MERCED], false) }],
    ['no destination', { id_type_service: '1', ...pointParams([BELLAS_ARTES], false) }],
    [
      'a destination outside the city',
      { id_type_service: '1', ...pointParams([BELLAS_ARTES, { lat: 20, lng: -99, address: '' }], false) },
    ],
  ])('refuses %s with a message', async (_case, params) => {
    // The passenger is signed in, so the refusal comes from the parameters and not from a lacking
    // session.
    const rider = await passenger(await worldApp());
    const { body } = await rider.get('//client/request/fareCalculate', params);
    expect(body.ok).toBe(false);
    // The message must read as a sentence: a capital or an opening Spanish mark first, a full stop
    // last. A bare code such as "not_logged" would not pass.
    expect(body.msg).toMatch(/^[A-ZÁÉÍÓÚ¿¡].+\.$/);
  });

  it('answers "not_logged" without a session', async () => {
    const app = await worldApp();
    // No token is passed, and the parameters are those of a good request, so the session is the
    // one thing lacking. The answer is a fixed code rather than a sentence.
    const { body } = await post(app, '//client/request/raceSubasta', requestParams([BELLAS_ARTES, MERCED]));
    expect(body).toEqual({ ok: false, msg: 'not_logged' });
  });
});

describe('auction', () => {
  it('collects offers around the proposal, arriving at different moments', async () => {
    const rider = await passenger(await worldApp());
    const created = (
      await rider.post(
        '//client/request/raceSubasta',
        requestParams([BELLAS_ARTES, MERCED], { precio_subasta: '10.0' }),
      )
    ).body as Race;
    // The proposal is sent as the text "10.0" and comes back as the number 10. The list of drivers
    // starts empty because offers fall due only later.
    expect(created).toMatchObject({ ok: true, estado: 'pendiente', drivers: [], precio_subasta: 10 });
    expect(created.id).toMatch(/^\d+$/);
    const counts: number[] = [];
    // Time moves before each poll, so the eight polls come 5, 10 and so on up to 40 seconds after
    // the request. The poll at t = 35 is the last one, at 40 seconds, and the only one whose
    // offers are examined.
    for (let t = 0; t < 40; t += 5) {
      await advance(5_000);
      const polled = (await rider.post('//client/request/driverSubasta', { id_race: created.id }))
        .body as Race;
      counts.push(polled.drivers.length);
      if (t === 35) {
        // What the passenger proposes comes on top of the quoted price. With a quote of 100 the
        // proposal is 110, and an offer may lie from 104 (104.5 rounded down) to 132.
        const proposed = (created.precio as number) + 10;
        for (const offer of polled.drivers) {
          // An offer's price travels as text with two decimals, such as "104.50", which is why it
          // is converted before it is compared.
          expect(offer.precio_subasta).toMatch(/^\d+\.\d{2}$/);
          expect(Number(offer.precio_subasta)).toBeGreaterThanOrEqual(Math.floor(proposed * 0.95));
          expect(Number(offer.precio_subasta)).toBeLessThanOrEqual(Math.ceil(proposed * 1.2));
          expect(offer).toMatchObject({
            distance: expect.stringMatching(/^A \d/),
            nombre: expect.any(String),
            placa: expect.any(String),
          });
          expect(Number.isInteger(offer.calif_total) && Number.isInteger(offer.estrellas)).toBe(true);
        }
      }
    }
    expect(counts[counts.length - 1]).toBeGreaterThanOrEqual(3);
    // Offers that were there in full from the first poll would give a single count throughout;
    // more than one count shows that the list grew between polls.
    expect(new Set(counts).size).toBeGreaterThan(1);
  });

  it('gets no offers in the "no_offers" scenario', async () => {
    const app = await worldApp();
    // The scenario is set before the request is made. The helper is the same one the other cases
    // use to gather offers, so the empty list comes from the scenario.
    app.ctx.setScenario('no_offers');
    const race = await auctionWithOffers(await passenger(app));
    expect(race.drivers).toEqual([]);
  });

  it('assigns an accepted offer and starts the ride', async () => {
    const app = await worldApp();
    const rider = await passenger(app);
    const race = await auctionWithOffers(rider);
    // Takes the second offer where there is one, so that an acceptance which ignored the driver's
    // id and used the first offer would be noticed.
    const offer = race.drivers[1] ?? race.drivers[0];
    const accepted = await rider.post('//client/request/checkDriverAcceptRaceSubasta', {
      id_race: race.id,
      id_driver: offer?.id as string,
    });
    expect(accepted.body).toEqual({ ok: true, msg: '' });
    const ride = (await rider.get(`//client/races/${race.id}`)).body as Race;
    // The accepted offer's price replaces the quote as the price of the ride, as a number now, and
    // the list of offers is emptied.
    expect(ride).toMatchObject({ estado: 'iniciado', precio: Number(offer?.precio_subasta), drivers: [] });
    expect(ride.conductor?.id).toBe(offer?.id);
    const account = app.ctx.accounts.byEmail('demo@vortrel.mx');
    // This asks the service directly, by account id and not by token. The ride's id is text in the
    // API but a number in this answer, hence the conversion.
    expect(openRideOf(app.ctx, account?.id as string)).toEqual({ id_race: Number(race.id), num_races: 1 });
    // Only the data part of the pushes is compared, and others may stand beside it; the ride's id
    // travels in the title.
    expect(rider.pushes.map((p) => p.data)).toContainEqual({
      type: 'race_state',
      title: race.id,
      content: '',
    });
  });

  it('drops an offer turned down, and refuses to accept it', async () => {
    const rider = await passenger(await worldApp());
    const race = await auctionWithOffers(rider);
    const offer = race.drivers[0];
    const turned = await rider.post('//client/request/cancelDriverRaceSubasta', {
      id_race: race.id,
      id_driver: offer?.id as string,
    });
    expect(turned.body.ok).toBe(true);
    const polled = (await rider.post('//client/request/driverSubasta', { id_race: race.id })).body as Race;
    // The offer must be gone at once, since no time passes between turning it down and this poll.
    expect(polled.drivers.map((d) => d.id)).not.toContain(offer?.id);
    const accepted = await rider.post('//client/request/checkDriverAcceptRaceSubasta', {
      id_race: race.id,
      id_driver: offer?.id as string,
    });
    expect(accepted.body).toEqual({ ok: false, msg: 'Esta oferta ya no está disponible.' });
  });

  it('refuses an offer that has not come yet', async () => {
    const app = await worldApp();
    const rider = await passenger(app);
    const created = (await rider.post('//client/request/raceSubasta', requestParams([BELLAS_ARTES, MERCED])))
      .body as Race;
    // The ride already holds its coming offers when it is created, while the API still shows none.
    // Reading them from the model is the only way here to learn the id of a driver who has not
    // answered yet. Accepting must therefore look at whether the offer has arrived, not just
    // whether it is in the list.
    const planned = findRide(app.ctx, created.id)?.auction?.offers[0];
    const accepted = await rider.post('//client/request/checkDriverAcceptRaceSubasta', {
      id_race: created.id,
      id_driver: planned?.driverId as string,
    });
    expect(accepted.body).toEqual({ ok: false, msg: 'Esta oferta ya no está disponible.' });
  });

  it('cancels the auction, and reopens the same ride on request', async () => {
    const rider = await passenger(await worldApp());
    const race = await auctionWithOffers(rider);
    expect(
      (await rider.post('//client/request/cancelRaceSubasta', { id_race: race.id, motivo: '' })).body.ok,
    ).toBe(true);
    // A second cancellation of the same ride answers ok as well, so a request sent twice does no
    // harm.
    expect(
      (await rider.post('//client/request/cancelRaceSubasta', { id_race: race.id, motivo: '' })).body.ok,
    ).toBe(true);
    expect(((await rider.get(`//client/races/${race.id}`)).body as Race).estado).toBe('cancelado');
    const again = (
      await rider.post(
        '//client/request/raceSubasta',
        requestParams([BELLAS_ARTES, GARIBALDI], { id: race.id }),
      )
    ).body as Race;
    // Sending the id of the cancelled ride brings that ride back under the same id, with the new
    // destination. The offers of the first round are not carried over.
    expect(again).toMatchObject({ ok: true, id: race.id, estado: 'pendiente', drivers: [] });
    expect((again.destino as { address: string }).address).toBe(GARIBALDI.address);
    // The reopened ride gets a round of offers of its own, which need time to arrive like the
    // first ones.
    await advance(40_000);
    const polled = (await rider.post('//client/request/driverSubasta', { id_race: race.id })).body as Race;
    expect(polled.drivers.length).toBeGreaterThan(0);
  });

  it('remembers the destinations of a request, newest first', async () => {
    const app = await worldApp();
    const rider = await passenger(app);
    await rider.post('//client/request/raceSubasta', requestParams([BELLAS_ARTES, GARIBALDI]));
    // This request follows while the first ride is still waiting for offers. Its destination is
    // nevertheless noted, in front of the earlier one.
    await rider.post('//client/request/raceSubasta', requestParams([BELLAS_ARTES, MERCED]));
    const { body } = await rider.get('//client/me/getLastDestinations');
    const addresses = (body.items as { address: string }[]).map((p) => p.address);
    // Only the first two places are compared, so older destinations of the account may follow
    // them.
    expect(addresses.slice(0, 2)).toEqual([MERCED.address, GARIBALDI.address]);
  });

  it('refuses a second ride while one is under way', async () => {
    const rider = await passenger(await worldApp());
    const race = await auctionWithOffers(rider);
    // The acceptance is what blocks the next request; an auction still open does not put a ride
    // under way.
    await rider.post('//client/request/checkDriverAcceptRaceSubasta', {
      id_race: race.id,
      id_driver: race.drivers[0]?.id as string,
    });
    const second = await rider.post('//client/request/raceSubasta', requestParams([BELLAS_ARTES, GARIBALDI]));
    expect(second.body).toEqual({ ok: false, msg: 'Ya tienes un viaje en curso.' });
  });
});

describe('a ride belongs to its account', () => {
  // A row holds the method, the address and a function that makes the parameters from a ride's id.
  // An address ending in a slash takes the id in the path instead. A stop is named by its ride's
  // id and a number, as in "1001-2", so that operation has to find the ride's owner through the
  // stop.
  const OPERATIONS: [string, string, (id: string) => Record<string, string>][] = [
    ['POST', '//client/request/driverSubasta', (id) => ({ id_race: id })],
    ['POST', '//client/request/checkDriverAcceptRaceSubasta', (id) => ({ id_race: id, id_driver: '101' })],
    ['POST', '//client/request/cancelRaceSubasta', (id) => ({ id_race: id, motivo: '' })],
    ['POST', '//client/request/cancelRace', (id) => ({ id_race: id, motivo: '' })],
    ['POST', '//client/request/messageDriver', (id) => ({ id_race: id, message: 'Hola' })],
    ['POST', '//client/request/reviewRace', (id) => ({ id, estrellas: '5.0', opinion: '' })],
    [
      'POST',
      '//client/request/updateParada',
      (id) => ({ id: `${id}-2`, lat: '19.43', lng: '-99.14', address: 'x' }),
    ],
    ['GET', '//client/races/', () => ({})],
  ];

  it.each(OPERATIONS)(
    '%s %s answers another account as it answers a ride that does not exist',
    async (method, url, params) => {
      const app = await worldApp();
      const owner = await passenger(app);
      const race = (await owner.post('//client/request/raceSubasta', requestParams([BELLAS_ARTES, MERCED])))
        .body as Race;
      const stranger = await passenger(app, await registerConfirmed(app));
      const ask = (id: string) => {
        const path = url.endsWith('/') ? `${url}${id}` : url;
        return method === 'GET' ? stranger.get(path) : stranger.post(path, params(id));
      };
      const someoneElses = (await ask(race.id)).body;
      expect(someoneElses).toEqual({ ok: false, msg: 'El viaje no existe.' });
      // An id 500 higher stands for a ride that does not exist, 1501 for ride 1001. The two
      // answers must be equal, so that nobody can learn from them which ids are in use.
      expect((await ask(String(Number(race.id) + 500))).body).toEqual(someoneElses);
      // The owner still finds the ride pending, so the stranger's cancellation or acceptance had
      // no effect behind its refusal.
      expect((await owner.get(`//client/races/${race.id}`)).body.estado).toBe('pendiente');
    },
  );

  it.each(['99999', 'abc', "1' OR '1'='1", '../1001', '-1'])(
    'answers a Spanish message for the ride id "%s"',
    async (id) => {
      const rider = await passenger(await worldApp());
      const polled = await rider.post('//client/request/driverSubasta', { id_race: id });
      expect(polled.body).toEqual({ ok: false, msg: 'El viaje no existe.' });
      // Encoding keeps an id such as "../1001" within one path segment. For this address only the
      // form of the answer is checked, not its exact words.
      const fetched = await rider.get(`//client/races/${encodeURIComponent(id)}`);
      expect(fetched.body.ok).toBe(false);
      expect(fetched.body.msg).toMatch(/^[A-Z].+\.$/);
    },
  );
});
