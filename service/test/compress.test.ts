// Answers go out compressed to a client that accepts it, and read the same once decoded.
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { makeApp } from './helpers.js';

/**
 * Keyed by the encoding column of the cases below, so a new encoding needs a decoder here too.
 */
const DECODE: Record<string, (body: Buffer) => Buffer> = { gzip: gunzipSync, br: brotliDecompressSync };

describe('compressed answers', () => {
  it.each([
    ['the city GeoJSON', '/map/city.geojson', 'gzip'],
    ['the map style', '/map/style.json', 'br'],
  ])('%s in %s', async (_name, url, encoding) => {
    const app = makeApp();
    const plain = await app.inject({ method: 'GET', url });
    // Only this request sends accept-encoding. Inject leaves rawPayload as it was sent, so its
    // length is the compressed size.
    const packed = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe(encoding);
    // A plain answer of 10,000 bytes has to shrink below 5,000.
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(JSON.parse(DECODE[encoding]!(packed.rawPayload).toString('utf8'))).toEqual(plain.json());
  });
});
