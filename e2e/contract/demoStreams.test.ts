// The app's demo adapters of push messages and the realtime database against the real demo
// service: what they deliver, and that they come back after the connection drops or the
// service restarts.
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDemoPush, TOKEN_KEY, type Notifier } from '../../app/src/platform/demo/DemoPush';
import { createDemoRealtimeDb, type DemoRealtimeDbOptions } from '../../app/src/platform/demo/DemoRealtimeDb';
import type { OsName, PushMessage } from '../../app/src/platform/ports';
import { FakeKeyValue } from '../../app/test/fakePorts';
import { buildApp } from '../../service/src/app';
import { testSettings } from '../../service/src/settings';

/** Reconnections fast enough for a test. */
const STREAM: DemoRealtimeDbOptions['stream'] = { firstRetryMs: 20, maxRetryMs: 100 };

/**
 * Set by `startService` and read by the helpers below at the moment they are called, so a test
 * must start the service before it subscribes or posts. The tests run their own instance because
 * some of them stop and restart it.
 */
let service: FastifyInstance | undefined;
let url = '';
const closers: (() => void)[] = [];

/**
 * Port 0 takes a free port. A restart passes the earlier port instead, so adapters still holding
 * the old address reach the new instance.
 */
async function startService(port = 0): Promise<void> {
  service = buildApp(testSettings({ speed: 100 }), { log: () => {}, warn: () => {} });
  url = await service.listen({ host: '127.0.0.1', port });
}

async function stopService(): Promise<void> {
  // Does nothing when the service is already stopped, so `afterEach` can call it whatever state a
  // test ended in.
  await service?.close();
  service = undefined;
}

/** How many times a stream at `path` was asked for since the service started. */
function streamRequests(path: string): () => number {
  let count = 0;
  // Counts from this call on and on this instance alone: call it before the first subscription,
  // and again after a restart. The prefix match lets a query string follow the path.
  service!.server.on('request', (request: { url?: string }) => {
    if (request.url?.startsWith(`//demo/${path}`)) count++;
  });
  return () => count;
}

/** The open streams the service is serving right now. */
function openStreams(): number {
  return service?.ctx.streams.size ?? 0;
}

async function demoPost(path: string, form: Record<string, string>): Promise<void> {
  const response = await fetch(`${url}//demo/${path}`, { method: 'POST', body: new URLSearchParams(form) });
  // A refused write fails here, rather than later as a wait that runs out with no hint of the
  // cause.
  expect(await response.json()).toMatchObject({ ok: true });
}

/**
 * A form carries text, so the value travels as JSON: 'valor' is sent with its quotes, and null or
 * an object keeps its type.
 */
const setNode = (path: string, value: unknown) =>
  demoPost('rtdb/set', { path, value: JSON.stringify(value) });
const sendPush = (token: string, message: unknown) =>
  demoPost('push/send', { token, message: JSON.stringify(message) });

/** Keeps the unsubscribe to run after the test, and returns it too. */
function keep(close: () => void): () => void {
  // A test that cancels early has its function run again in `afterEach`, so a close must bear
  // being called twice.
  closers.push(close);
  return close;
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so nothing is left for the next test.
  // Subscriptions close before the service does; otherwise their adapters would take the stop for
  // a dropped connection and start retrying.
  for (const close of closers.splice(0)) close();
  await stopService();
});

describe('demo realtime database', () => {
  const NODE = 'mb_Vortrel_location_drivers/prueba';

  // `values` is the live history of deliveries, so comparing the whole array also catches repeated
  // or unexpected ones.
  async function subscribed(path = NODE, stream = STREAM) {
    const values: unknown[] = [];
    const cancel = keep(
      createDemoRealtimeDb({ serviceUrl: url, stream }).subscribe(path, (v) => values.push(v)),
    );
    return { values, cancel };
  }

  it('gives the current value at once (null when absent), then every change, until cancelled', async () => {
    await startService();
    const { values, cancel } = await subscribed();
    // The first null must arrive before the write below; otherwise the subscription could start
    // with the position and never deliver null.
    await vi.waitFor(() => expect(values).toEqual([null]));
    await setNode(NODE, { lat: 19.43, lng: -99.13, course: 90 });
    await vi.waitFor(() => expect(values).toEqual([null, { lat: 19.43, lng: -99.13, course: 90 }]));
    cancel();
    // Waits until the service has let go of the stream, so the next write has nowhere to go and
    // the length can be checked at once.
    await vi.waitFor(() => expect(openStreams()).toBe(0));
    await setNode(NODE, { lat: 19.44, lng: -99.14, course: 0 });
    expect(values).toHaveLength(2);
  });

  it('delivers the current value again after the connection drops, and goes on with the changes', async () => {
    await startService();
    await setNode(NODE, { lat: 19.43, lng: -99.13, course: 90 });
    const { values } = await subscribed();
    await vi.waitFor(() => expect(values).toHaveLength(1));
    service!.server.closeAllConnections();
    // Nothing was written in between, so a second equal value can come only from a new connection.
    await vi.waitFor(() => expect(values).toEqual([values[0], values[0]]));
    await setNode(NODE, { lat: 19.44, lng: -99.14, course: 180 });
    await vi.waitFor(() => expect(values.at(-1)).toEqual({ lat: 19.44, lng: -99.14, course: 180 }));
  });

  it('replaces a connection that went silent (a dead mobile network) and gets the value again', async () => {
    await startService();
    await setNode(NODE, 'valor');
    // Shorter than the service's heartbeat, so the open connection looks dead.
    const { values } = await subscribed(NODE, { ...STREAM, idleMs: 200 });
    await vi.waitFor(() => expect(values).toEqual(['valor', 'valor']));
  });

  it('comes back when the service restarts on the same address', async () => {
    await startService();
    // Read while the server is listening; once closed it has no address to give.
    const port = (service!.server.address() as AddressInfo).port;
    await setNode(NODE, 'antes');
    const { values } = await subscribed();
    await vi.waitFor(() => expect(values).toEqual(['antes']));
    await stopService();
    // A few attempts fail while it is down.
    await new Promise((resolve) => setTimeout(resolve, 150));
    await startService(port);
    // The new instance starts with an empty database, so the reconnected stream delivers null in
    // place of 'antes'. The failed attempts in between must add nothing to the list.
    await vi.waitFor(() => expect(values).toEqual(['antes', null]));
    await setNode(NODE, 'después');
    await vi.waitFor(() => expect(values).toEqual(['antes', null, 'después']));
  });

  it('tries again at once when the network is back, without waiting out the pause after failures', async () => {
    await startService();
    const port = (service!.server.address() as AddressInfo).port;
    let networkBack = () => {};
    const { values } = await subscribed(NODE, {
      firstRetryMs: 60_000,
      // Hands the adapter's retry function to the test and returns an unsubscribe that does
      // nothing. With a first pause of 60 s, no timed retry can fall within the test.
      networkBack: (retryNow) => ((networkBack = retryNow), () => {}),
    });
    await vi.waitFor(() => expect(values).toEqual([null]));
    await stopService();
    await startService(port);
    // Written before the retry, so the reconnected stream starts with this value and not with
    // null.
    await setNode(NODE, 'de vuelta');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(values).toEqual([null]);
    networkBack();
    await vi.waitFor(() => expect(values).toEqual([null, 'de vuelta']));
  });

  it('hears the positions the demo drivers write, in the form the ride screen reads', async () => {
    await startService();
    const { values } = await subscribed('mb_Vortrel_location_drivers');
    const position = { lat: expect.any(Number), lng: expect.any(Number), course: expect.any(Number) };
    await vi.waitFor(
      () => {
        // Subscribing to the parent node gives a map of drivers to positions. It may be null or
        // empty before the drivers have moved; `?? {}` turns that into a failed length check,
        // which `waitFor` tries again.
        const drivers = values.at(-1) as Record<string, unknown> | null;
        expect(Object.values(drivers ?? {}).length).toBeGreaterThan(0);
        for (const value of Object.values(drivers ?? {})) expect(value).toMatchObject(position);
      },
      { timeout: 10_000 },
    );
  });
});

describe('demo push messages', () => {
  const RACE_STATE = {
    data: { type: 'race_state', title: '57', content: '' },
    notification: { title: 'Tu conductor llegó', body: 'Te está esperando' },
  };

  // The key-value store stands for the device: the default is a new one per call, and passing the
  // same store twice acts as the same device opened again.
  function push(keyValue = new FakeKeyValue(), os: OsName = 'android', notifier?: Notifier) {
    return createDemoPush({ serviceUrl: url, keyValue, os, notifier, stream: STREAM });
  }

  it('makes the token once and keeps it on the device', async () => {
    await startService();
    const device = new FakeKeyValue();
    const token = await push(device).getToken();
    expect(token).toMatch(/^demo-[0-9a-f]{32}$/);
    expect(device.data[TOKEN_KEY]).toBe(token);
    // A second adapter over the same store must read the token from it, as it shares no memory
    // with the first.
    expect(await push(device).getToken()).toBe(token);
    expect(await push(new FakeKeyValue()).getToken()).not.toBe(token);
  });

  // On Android and the web the fields stay under `data`; on iOS `type`, `title` and `content` lie
  // at the top level beside `notification`.
  it.each([
    ['android', RACE_STATE],
    ['web', RACE_STATE],
    ['ios', { ...RACE_STATE.data, notification: RACE_STATE.notification }],
  ] as const)('hands a message over on %s in the form of that system', async (os, expected) => {
    await startService();
    const port = push(new FakeKeyValue(), os);
    const received: PushMessage[] = [];
    keep(port.onMessage((m) => received.push(m)));
    // Sends once the service holds the stream, so the test does not depend on messages being kept
    // for late listeners.
    await vi.waitFor(() => expect(openStreams()).toBe(1));
    await sendPush(await port.getToken(), RACE_STATE);
    await vi.waitFor(() => expect(received).toEqual([expected]));
  });

  it('listens only while someone does, and hears messages again after the connection drops', async () => {
    await startService();
    const port = push();
    const token = await port.getToken();
    const connections = streamRequests('push/stream');
    const first: PushMessage[] = [];
    const second: PushMessage[] = [];
    const offFirst = keep(port.onMessage((m) => first.push(m)));
    const offSecond = keep(port.onMessage((m) => second.push(m)));
    await vi.waitFor(() => expect(openStreams()).toBe(1));

    service!.server.closeAllConnections();
    // Two requests in total, the first connection and its replacement, show that both listeners
    // share one stream; a stream for each would have made four.
    await vi.waitFor(() => expect([connections(), openStreams()]).toEqual([2, 1]));
    await sendPush(token, RACE_STATE);
    await vi.waitFor(() => expect([first.length, second.length]).toEqual([1, 1]));

    offFirst();
    await sendPush(token, RACE_STATE);
    // The second listener's message proves that delivery has happened, which gives the unchanged
    // count of the first its meaning.
    await vi.waitFor(() => expect(second).toHaveLength(2));
    expect(first).toHaveLength(1);
    offSecond();
    await vi.waitFor(() => expect(openStreams()).toBe(0));
  });

  it('while the app is out of sight shows a notification, and tapping it brings the message back', async () => {
    await startService();
    const shown: { title: string; body: string; open: () => void }[] = [];
    const notifier: Notifier = {
      requestPermission: async () => true,
      hidden: () => true,
      // `push` returns the new length, so the comparison is true and tells the adapter the
      // notification was shown.
      show: (title, body, open) => shown.push({ title, body, open }) > 0,
    };
    const port = push(new FakeKeyValue(), 'android', notifier);
    const foreground: PushMessage[] = [];
    const resumed: PushMessage[] = [];
    keep(port.onMessage((m) => foreground.push(m)));
    keep(port.onResume((m) => resumed.push(m)));
    await vi.waitFor(() => expect(openStreams()).toBe(1));
    const token = await port.getToken();

    await sendPush(token, RACE_STATE);
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect(shown[0]).toMatchObject(RACE_STATE.notification);
    expect(resumed).toEqual([]);
    // Stands for the tap. The message reaches `onResume` within this call, so the next check needs
    // no wait.
    shown[0]!.open();
    expect(resumed).toEqual([RACE_STATE]);

    // Without a notification part there is nothing to show: the message goes to the app.
    const plain = { data: { type: 'message_driver', title: 'Conductor', content: 'Ya llegué' } };
    await sendPush(token, plain);
    // The exact list also shows that the earlier message, shown as a notification, was not handed
    // to `onMessage` as well.
    await vi.waitFor(() => expect(foreground).toEqual([plain]));
    expect(shown).toHaveLength(1);
  });
});
