/*
 * Runs the demo sign-in adapter against a real HTTP server on the loopback address, so form
 * encoding, JSON parsing and time-outs are exercised through actual requests. Each test writes its
 * replies into a table keyed by path and can then read the log of what the server received. The
 * server lives for the whole file, while the table, the log and the device store are renewed
 * before each test. Tests that depend on time fake only setTimeout.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthError, PhoneVerificationCallbacks } from '../ports';
import type { AuthPort } from '../ports';
import { FakeKeyValue } from '../../../test/fakePorts';
import { createDemoAuth as createDemoAuthOn, NETWORK_ERROR, REQUEST_TIMEOUT_MS } from './DemoAuth';

interface Received {
  path: string;
  type: string | undefined;
  form: Record<string, string>;
}

// A stand-in for the demo service: answers each path with the body the test set, or never.
let server: Server;
let serviceUrl: string;
const answers: Record<string, { status?: number; body: string } | 'never'> = {};
const received: Received[] = [];
/**
 * Responses held open for a 'never' answer, kept so that they can be destroyed after the test; a
 * connection left open would hold up `server.close` at the end.
 */
const unanswered: ServerResponse[] = [];
/** The device's key-value store, shared by every adapter of one test. */
let device = new FakeKeyValue();
/**
 * Reads `device` at call time, so it picks up the store made for the current test, and two
 * adapters made in one test share it.
 */
const createDemoAuth = (url: string) => createDemoAuthOn(url, device);

async function bodyOf(request: IncomingMessage): Promise<string> {
  let text = '';
  for await (const chunk of request) text += String(chunk);
  return text;
}

async function serve(request: IncomingMessage, response: ServerResponse): Promise<void> {
  const path = request.url ?? '';
  // The body is awaited while the entry is being built, so an entry appears in the log only once
  // the whole request has been read.
  received.push({
    path,
    type: request.headers['content-type'],
    form: Object.fromEntries(new URLSearchParams(await bodyOf(request))),
  });
  // A path with no answer set gets its text under `msg`, which the adapter doesn't read, so the
  // failure carries the adapter's general message instead of this one.
  const answer = answers[path] ?? { status: 404, body: '{"ok":false,"msg":"No existe"}' };
  if (answer === 'never') {
    unanswered.push(response);
    return;
  }
  response.writeHead(answer.status ?? 200, { 'content-type': 'application/json' });
  response.end(answer.body);
}

beforeAll(async () => {
  server = createServer((request, response) => void serve(request, response));
  // Port 0 lets the system choose a free port; the address is read back once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  serviceUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

afterEach(() => {
  vi.useRealTimers();
  // `splice(0)` empties the list while handing over its entries, so no response is destroyed
  // twice.
  for (const response of unanswered.splice(0)) response.destroy();
});

beforeEach(() => {
  device = new FakeKeyValue();
  received.length = 0;
  // The table and the log are constants that `serve` refers to, so they are emptied in place.
  for (const key of Object.keys(answers)) delete answers[key];
});

function callbacks() {
  return {
    verificationCompleted: vi.fn(),
    verificationFailed: vi.fn<(error: AuthError) => void>(),
    codeSent: vi.fn<(id: string) => void>(),
    codeAutoRetrievalTimeout: vi.fn<(id: string) => void>(),
  } satisfies PhoneVerificationCallbacks;
}

describe('anonymous sign-in', () => {
  it('is local and keeps the same uid across adapters, in the device store', async () => {
    localStorage.clear();
    const first = await createDemoAuth(serviceUrl).signInAnonymously();
    expect(Object.keys(device.data)).toEqual(['demo_auth_user.v1']);
    expect(localStorage.length).toBe(0);
    expect(first).toEqual({ uid: expect.any(String), isAnonymous: true });
    const again = createDemoAuth(serviceUrl);
    expect(await again.currentUser()).toEqual(first);
    expect(await again.signInAnonymously()).toEqual(first);
    expect(received).toEqual([]);
  });

  // Each case ends in null by another route: nothing stored is parsed as 'null', the cut-off JSON
  // throws and is caught, and the last parses but fails the check for a string uid.
  it.each([
    ['a fresh device', undefined],
    ['a damaged entry', '{"uid":'],
    ['an entry without a uid', '{"isAnonymous":true}'],
  ])('has no current user on %s', async (_case, stored) => {
    if (stored !== undefined) device.data['demo_auth_user.v1'] = stored;
    expect(await createDemoAuth(serviceUrl).currentUser()).toBeNull();
  });
});

describe('verifyPhoneNumber', () => {
  it('posts the phone form-encoded, reports the code sent, then the retrieval time-out', async () => {
    // The adapter joins the service URL and the path with two slashes, and the key must equal the
    // request's path exactly.
    answers['//demo/auth/sendCode'] = { body: '{"ok":true,"verificationId":"v-1"}' };
    const cb = callbacks();
    const sent = new Promise((resolve) => cb.codeSent.mockImplementation(resolve));
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    createDemoAuth(serviceUrl).verifyPhoneNumber('+525512345678', 5000, cb);
    // The adapter sets the retrieval timer right after calling `codeSent`, in the same turn, so
    // the timer already exists when this await continues.
    expect(await sent).toBe('v-1');
    // One millisecond short of the 5000 requested; the single step further down completes it.
    vi.advanceTimersByTime(4999);
    expect(cb.codeAutoRetrievalTimeout).not.toHaveBeenCalled();
    expect(received).toEqual([
      {
        path: '//demo/auth/sendCode',
        type: 'application/x-www-form-urlencoded',
        form: { phone: '+525512345678' },
      },
    ]);
    vi.advanceTimersByTime(1);
    expect(cb.codeAutoRetrievalTimeout).toHaveBeenCalledWith('v-1');
    expect(cb.verificationFailed).not.toHaveBeenCalled();
  });

  // The first refusal passes the service's own message through. In the second the body can't be
  // parsed, so it counts as an empty answer without `ok`, and the general message is used whatever
  // the status.
  it.each([
    ['the service refuses', { body: '{"ok":false,"message":"Número inválido"}' }, 'Número inválido'],
    ['the answer is not JSON', { status: 502, body: '<html>' }, 'El servicio de verificación respondió'],
  ])('reports a failure when %s', async (_case, answer, message) => {
    answers['//demo/auth/sendCode'] = answer;
    const cb = callbacks();
    createDemoAuth(serviceUrl).verifyPhoneNumber('+52', 30, cb);
    // `verifyPhoneNumber` returns nothing to await, so the test polls until the callback has run.
    await vi.waitFor(() => expect(cb.verificationFailed).toHaveBeenCalled());
    expect(cb.verificationFailed.mock.calls[0]?.[0].message).toContain(message);
    expect(cb.codeSent).not.toHaveBeenCalled();
  });

  it('reports a Spanish network message when the service is unreachable', async () => {
    const cb = callbacks();
    // A fetch to port 1 fails straight away, so this reaches the network message without waiting
    // for the time-out.
    createDemoAuth('http://127.0.0.1:1').verifyPhoneNumber('+525512345678', 30, cb);
    await vi.waitFor(() => expect(cb.verificationFailed).toHaveBeenCalledWith(NETWORK_ERROR));
  });
});

describe('signInWithCredential', () => {
  it('posts the verification id and code and signs the phone user in', async () => {
    answers['//demo/auth/signIn'] = { body: '{"ok":true,"uid":"phone-7"}' };
    const auth = createDemoAuth(serviceUrl);
    await expect(auth.signInWithCredential({ verificationId: 'v-1', smsCode: '123456' })).resolves.toEqual({
      uid: 'phone-7',
      isAnonymous: false,
    });
    // The SMS code travels under the name `code`, not `smsCode`.
    expect(received[0]?.form).toEqual({ verificationId: 'v-1', code: '123456' });
    expect(await auth.currentUser()).toEqual({ uid: 'phone-7', isAnonymous: false });
  });

  it('rejects with the code and message of a wrong code', async () => {
    // No status is given, so this goes out as 200: the refusal is recognised by `ok`, not by the
    // HTTP status.
    answers['//demo/auth/signIn'] = {
      body: '{"ok":false,"code":"ERROR_INVALID_VERIFICATION_CODE","message":"Código incorrecto"}',
    };
    await expect(
      createDemoAuth(serviceUrl).signInWithCredential({ verificationId: 'v-1', smsCode: '000000' }),
    ).rejects.toEqual({ code: 'ERROR_INVALID_VERIFICATION_CODE', message: 'Código incorrecto' });
  });

  it('rejects without a request when no code was ever sent', async () => {
    await expect(
      createDemoAuth(serviceUrl).signInWithCredential({ verificationId: '', smsCode: '1' }),
    ).rejects.toMatchObject({ code: 'ERROR_INVALID_VERIFICATION_ID' });
    expect(received).toEqual([]);
  });

  it('rejects with the network message when the service is unreachable', async () => {
    await expect(
      createDemoAuth('http://127.0.0.1:1').signInWithCredential({ verificationId: 'v', smsCode: '1' }),
    ).rejects.toEqual(NETWORK_ERROR);
  });
});

describe('a service that takes the request and never answers', () => {
  // Each attempt resolves with the failure, whether it came through a callback or a rejection, so
  // one test body serves both.
  const attempts: [string, (auth: AuthPort) => Promise<unknown>][] = [
    [
      'the code request',
      (auth) =>
        new Promise((resolve) =>
          auth.verifyPhoneNumber('+525512345678', 5000, { ...callbacks(), verificationFailed: resolve }),
        ),
    ],
    [
      'the sign-in',
      (auth) =>
        auth.signInWithCredential({ verificationId: 'v-1', smsCode: '123456' }).catch((e: unknown) => e),
    ],
  ];

  it.each(attempts)('ends %s with the network message after the time-out', async (_what, attempt) => {
    answers['//demo/auth/sendCode'] = 'never';
    answers['//demo/auth/signIn'] = 'never';
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const failure = attempt(createDemoAuth(serviceUrl));
    // The clock moves only after the server has logged the request, so what times out is the wait
    // for an answer, not the connection.
    await vi.waitUntil(() => received.length > 0);
    vi.advanceTimersByTime(REQUEST_TIMEOUT_MS);
    expect(await failure).toEqual(NETWORK_ERROR);
  });
});
