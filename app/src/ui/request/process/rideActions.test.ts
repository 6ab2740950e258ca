/*
 * Drives the ride screen's store through fake ports, navigation, alerts and a fake service, and
 * checks what each passenger action sends and shows. A typical test opens a ride, prepares the
 * service's answer, starts an action without awaiting it, closes the sheet or search it opened,
 * and then awaits the result. Answers can be held back, so a test can look at the blocked screen
 * before releasing them. Since opening a ride already loads it once, holds and call counts for
 * getRace have to take that first call into account.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Driver } from '../../../models/Driver';
import { Point } from '../../../models/Point';
import { Verify } from '../../../models/Verify';
import { Json } from '../../../utils/Json';
import { Listeners } from '../../Listeners';
import { DRIVER, ROUTE, opened, ride, rideTest, settle, type RideTest } from './ride.fixtures';
import { driverLines, MESSAGE_TITLE } from './rideActions';

beforeEach(() => {
  vi.useFakeTimers();
  // The handler sits on an object shared by all the tests here, so one left by an earlier ride
  // would otherwise still be there when the next test starts.
  Listeners.onRaceState = undefined;
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Opens a ride with both route requests answered beforehand, because the answers have to be in
 * place before the screen starts loading. Without an argument the fixture's own ride is used.
 */
async function openRide(race?: object): Promise<RideTest> {
  const t = rideTest(race);
  t.api.answer('getMapRoute', ROUTE).answer('getMapRouteMulti', ROUTE);
  return opened(t);
}

/**
 * Stores the message options where sendMessage reads them at the moment it is pressed, so this has
 * to run before the action and not before the ride opens.
 */
function messageOptions(t: RideTest, options: string[] | undefined): void {
  t.pref.setVerify(Object.assign(new Verify(), { message_options: options }));
}

describe('messages to the driver', () => {
  it.each([
    ['no options', undefined],
    ['an empty list', []],
  ])('with %s opens the messaging app at once, without a sheet or a request', async (_case, options) => {
    // Undefined and an empty list take the same path: the action falls back to [] and then tests
    // the length, so neither reaches the sheet.
    const t = await openRide();
    messageOptions(t, options);
    await t.store.getState().sendMessage();
    expect(t.ports.launcher.launched).toEqual(['sms:+525511112222']);
    expect(t.nav.opened).toEqual([]);
    expect(t.api.calls('messageDriver')).toEqual([]);
  });

  it('sends the option chosen in the sheet, and says so', async () => {
    const t = await openRide();
    t.api.answer('messageDriver', { ok: true, msg: '' });
    messageOptions(t, ['Ya voy', 'Estoy en la puerta']);
    // Not awaited, because the action waits for the sheet to close. The sheet is already open on
    // the next line, since nothing is awaited before nav.modal is called.
    const sending = t.store.getState().sendMessage();
    expect(t.made.chooseItem).toEqual([{ options: ['Ya voy', 'Estoy en la puerta'], title: MESSAGE_TITLE }]);
    expect(t.nav.last?.how).toBe('modal');
    // Choosing and sending a message does not go through the blocking helper, so the screen stays
    // usable.
    expect(t.store.getState().loading).toBe(false);
    // Closing with a value is what lets the pending action go on to its request.
    t.nav.last?.close('Estoy en la puerta');
    await sending;
    expect(t.api.calls('messageDriver')).toEqual([['123', 'Estoy en la puerta']]);
    expect(t.toasts.shown).toEqual([{ kind: 'success', message: 'Enviado correctamente' }]);
  });

  // Both results are falsy and stop the action at the same check, before any request is made.
  it.each([
    ['a dismissed sheet sends nothing', undefined],
    ['an empty text sends nothing', ''],
  ])('%s', async (_case, result) => {
    const t = await openRide();
    messageOptions(t, ['Ya voy']);
    const sending = t.store.getState().sendMessage();
    t.nav.last?.close(result);
    await sending;
    expect(t.api.calls('messageDriver')).toEqual([]);
  });

  // A refusal is an ordinary answer with ok false, not a rejected promise, and its msg becomes the
  // title of the alert.
  it('shows a refused message as an error', async () => {
    const t = await openRide();
    t.api.answer('messageDriver', { ok: false, msg: 'No se pudo enviar' });
    messageOptions(t, ['Ya voy']);
    const sending = t.store.getState().sendMessage();
    t.nav.last?.close('Ya voy');
    await sending;
    expect(t.alerts.last).toMatchObject({ kind: 'error', title: 'No se pudo enviar' });
  });

  it('a device without a messaging app shows nothing', async () => {
    const t = await openRide();
    // No message options are set here, so the action takes the SMS path. The failed launch is
    // caught there and written to the debug log, which is why no alert is expected.
    t.ports.launcher.can = false;
    await t.store.getState().sendMessage();
    expect(t.alerts.shown).toEqual([]);
    expect(t.debugs).toContain('Could not launch sms:+525511112222');
  });
});

describe('panic alert', () => {
  it('is sent at once with the stored position, blocking the screen until it answers', async () => {
    const t = await openRide();
    t.pref.setPoint(new Point(19.41, -99.12, ''));
    t.api.answer('sendPanic', { ok: true, msg: '' });
    // Holding the answer keeps the request running, so the blocked state and a second press can
    // both be observed.
    const hold = t.api.hold('sendPanic');
    const sending = t.store.getState().sendPanic();
    // Checked without an await in between: the flag and the loading state are set in the same
    // synchronous run as the press.
    expect(t.store.getState().loading).toBe(true);
    // This press finds the first request still running and returns without calling the service, so
    // a single call is expected below.
    void t.store.getState().sendPanic();
    hold.release();
    await sending;
    const calls = t.api.calls('sendPanic') as [string, string, Point][];
    // Only the coordinates of the point are compared, beside the ride id and the empty message.
    expect(calls.map(([id, message, point]) => [id, message, point.lat, point.lng])).toEqual([
      ['123', '', 19.41, -99.12],
    ]);
    expect(t.store.getState().loading).toBe(false);
    expect(t.alerts.shown).toMatchObject([
      { kind: 'success', title: 'Alerta recibida', message: 'Nos pondremos en contacto con usted en breve.' },
    ]);
  });

  it('blocks the screen even while a quiet reload runs, and past its answer', async () => {
    const t = await openRide();
    const reload = t.api.hold('getRace');
    // This hold is not released, so the panic request is still running when the reload answers.
    t.api.hold('sendPanic');
    // Starts the reload the way a ride state notification does. The alert can still begin during
    // it, because a reload does not set the flag that keeps a second action out.
    Listeners.onRaceState?.('123');
    void t.store.getState().sendPanic();
    expect(t.store.getState()).toMatchObject({ loading: true, quietRefresh: false });
    reload.release();
    await settle();
    // The reload's answer must not uncover the screen while the alert's own request is running.
    expect(t.store.getState().loading).toBe(true);
  });

  it('shows a refusal as an error', async () => {
    const t = await openRide();
    t.api.answer('sendPanic', { ok: false, msg: '' });
    await t.store.getState().sendPanic();
    // The empty message is passed on as it came. Alert.error is where an empty title turns into
    // the default error text.
    expect(t.alerts.last).toMatchObject({ kind: 'error', title: '' });
  });
});

describe('cancelling the ride', () => {
  it('asks first, and "Cerrar" calls nothing', async () => {
    const t = await openRide();
    // Prepares the reply of the coming confirmation. Only true goes on to cancel, so a dismissal
    // would stop the action just as this false does.
    t.alerts.answerNext(false);
    await t.store.getState().cancelRace();
    expect(t.alerts.last).toMatchObject({
      kind: 'confirm',
      title: 'Cancelar carrera',
      message: '¿Seguro que quieres cancelar esta carrera?',
    });
    expect(t.api.calls('cancelRace')).toEqual([]);
  });

  it('"Si, cancelar" cancels with an empty reason, restarts and then says so', async () => {
    const t = await openRide();
    t.api.answer('cancelRace', { ok: true, msg: '' });
    t.alerts.answerNext(true);
    await t.store.getState().cancelRace();
    // The first value is the ride's id and the second the reason, which the action leaves empty.
    expect(t.api.calls('cancelRace')).toEqual([['123', '']]);
    expect(t.session.steps).toEqual(['restart']);
    expect(t.toasts.shown).toEqual([{ kind: 'success', message: 'Cancelado correctamente' }]);
  });

  it('a refusal keeps the ride screen and shows why', async () => {
    const t = await openRide();
    t.api.answer('cancelRace', { ok: false, msg: 'La carrera ya comenzó' });
    t.alerts.answerNext(true);
    await t.store.getState().cancelRace();
    // No restart means the passenger stays on the ride, and the blocking helper has already
    // cleared loading by the time the error shows.
    expect(t.session.steps).toEqual([]);
    expect(t.store.getState().loading).toBe(false);
    expect(t.alerts.last).toMatchObject({ kind: 'error', title: 'La carrera ya comenzó' });
  });
});

describe('changing a stop', () => {
  const picked = new Point(19.436, -99.141, 'Palacio de Bellas Artes, Centro');

  it('sends the picked place for the stop and stays blocked until the ride is reloaded', async () => {
    const t = await openRide();
    // The second stop of the fixture, whose id p2 is expected in the request below.
    const stop = t.store.getState().race!.paradas![1]!;
    void t.store.getState().changeDestination(stop);
    expect(t.made.searches).toEqual([stop]);
    expect(t.nav.last?.how).toBe('push');

    t.api.answer('updateParada', ride());
    // Held only now, after the ride has opened, so it catches the reload that follows the change
    // and not the first load.
    const reload = t.api.hold('getRace');
    t.nav.last?.close(picked);
    await settle();
    expect(t.api.calls('updateParada')).toEqual([['p2', picked]]);
    // One call from opening the ride and one from the reload after the accepted change.
    expect(t.api.calls('getRace')).toHaveLength(2);
    // The change request has ended and cleared loading, so this true comes from the reload that
    // follows it. It is not a quiet one, so the screen stays covered.
    expect(t.store.getState()).toMatchObject({ loading: true, quietRefresh: false });
    reload.release();
    await settle();
    expect(t.store.getState().loading).toBe(false);
  });

  // Without a picked place the action returns before the blocking helper, so loading is not
  // touched.
  it('closing the search changes nothing', async () => {
    const t = await openRide();
    void t.store.getState().changeDestination(t.store.getState().race!.paradas![1]!);
    t.nav.last?.close(undefined);
    await settle();
    expect(t.api.calls('updateParada')).toEqual([]);
    expect(t.store.getState().loading).toBe(false);
  });

  it('a refusal unblocks the screen and shows why', async () => {
    const t = await openRide();
    void t.store.getState().changeDestination(t.store.getState().race!.paradas![1]!);
    t.api.answer('updateParada', { ok: false, msg: 'Destino fuera de la zona' });
    t.nav.last?.close(picked);
    await settle();
    expect(t.store.getState().loading).toBe(false);
    expect(t.alerts.last).toMatchObject({ kind: 'error', title: 'Destino fuera de la zona' });
    // Still only the call from opening: a refused change does not reload the ride.
    expect(t.api.calls('getRace')).toHaveLength(1);
  });
});

describe('rating from the payment view', () => {
  it('sends the stars and comment once however often it is pressed, then restarts', async () => {
    const t = await openRide(ride({ estado: 'finalizado' }));
    t.api.answer('reviewRace', { ok: true, msg: '' });
    t.store.getState().setRating(4);
    t.store.getState().setComment('Muy amable');
    const hold = t.api.hold('reviewRace');
    const sending = t.store.getState().reviewRace();
    // A second press while the first request is held. It returns early because loading is set and
    // an action is running.
    void t.store.getState().reviewRace();
    hold.release();
    await sending;
    expect(t.api.calls('reviewRace')).toEqual([['123', 4, 'Muy amable']]);
    expect(t.session.steps).toEqual(['restart']);
  });

  it('does nothing while a reload runs', async () => {
    const t = await openRide(ride({ estado: 'finalizado' }));
    // The reload stays unanswered, so loading is still set when the rating is pressed. That check
    // alone stops it, since a reload does not count as a running action.
    t.api.hold('getRace');
    Listeners.onRaceState?.('123');
    await t.store.getState().reviewRace();
    expect(t.api.calls('reviewRace')).toEqual([]);
  });

  // The rating is left at its starting 0 and no check on the client stops it. After the refusal
  // the rating and comment are kept, so the passenger can correct them and press again.
  it('sends a rating of 0 unchanged: the service decides', async () => {
    const t = await openRide(ride({ estado: 'finalizado' }));
    t.api.answer('reviewRace', { ok: false, msg: 'Selecciona una calificación' });
    t.store.getState().setComment('Sin estrellas');
    await t.store.getState().reviewRace();
    expect(t.api.calls('reviewRace')).toEqual([['123', 0, 'Sin estrellas']]);
    expect(t.alerts.last).toMatchObject({ kind: 'error', title: 'Selecciona una calificación' });
    expect(t.store.getState()).toMatchObject({ rating: 0, comment: 'Sin estrellas', loading: false });
  });

  // Values typed but not sent are overwritten by a reload: the local 2 gives way to the 5 in the
  // service's answer.
  it("a reload puts the service's rating and comment back", async () => {
    const t = await openRide(ride({ estado: 'finalizado' }));
    t.store.getState().setRating(2);
    t.api.answer('getRace', ride({ estado: 'finalizado', estrellas: 5, opinion: 'Excelente' }));
    Listeners.onRaceState?.('123');
    await settle();
    expect(t.store.getState()).toMatchObject({ rating: 5, comment: 'Excelente' });
  });
});

describe('the driver', () => {
  it("calling opens the dialler at the driver's number", async () => {
    const t = await openRide();
    await t.store.getState().callDriver();
    expect(t.ports.launcher.launched).toEqual(['tel:+525511112222']);
  });

  it('the data sheet lists name, car, plate, year and rating', async () => {
    const t = await openRide();
    t.store.getState().showDriver();
    expect(t.nav.last?.how).toBe('modal');
    expect(t.made.itemsDriver).toEqual([
      ['Luis Ramírez', 'Auto: Nissan - Versa', 'Placa: ABC-123', 'Año: 2019', 'Calificación: 4.5'],
    ]);
  });

  // One decimal is written even for whole numbers, so 5 reads 5.0. The value 4.25 is exact in
  // binary and lies halfway between 4.2 and 4.3, and toFixed takes the larger of the two.
  it.each([
    [4.5, 'Calificación: 4.5'],
    [5, 'Calificación: 5.0'],
    [4.25, 'Calificación: 4.3'],
  ])('an average of %d reads "%s"', (average, line) => {
    // Decoded from JSON text, so the driver is built from data in the form a service would send.
    const driver = Json.decode(JSON.stringify({ ...DRIVER, calif_promedio: average }), Driver);
    expect(driverLines(driver)[4]).toBe(line);
  });
});
