// HTTPS beside HTTP on one port, with a certificate made once and kept beside the data file.
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { Socket, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { acceptTls, identityFiles, tlsIdentity } from '../src/http/tls.js';

/**
 * Shared by both describe blocks: tests and helpers push what they create here, and the hook below
 * drains it.
 */
const dirs: string[] = [];
const servers: http.Server[] = [];

// splice(0) empties each list while handing over its contents, so cleanup runs even when a test
// fails midway and the next test does not close or delete the same thing twice.
afterEach(() => {
  for (const server of servers.splice(0)) server.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Only the directory is created. The returned path names a file that does not exist yet, and
 * certificate files kept beside it disappear with the directory.
 */
function dataFile(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'tls-'));
  dirs.push(dir);
  return path.join(dir, 'world.json');
}

/** One request; the answer's body and whether it came over TLS. */
function ask(url: string, ca: string, body = ''): Promise<string> {
  // The certificate is passed as ca because it is the trust root for the https requests, whose
  // verification stays on. Plain http has no use for it.
  const mod = url.startsWith('https:') ? https : http;
  return new Promise((resolve, reject) => {
    const request = mod.request(url, { method: body ? 'POST' : 'GET', ca }, (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      response.on('end', () => resolve(text));
    });
    request.on('error', reject);
    request.end(body);
  });
}

describe('HTTPS on the HTTP port', () => {
  it('answers both schemes on one port, request bodies included', async () => {
    const identity = await tlsIdentity(dataFile());
    // Both servers share this handler. Node sets encrypted only on TLS sockets, so the reply shows
    // which path the request took, and the byte count shows whether the body arrived whole.
    const handler: http.RequestListener = (request, response) => {
      let size = 0;
      request.on('data', (chunk: Buffer) => (size += chunk.length));
      request.on('end', () =>
        response.end(`${(request.socket as { encrypted?: boolean }).encrypted ? 'https' : 'http'} ${size}`),
      );
    };
    const server = http.createServer(handler);
    // Only the plain server listens. The https one has no port of its own and gets its connections
    // through acceptTls.
    acceptTls(server, https.createServer(identity, handler), 5_000);
    servers.push(server);
    // Port 0 lets the system pick a free port, which address() can report only once listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    // One byte per character, so the expected size is 100000. That exceeds a single TLS record of
    // 16 KB, so the body spans several.
    const big = 'x'.repeat(100_000);
    expect(await ask(`http://localhost:${port}/`, identity.cert)).toBe('http 0');
    expect(await ask(`https://localhost:${port}/`, identity.cert)).toBe('https 0');
    expect(await ask(`https://localhost:${port}/`, identity.cert, big)).toBe('https 100000');
    expect(await ask(`http://localhost:${port}/`, identity.cert, big)).toBe('http 100000');
  });

  it('closes a connection that says nothing', async () => {
    const server = http.createServer(() => {});
    acceptTls(server, http.createServer(), 100);
    servers.push(server);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    // The client connects and sends nothing. The promise has no failing branch, so a connection
    // left open shows up as a test timeout.
    const closed = await new Promise<boolean>((resolve) => {
      const socket = new Socket();
      socket.on('close', () => resolve(true));
      socket.connect(port, '127.0.0.1');
    });
    expect(closed).toBe(true);
  });
});

describe('the certificate', () => {
  it('is made for localhost once, kept beside the data file with a private key only its owner reads', async () => {
    const file = dataFile();
    const first = await tlsIdentity(file);
    const cert = new X509Certificate(first.cert);
    expect(cert.subjectAltName).toContain('DNS:localhost');
    expect(cert.subjectAltName).toContain('IP Address:127.0.0.1');
    // A freshly generated key pair would differ, so equality means the second call reused the
    // first identity.
    expect(await tlsIdentity(file)).toEqual(first);
    // The mask keeps the group and other bits: mode 0o600 gives 0, while 0o640 would leave 0o040.
    expect(statSync(identityFiles(file).key).mode & 0o077).toBe(0);
  });

  it('is made again when the kept one is about to end', async () => {
    const file = dataFile();
    const first = await tlsIdentity(file);
    // The second argument stands in for the current time, so 389 days pass without waiting or
    // touching the system clock.
    const later = Date.now() + 389 * 24 * 60 * 60 * 1000;
    expect((await tlsIdentity(file, later)).cert).not.toBe(first.cert);
  });
});
