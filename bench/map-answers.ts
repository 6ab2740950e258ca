// Bytes the demo service sends for the city's GeoJSON, the largest answer a home screen loads,
// to a browser that accepts gzip.

import { buildApp } from '../service/src/app';
import { testSettings } from '../service/src/settings';
import { kB, row } from './table';

const BUDGET = 10_000;

const app = buildApp(testSettings());
const url = '/map/city.geojson';
try {
  const plain = await app.inject({ method: 'GET', url });
  const sent = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } });
  const bytes = sent.rawPayload.length;
  row({
    figure: `the city's GeoJSON sent to a browser (${kB(plain.rawPayload.length)} uncompressed)`,
    value: kB(bytes),
    budget: `≤ ${kB(BUDGET)}`,
    holds: bytes <= BUDGET,
  });
} finally {
  await app.close();
}
