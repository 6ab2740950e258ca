// What the HTTP parser refuses before any route runs is still an envelope the app can read: a
// request that trickles in is ended, a URL too long is refused, both with the CORS header.
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { makeApp } from './helpers.js';

/** Sends raw bytes to the app's port and gives the whole answer the server wrote before closing. */
async function raw(port: number, chunks: string[], gapMs = 0): Promise<string> {
  // The promise settles when the connection closes, so the answer is complete, but a server that
  // kept the connection open would leave it pending until the test times out.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (data) => (answer += data.toString()));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
    const send = async () => {
      for (const chunk of chunks) {
        // The server may close while chunks are still to come, as in the time-out test; the rest
        // is then dropped.
        if (socket.destroyed) return;
        socket.write(chunk);
        await new Promise((r) => setTimeout(r, gapMs));
      }
    };
    socket.on('connect', () => void send());
  });
}

function parse(answer: string): { status: number; headers: Record<string, string>; body: unknown } {
  const [head = '', body = ''] = answer.split('\r\n\r\n');
  const [statusLine = '', ...lines] = head.split('\r\n');
  const headers: Record<string, string> = {};
  // Cut at the first colon only, since a value such as a time has colons of its own. Names are
  // lowered so that lookups do not depend on the server's spelling.
  for (const line of lines)
    headers[line.slice(0, line.indexOf(':')).toLowerCase()] = line.slice(line.indexOf(':') + 1).trim();
  // The status is the second word: "HTTP/1.1 408 Request Timeout" gives 408. A body that is not
  // JSON throws, which fails the test.
  return { status: Number(statusLine.split(' ')[1]), headers, body: JSON.parse(body) as unknown };
}

async function listening(settings: Parameters<typeof makeApp>[0] = {}): Promise<number> {
  const app = makeApp(settings);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // Port 0 lets the system pick a free port, which can be read only after listen. address() may
  // also be a string or null, hence the check.
  return typeof address === 'object' && address ? address.port : 0;
}

describe('requests the HTTP parser refuses', () => {
  it('ends a body that trickles in past the time-out, with a Spanish envelope', async () => {
    const port = await listening({ requestTimeoutMs: 300 });
    // The blank line completes the headers, so it is the body that is late. It promises 1,000
    // bytes, but only 20 would come, one every 100 ms: two seconds in all against a limit of 300
    // ms.
    const head =
      'POST //client/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
      'Content-Length: 1000\r\n\r\n';
    const answer = parse(await raw(port, [head, ...Array<string>(20).fill('e')], 100));
    expect(answer.status).toBe(408);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.body).toEqual({ ok: false, msg: 'La solicitud tardó demasiado en llegar.' });
  });

  it('refuses a URL too long with 431 and the envelope', async () => {
    const port = await listening();
    // Twenty thousand characters go well past the 16 KiB that Node allows by default for a
    // request's line and headers together.
    const request = `GET //app/v2search.php?query=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`;
    const answer = parse(await raw(port, [request]));
    expect(answer.status).toBe(431);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.body).toEqual({
      ok: false,
      msg: 'La dirección o las cabeceras de la solicitud son demasiado largas.',
    });
  });
});
