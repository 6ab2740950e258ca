// Renders the app's logo (scripts/logo.ts) to public/assets/img_logo_login.png at twice its
// 170-unit display height. Run after a change:
//   npx tsx app/scripts/make-logo.ts
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { logoSvg } from './logo';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'img_logo_login.png');
const png = new Resvg(logoSvg, { fitTo: { mode: 'height', value: 340 } }).render().asPng();
writeFileSync(out, png);
console.log(`${Math.round(png.length / 1024)} KiB in ${out}`);
