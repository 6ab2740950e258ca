/*
 * Feeds push events into Listeners through fake ports and checks what reaches the passenger, the
 * service and the log. setup() builds fresh services and registers the handlers, send() delivers
 * one message, and the assertions read the recorders in `t` and the homes collected in `opened`.
 * Both helpers let pending promises settle before returning, so a test can assert straight after
 * them. The fake clock has to be on first, which beforeEach sees to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestServices, type TestServices } from '../../test/services';
import type { Race } from '../models/Race';
import { User } from '../models/User';
import type { OsName } from '../platform/ports';
import { Listeners, PUSH_TEXTS } from './Listeners';

let t: TestServices;
let opened: Race[];

async function setup(os: OsName = 'android') {
  t = createTestServices();
  // The platform is set before the handlers are registered, because it decides which part of a
  // message is read.
  t.ports.appInfo.value = { ...t.ports.appInfo.value, os };
  opened = [];
  Listeners.setupFirebase({ services: t.services, openHome: (race) => opened.push(race) });
  // Set-up goes on asynchronously after setupFirebase returns; this lets the permission and token
  // steps finish.
  await vi.advanceTimersByTimeAsync(0);
}

const send = async (message: Record<string, unknown>) => {
  t.ports.push.messages.emit(message);
  await vi.advanceTimersByTimeAsync(0);
};

beforeEach(() => {
  vi.useFakeTimers();
});

// Listeners is one shared object, so handlers registered by one test would otherwise outlive it.
afterEach(() => {
  Listeners.resetForTests();
  vi.useRealTimers();
});

describe('set-up', () => {
  it('asks for permission, stores the token and logs it', async () => {
    await setup();
    expect(t.ports.push.permissionRequests).toBe(1);
    expect(t.pref.getTokenFCM()).toBe('demo-test-token');
    expect(t.debugs).toContain('TokenFCM: demo-test-token');
    t.ports.push.settings.emit({ sound: true });
    expect(t.debugs).toContain('Settings registered: {"sound":true}');
  });

  // The service is told only when somebody is signed in and the token has changed: '' against
  // 'demo-test-token' gives one call, an equal token none, and no user none. The new token is
  // stored in all three cases.
  it.each([
    { stored: '', logged: true, sent: 1 },
    { stored: 'demo-test-token', logged: true, sent: 0 },
    { stored: '', logged: false, sent: 0 },
  ])(
    'a signed-in device with a token other than the one stored ($stored) tells the service: $sent',
    async ({ stored, logged, sent }) => {
      // Written out instead of calling setup(), since the stored token and the user must be in
      // place before setupFirebase compares them.
      t = createTestServices();
      t.pref.setTokenFCM(stored);
      if (logged) t.pref.setUser(Object.assign(new User(), { token: 'abc' }));
      Listeners.setupFirebase({ services: t.services, openHome: () => undefined });
      await vi.advanceTimersByTimeAsync(0);
      expect(t.api.calls('verify')).toEqual(
        Array.from({ length: sent }, () => [t.ports.appInfo.value.build]),
      );
      expect(t.pref.getTokenFCM()).toBe('demo-test-token');
    },
  );

  it('registers the handlers once however often the map is created, for the latest screen', async () => {
    await setup();
    const first = t;
    await setup();
    // The second set-up moves the subscription: the first services lose their message handler and
    // the new ones get exactly one, so a push is not handled twice.
    expect(first.ports.push.messages.count).toBe(0);
    expect(t.ports.push.messages.count).toBe(1);
    expect(t.ports.push.tokenRequests).toBe(1);
  });
});

describe('ride state', () => {
  it('reloads the open ride screen through its hook, without asking the service', async () => {
    await setup();
    const hook = vi.fn();
    // With a hook in place the ride id goes straight to it, and the ride is not fetched.
    Listeners.onRaceState = hook;
    await send({ data: { type: 'race_state', title: '123' } });
    expect(hook).toHaveBeenCalledWith('123');
    expect(t.api.calls('getRace')).toEqual([]);
  });

  // Without a hook the ride is fetched by id, and only a successful answer with 'cancelado' opens
  // a home and shows the toast. The same state with ok false does neither.
  it.each([
    { estado: 'cancelado', ok: true, home: true },
    { estado: 'iniciado', ok: true, home: false },
    { estado: 'cancelado', ok: false, home: false },
  ])('without a ride screen, a ride $estado (ok $ok) opens a new home: $home', async (c) => {
    await setup();
    t.api.answer('getRace', { ok: c.ok, id: '123', estado: c.estado });
    await send({ data: { type: 'race_state', title: '123' } });
    expect(t.api.calls('getRace')).toEqual([['123']]);
    expect(opened.map((r) => r.id)).toEqual(c.home ? ['123'] : []);
    expect(t.toasts.shown).toEqual(c.home ? [{ kind: 'error', message: PUSH_TEXTS.driverCanceled }] : []);
  });

  it('does nothing when the service cannot be reached', async () => {
    await setup();
    // A failed request must end quietly: no home, no toast, and no rejection left unhandled.
    t.api.failNext('getRace');
    await send({ data: { type: 'race_state', title: '123' } });
    expect(opened).toEqual([]);
    expect(t.toasts.shown).toEqual([]);
  });
});

describe('alerts and dropped payloads', () => {
  // On iOS the fields beside `data` win: the inner type 'x' is ignored. Without a type, the title
  // and body of the notification are used. A driver message without texts still shows, with empty
  // strings in their place.
  it.each([
    {
      name: 'a driver message on Android',
      os: 'android' as const,
      message: { data: { type: 'message_driver', title: 'Juan', content: 'Ya llegué' } },
      alert: { title: 'Juan', message: 'Ya llegué', icon: 'message' },
    },
    {
      name: 'a driver message on iOS, read from the top level',
      os: 'ios' as const,
      message: { type: 'message_driver', title: 'Juan', content: 'Ya llegué', data: { type: 'x' } },
      alert: { title: 'Juan', message: 'Ya llegué', icon: 'message' },
    },
    {
      name: 'a message without type, from its notification',
      os: 'android' as const,
      message: { data: {}, notification: { title: 'Promo', body: '10 % menos' } },
      alert: { title: 'Promo', message: '10 % menos', icon: 'notifications' },
    },
    {
      name: 'a driver message without its texts',
      os: 'android' as const,
      message: { data: { type: 'message_driver' } },
      alert: { title: '', message: '', icon: 'message' },
    },
  ])('$name shows an alert', async ({ os, message, alert }) => {
    await setup(os);
    // The spy goes in after setup(), which replaces `t`; one placed earlier would watch the
    // previous services.
    const show = vi.spyOn(t.services.alert, 'show');
    await send(message);
    expect(show).toHaveBeenCalledTimes(1);
    const opts = show.mock.calls[0]?.[0];
    expect(opts).toMatchObject({
      title: alert.title,
      message: alert.message,
      iconSize: 50,
      optAccept: 'Aceptar',
    });
    expect(opts?.iconColor).toBe(0x1f000000);
    // The icon is an element, so it is identified by the display name of its component.
    expect((opts?.icon as unknown as { type: { displayName: string } }).type.displayName).toBe(
      `Icon(${alert.icon})`,
    );
  });

  // The first two carry a number where text is expected, 7 as the type and 123 as the ride id; the
  // third is well formed but calls for no action. setup() signs nobody in, so registering sends no
  // call that would fill `sent`. The log line shows that the message did arrive.
  it.each([
    { name: 'a type that is not text', message: { data: { type: 7, title: 'x' } } },
    { name: 'a ride state whose id is not text', message: { data: { type: 'race_state', title: 123 } } },
    { name: 'an accepted ride', message: { data: { type: 'driver_accept_race' } } },
  ])('drops $name without a visible effect', async ({ message }) => {
    await setup();
    await send(message);
    expect(t.alerts.shown).toEqual([]);
    expect(t.api.sent).toEqual([]);
    expect(t.debugs.some((line) => line.startsWith('FCM.onMessage(: '))).toBe(true);
  });

  // The payload is a driver message, which would raise an alert if it came through `messages`.
  // Coming from a tap it gives only the fixed toast, and its content goes to the log as JSON after
  // that text.
  it.each([
    { event: 'launches' as const, text: PUSH_TEXTS.launched },
    { event: 'resumes' as const, text: PUSH_TEXTS.resumed },
  ])('a tap on a notification ($event) only shows "$text"', async ({ event, text }) => {
    await setup();
    // Nothing is awaited after the emit, so the handler has to show the toast and log
    // synchronously.
    t.ports.push[event].emit({ data: { type: 'message_driver', title: 'Juan' } });
    expect(t.toasts.shown).toEqual([{ kind: 'info', message: text }]);
    expect(t.alerts.shown).toEqual([]);
    expect(t.debugs).toContain(`${text} {"data":{"type":"message_driver","title":"Juan"}}`);
  });
});
