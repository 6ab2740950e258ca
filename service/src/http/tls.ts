// HTTPS beside HTTP on the service's one port. The app opens the card page that adds a card over
// HTTPS, changing only the scheme of the service's address, so the same port must speak both.
// The first byte of a connection tells them apart (22 opens a TLS handshake). The certificate is
// self-signed for localhost, made on first start and kept beside the data file.
import { X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type http from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import { generate } from 'selfsigned';

export interface TlsIdentity {
  key: string;
  cert: string;
}

const TLS_HANDSHAKE = 0x16;
const DAY_MS = 24 * 60 * 60 * 1000;
/** Browsers refuse server certificates valid for longer than about 13 months. */
const VALID_DAYS = 390;
/** A certificate this close to its end is made again. */
const RENEW_DAYS = 7;

/** Where the key and certificate of a data file are kept. */
export function identityFiles(dataFile: string): { key: string; cert: string } {
  const dir = path.dirname(dataFile);
  const base = path.basename(dataFile, path.extname(dataFile));
  return { key: path.join(dir, `${base}.tls-key.pem`), cert: path.join(dir, `${base}.tls-cert.pem`) };
}

function stillGood(cert: string, now: number): boolean {
  try {
    return Date.parse(new X509Certificate(cert).validTo) - now > RENEW_DAYS * DAY_MS;
  } catch {
    return false;
  }
}

/** The kept identity of the data file, or a new one (kept when there is a data file). */
export async function tlsIdentity(dataFile: string | undefined, now = Date.now()): Promise<TlsIdentity> {
  const files = dataFile === undefined ? undefined : identityFiles(dataFile);
  if (files && existsSync(files.key) && existsSync(files.cert)) {
    const kept = { key: readFileSync(files.key, 'utf8'), cert: readFileSync(files.cert, 'utf8') };
    if (stillGood(kept.cert, now)) return kept;
  }
  const made = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now - DAY_MS),
    notAfterDate: new Date(now + VALID_DAYS * DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  const identity = { key: made.private, cert: made.cert };
  if (files) {
    mkdirSync(path.dirname(files.key), { recursive: true });
    writeFileSync(files.key, identity.key, { mode: 0o600 });
    writeFileSync(files.cert, identity.cert);
  }
  return identity;
}

/**
 * Hands each connection of `server` that opens with a TLS handshake to `secure` (an HTTPS server
 * that does not listen itself); the others stay with `server`. A connection that says nothing
 * within `timeoutMs` is closed, as the servers' own limits would.
 */
export function acceptTls(server: http.Server, secure: http.Server, timeoutMs: number): void {
  const plain = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    socket.setTimeout(timeoutMs, () => socket.destroy());
    socket.once('data', (first: Buffer) => {
      socket.setTimeout(0);
      socket.pause();
      socket.unshift(first);
      if (first[0] === TLS_HANDSHAKE) secure.emit('connection', socket);
      else for (const listener of plain) listener.call(server, socket);
      process.nextTick(() => socket.resume());
    });
  });
}
