// Renders one small PNG flag per country of the country table into public/flags/, named by the
// lower-case ISO code (flags/mx.png). Run once after the country table or the flag set changes:
//   npx tsx app/scripts/make-flags.ts
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { countries } from 'countries-list';

const WIDTH = 64;

// Codes the flag set files under their parent territory.
const SVG_NAME: Record<string, string> = { ac: 'sh-ac', ta: 'sh-ta' };

const require = createRequire(import.meta.url);
const svgDir = join(dirname(require.resolve('flag-icons/package.json')), 'flags', '4x3');
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'flags');

rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });

const available = new Set(readdirSync(svgDir));
let bytes = 0;
for (const code of Object.keys(countries).map((c) => c.toLowerCase())) {
  const file = `${SVG_NAME[code] ?? code}.svg`;
  if (!available.has(file)) throw new Error(`no flag for ${code}`);
  const svg = readFileSync(join(svgDir, file));
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: WIDTH } }).render().asPng();
  writeFileSync(join(outDir, `${code}.png`), png);
  bytes += png.length;
}
console.log(`${Object.keys(countries).length} flags, ${Math.round(bytes / 1024)} KiB in ${outDir}`);
