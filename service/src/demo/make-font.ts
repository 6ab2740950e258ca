// Writes the font the service's pictures write their names in (service/fonts/), from the Latin
// subset of Noto Sans that the app ships for its web pages. The package has it only as WOFF, and
// the rasteriser reads plain TrueType: a WOFF file is the same tables, each deflated, so they are
// inflated and laid out again behind a TrueType header. Run after updating @fontsource/noto-sans:
//   npm run make-font -w service
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { inflateSync } from 'node:zlib';
import { FONT_FILE } from './rasterise.js';

const require = createRequire(import.meta.url);
const WOFF = require.resolve('@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff');

const pad4 = (n: number) => (n + 3) & ~3;

export function woffToTtf(woff: Buffer): Buffer {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF file');
  const count = woff.readUInt16BE(12);
  const tables = Array.from({ length: count }, (_, i) => {
    const at = 44 + i * 20;
    const offset = woff.readUInt32BE(at + 4);
    const stored = woff.subarray(offset, offset + woff.readUInt32BE(at + 8));
    const length = woff.readUInt32BE(at + 12);
    return {
      tag: woff.subarray(at, at + 4),
      checksum: woff.readUInt32BE(at + 16),
      data: stored.length < length ? inflateSync(stored) : stored,
    };
  });
  const power = 2 ** Math.floor(Math.log2(count));
  const head = Buffer.alloc(12 + 16 * count);
  woff.copy(head, 0, 4, 8); // the flavour: TrueType outlines
  head.writeUInt16BE(count, 4);
  head.writeUInt16BE(power * 16, 6);
  head.writeUInt16BE(Math.log2(power), 8);
  head.writeUInt16BE(count * 16 - power * 16, 10);
  let offset = head.length;
  const bodies = tables.map((table, i) => {
    const record = 12 + i * 16;
    table.tag.copy(head, record);
    head.writeUInt32BE(table.checksum, record + 4);
    head.writeUInt32BE(offset, record + 8);
    head.writeUInt32BE(table.data.length, record + 12);
    offset += pad4(table.data.length);
    return Buffer.concat([table.data, Buffer.alloc(pad4(table.data.length) - table.data.length)]);
  });
  return Buffer.concat([head, ...bodies]);
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  fs.writeFileSync(FONT_FILE, woffToTtf(fs.readFileSync(WOFF)));
  console.log(FONT_FILE);
}
