// The release build of the app against a demo service, and a web server for it that behaves as a
// static host would: compressed answers, the hashed files of assets/ kept by the browser for a
// year, everything else checked again at each visit (answered "not modified" when unchanged).

import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { findChromium, MISSING_CHROMIUM_HELP } from '../e2e/support/chromium';
import { buildApp } from '../service/src/app';
import { testSettings } from '../service/src/settings';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.pbf': 'application/x-protobuf',
};

/** Vite's file names with a content hash ("index-CkygkM_t.js"): they never change. */
const HASHED = /^\/assets\/.+-[\w-]{8}\.\w+$/;

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'app');

/** Builds the release into a new temporary folder and answers that folder. */
export function buildRelease(serviceUrl: string, prefix: string): string {
  const out = mkdtempSync(join(tmpdir(), prefix));
  const build = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir'], {
    cwd: appDir,
    encoding: 'utf8',
    env: { ...process.env, VITE_SERVICE_URL: serviceUrl, VITE_FIREBASE_CONFIG: '' },
  });
  if (build.status !== 0) throw new Error(`the build failed:\n${build.stdout}${build.stderr}`);
  return out;
}

/** Serves the built app on a free port of 127.0.0.1. */
export function serveRelease(root: string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root + sep) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    let body = readFileSync(file);
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
    const headers: Record<string, string> = {
      'content-type': type,
      'cache-control': HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      etag,
      vary: 'accept-encoding',
    };
    if (request.headers['if-none-match'] === etag) {
      response.writeHead(304, headers).end();
      return;
    }
    if (!type.startsWith('image/') && /\bgzip\b/.test(String(request.headers['accept-encoding']))) {
      body = gzipSync(body);
      headers['content-encoding'] = 'gzip';
    }
    response.writeHead(200, headers).end(body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

export const urlOf = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

/** Debian's Chromium; without one the benchmark stops and says what to install. */
export function chromiumOrExit(): string {
  const path = findChromium();
  if (path) return path;
  console.error(MISSING_CHROMIUM_HELP);
  process.exit(1);
}

/** A demo service of its own on a free port, with the test settings. */
export async function startDemoService(): Promise<{ url: string; close(): Promise<void> }> {
  const service = buildApp(testSettings());
  await service.listen({ port: 0, host: '127.0.0.1' });
  const { port } = service.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => service.close() };
}
