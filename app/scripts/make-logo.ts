// Draws the app's logo (a white map pin holding a taxi seen from the front) and renders it to
// public/assets/img_logo_login.png at twice its 170-unit display height. Run after a change:
//   npx tsx app/scripts/make-logo.ts
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const AMBER = '#E6AD00';
const DARK = '#222222';
const WHITE = '#FFFFFF';

// The pin: a circle of radius 62 around (90, 72) narrowing to a point at the bottom.
const pin = 'M90 168 C 70 136, 28 112, 28 72 A 62 62 0 1 1 152 72 C 152 112, 110 136, 90 168 Z';

const taxi = `
  <g transform="translate(90 76)">
    <rect x="-13" y="-44" width="26" height="9" rx="2" fill="${AMBER}"/>
    <path d="M-30 -8 L-22 -32 Q-20 -36 -15 -36 L15 -36 Q20 -36 22 -32 L30 -8 Z" fill="${DARK}"/>
    <path d="M-23 -10 L-17 -29 L17 -29 L23 -10 Z" fill="${AMBER}" opacity="0.9"/>
    <rect x="-40" y="-10" width="80" height="30" rx="8" fill="${DARK}"/>
    <circle cx="-26" cy="4" r="6" fill="${AMBER}"/>
    <circle cx="26" cy="4" r="6" fill="${AMBER}"/>
    <rect x="-14" y="1" width="28" height="6" rx="3" fill="${WHITE}" opacity="0.85"/>
    <rect x="-36" y="18" width="14" height="14" rx="4" fill="${DARK}"/>
    <rect x="22" y="18" width="14" height="14" rx="4" fill="${DARK}"/>
  </g>`;

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="170" viewBox="0 0 180 170">
  <path d="${pin}" fill="${WHITE}"/>
  <circle cx="90" cy="72" r="50" fill="#FFF6DB"/>
  ${taxi}
</svg>`;

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'img_logo_login.png');
const png = new Resvg(svg, { fitTo: { mode: 'height', value: 340 } }).render().asPng();
writeFileSync(out, png);
console.log(`${Math.round(png.length / 1024)} KiB in ${out}`);
