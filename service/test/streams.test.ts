/*
 * Opens the app on a local port and reads its server-sent events with `fetch`, because these
 * answers stay open. `openStream` cuts the body into events that a test pulls one at a time, so
 * the order of delivery is checked as well. The subscriber counts on `app.ctx` tell when the
 * server has noticed a stream open or close, and `settle` waits for them. Refusals and the SMS
 * steps end in one complete answer and go through `inject` or `post`.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HEARTBEAT_MS } from '../src/demo/sse.js';
import { makeApp, post } from './helpers.js';

interface Stream {
  /**
   * Available as soon as the stream is open, before any event has been read.
   */
  headers: Headers;
  /** The next event (or comment line, as `{comment}`). */
  next(): Promise<{ event?: string; data?: unknown; comment?: string }>;
  close(): void;
}

async function listen(app: FastifyInstance): Promise<string> {
  // Port 0 lets the system pick a free port, so the real number can be read only after `listen`
  // has resolved.
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

async function openStream(url: string, skipComments = true): Promise<Stream> {
  const controller = new AbortController();
  const response = await fetch(url, {
    signal: controller.signal,
    headers: { origin: 'http://localhost:5173' },
  });
  // The streaming decoder keeps a character that is split between two chunks whole, such as the
  // "ó" of "Llegó".
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  const next = async (): Promise<{ event?: string; data?: unknown; comment?: string }> => {
    for (;;) {
      // A blank line ends an event, but chunks may break anywhere. From `data: 1\n\nda` the first
      // event is taken and `da` stays in the buffer for the next read.
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (block.startsWith(':')) {
          // Goes back to the buffer before reading again, since an event may have arrived in the
          // same chunk as the comment.
          if (skipComments) continue;
          return { comment: block.slice(1).trim() };
        }
        const fields = Object.fromEntries(
          block.split('\n').map((line): [string, string] => {
            // Cuts at the first ": " only, because the captured rest runs to the end: `data: {"a":
            // 1}` gives `data` and `{"a": 1}`, with the later colon intact.
            const [name = '', value = ''] = line.split(/: (.*)/s);
            return [name, value];
          }),
        );
        return { event: fields.event, data: JSON.parse(fields.data ?? '') };
      }
      const { value, done } = await reader.read();
      // Throwing, rather than returning an empty event, is what the shutdown test relies on.
      if (done) throw new Error('stream ended');
      buffer += value;
    }
  };
  return { headers: response.headers, next, close: () => controller.abort() };
}

/**
 * Retries until the check holds, for up to five seconds, as connections open and close on the
 * server at their own pace.
 */
const settle = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 5000 });

// Runs after a failed test too, so a faked `setInterval` cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('push stream', () => {
  it('delivers each message sent to its token, to every stream of that token only', async () => {
    const app = makeApp();
    const base = await listen(app);
    const a1 = await openStream(`${base}//demo/push/stream?token=demo-a`);
    const a2 = await openStream(`${base}//demo/push/stream?token=demo-a`);
    const b = await openStream(`${base}//demo/push/stream?token=demo-b`);
    expect(a1.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    expect(a1.headers.get('access-control-allow-origin')).toBe('*');
    // All three must be subscribed before the send, or a late one would miss the message.
    await settle(() => app.ctx.push.subscriberCount() === 3);

    const message = {
      data: { type: 'race_state', title: '12' },
      notification: { title: 'Viaje', body: 'Llegó' },
    };
    const sent = await fetch(`${base}//demo/push/send`, {
      method: 'POST',
      body: new URLSearchParams({ token: 'demo-a', message: JSON.stringify(message) }),
    });
    expect(await sent.json()).toEqual({ ok: true, msg: '' });
    expect(await a1.next()).toEqual({ event: 'message', data: message });
    expect(await a2.next()).toEqual({ event: 'message', data: message });

    // Had the message for `demo-a` also gone to `b`, it would be first in line there and the next
    // comparison would fail.
    app.ctx.push.send('demo-b', { data: { type: 'other' } });
    expect(await b.next()).toEqual({ event: 'message', data: { data: { type: 'other' } } });
    for (const stream of [a1, a2, b]) stream.close();
    // Closed connections must leave both the hub and the app's set of open streams.
    await settle(() => app.ctx.push.subscriberCount() === 0 && app.ctx.streams.size === 0);
  });

  it.each(['//demo/push/stream', '//demo/push/stream?token='])(
    'answers %s without a token with an envelope',
    async (url) => {
      const response = await makeApp().inject({ method: 'GET', url });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ ok: false, msg: expect.stringContaining('token') });
    },
  );

  // The values inside `data` must be strings, so `"n":1` is refused; a notification alone is not
  // enough.
  it.each([
    ['no data part', '{"notification":{"title":"a","body":"b"}}'],
    ['no JSON', '{data'],
    ['a number in the data', '{"data":{"type":"x","n":1}}'],
  ])('refuses a message with %s', async (_case, message) => {
    const { status, body } = await post(makeApp(), '//demo/push/send', { token: 't', message });
    expect(status).toBe(400);
    expect(body).toMatchObject({ ok: false, msg: expect.any(String) });
  });
});

describe('realtime database stream', () => {
  it('sends the current value first, null when absent, then every change at, above or below it', async () => {
    const app = makeApp();
    const base = await listen(app);
    const driver = await openStream(`${base}//demo/rtdb/stream?path=demo_nodes/17`);
    expect(await driver.next()).toEqual({ event: 'value', data: null });
    const all = await openStream(`${base}//demo/rtdb/stream?path=demo_nodes`);
    expect(await all.next()).toEqual({ event: 'value', data: null });

    const position = { lat: 19.43, lng: -99.13, course: 90 };
    const set = await post(app, '//demo/rtdb/set', {
      path: 'demo_nodes/17',
      value: JSON.stringify(position),
    });
    expect(set.body).toEqual({ ok: true, msg: '' });
    expect(await driver.next()).toEqual({ event: 'value', data: position });
    // The same write looks different from above: the stream on `demo_nodes` gets the position
    // under its key `17`.
    expect(await all.next()).toEqual({ event: 'value', data: { '17': position } });

    // Writing null to the parent removes the child as well, so the stream below it hears of the
    // change too.
    app.ctx.rtdb.set('demo_nodes', null);
    expect(await driver.next()).toEqual({ event: 'value', data: null });
    expect(await all.next()).toEqual({ event: 'value', data: null });

    const late = await openStream(`${base}//demo/rtdb/stream?path=a/b`);
    // Written before the first event is read: the opening null must still come first, followed by
    // `{ c: 1 }` as seen from `a/b`.
    app.ctx.rtdb.set('a/b/c', 1);
    expect(await late.next()).toEqual({ event: 'value', data: null });
    expect(await late.next()).toEqual({ event: 'value', data: { c: 1 } });
    for (const stream of [driver, all, late]) stream.close();
    await settle(() => app.ctx.rtdb.subscriberCount() === 0);
  });

  it.each(['', 'a/../b', 'a.b', 'x#y'])('refuses the path "%s"', async (path) => {
    const app = makeApp();
    // Encoding matters for `x#y`: a bare `#` would start a URL fragment and leave the acceptable
    // path `x`.
    const stream = await app.inject({
      method: 'GET',
      url: `//demo/rtdb/stream?path=${encodeURIComponent(path)}`,
    });
    expect(stream.json()).toMatchObject({ ok: false });
    const { body } = await post(app, '//demo/rtdb/set', { path, value: '1' });
    expect(body.ok).toBe(false);
  });
});

describe('stream lifetime', () => {
  it('sends a comment heartbeat every 15 seconds', async () => {
    // Only `setInterval` is faked, so other timers used by the network code keep running. It has
    // to happen before the stream opens, or the heartbeat would use the real one.
    vi.useFakeTimers({ toFake: ['setInterval'] });
    const app = makeApp();
    const base = await listen(app);
    const stream = await openStream(`${base}//demo/push/stream?token=t`, false);
    expect(await stream.next()).toEqual({ comment: 'conectado' });
    vi.advanceTimersByTime(HEARTBEAT_MS);
    expect(await stream.next()).toEqual({ comment: 'latido' });
    stream.close();
  });

  it('ends open streams when the app closes', async () => {
    const app = makeApp();
    const base = await listen(app);
    const stream = await openStream(`${base}//demo/rtdb/stream?path=x`);
    // Takes the opening value, so that the next read can meet only the end of the stream.
    await stream.next();
    await app.close();
    await expect(stream.next()).rejects.toThrow();
    expect(app.ctx.rtdb.subscriberCount()).toBe(0);
  });
});

describe('SMS verification', () => {
  it('sends a code to the log and signs the number in with it', async () => {
    const lines: string[] = [];
    const app = makeApp({ verbose: true }, { log: (line) => lines.push(line) });
    const sent = await post(app, '//demo/auth/sendCode', { phone: '+525512345678' });
    expect(sent.body).toEqual({ ok: true, verificationId: expect.stringMatching(/^[0-9a-f]{32}$/) });
    const code = app.ctx.sms.lastCode('+525512345678')!;
    expect(code).toMatch(/^\d{6}$/);
    expect(lines).toContain(`SMS a +525512345678: ${code}`);
    const verificationId = sent.body.verificationId as string;
    // A single wrong try must not use up the code: the same `verificationId` succeeds below.
    const wrong = await post(app, '//demo/auth/signIn', {
      verificationId,
      code: code === '000000' ? '111111' : '000000',
    });
    expect(wrong.body).toEqual({
      ok: false,
      code: 'ERROR_INVALID_VERIFICATION_CODE',
      message: expect.any(String),
    });
    const right = await post(app, '//demo/auth/signIn', { verificationId, code });
    expect(right.body).toEqual({ ok: true, uid: expect.any(String) });
  });

  // `+52` is too short and `+0123456789` has a zero after the plus. The error text is under
  // `message` here, not `msg`.
  it.each(['+52', 'abc', '', '+0123456789'])(
    'refuses the number "%s" in its own answer shape',
    async (phone) => {
      const { body } = await post(makeApp(), '//demo/auth/sendCode', { phone });
      expect(body).toEqual({ ok: false, message: expect.stringContaining('número') });
    },
  );

  it('uses the fixed code of the settings', async () => {
    const app = makeApp({ smsCode: '123456' });
    await post(app, '//demo/auth/sendCode', { phone: '+525512345678' });
    expect(app.ctx.sms.lastCode('+525512345678')).toBe('123456');
  });
});
