// Draws the two layers of the ride screen's car (a car seen from above, nose up) and renders
// them to public/assets at four times their 20 × 40 design size:
// - ic_car_top_mod.png: what keeps its own colours (shadow, outline, glass, lights, mirrors);
// - ic_car_top_mod_front.png: the bodywork, painted in the driver's car colour by the app.
// Run after a change:
//   npx tsx app/scripts/make-car-layers.ts
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const W = 20;
const H = 40;
const SCALE = 4;

const WINDSHIELD = 'M3.6 11.4 Q10 8.6 16.4 11.4 L15.3 16 Q10 14.6 4.7 16 Z';
const REAR_WINDOW = 'M4.7 29 Q10 30.3 15.3 29 L16.1 33.2 Q10 35 3.9 33.2 Z';
const SIDE_WINDOWS = 'M2.6 17 L3.9 16.6 L3.9 28.4 L2.6 28 Z M17.4 17 L16.1 16.6 L16.1 28.4 L17.4 28 Z';
const HEADLIGHTS = 'M3.2 2.6 h3.6 v1.8 h-3.6 Z M13.2 2.6 h3.6 v1.8 h-3.6 Z';
const TAIL_LIGHTS = 'M3.4 36 h3 v1.5 h-3 Z M13.6 36 h3 v1.5 h-3 Z';

function svg(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${body}</svg>`;
}

const base = svg(`
  <defs>
    <filter id="shadow" x="-30%" y="-20%" width="160%" height="140%">
      <feDropShadow dx="0" dy="0.6" stdDeviation="0.7" flood-color="#000" flood-opacity="0.45"/>
    </filter>
  </defs>
  <rect x="0.2" y="14" width="1.6" height="2.4" rx="0.6" fill="#333"/>
  <rect x="18.2" y="14" width="1.6" height="2.4" rx="0.6" fill="#333"/>
  <g filter="url(#shadow)">
    <rect x="1.2" y="0.8" width="17.6" height="38.4" rx="5.8" fill="#3A3A3A"/>
  </g>
  <path d="${WINDSHIELD} ${REAR_WINDOW} ${SIDE_WINDOWS}" fill="#2B3A45"/>
  <path d="${HEADLIGHTS}" fill="#FFF6D0"/>
  <path d="${TAIL_LIGHTS}" fill="#C62828"/>`);

// The bodywork inside the outline, with holes where the glass and lights of the base show.
const front = svg(`
  <defs>
    <mask id="openings">
      <rect width="${W}" height="${H}" fill="#fff"/>
      <path d="${WINDSHIELD} ${REAR_WINDOW} ${SIDE_WINDOWS} ${HEADLIGHTS} ${TAIL_LIGHTS}" fill="#000"/>
    </mask>
  </defs>
  <rect x="1.8" y="1.4" width="16.4" height="37.2" rx="5.3" fill="#D9D9D9" mask="url(#openings)"/>`);

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets');
for (const [name, picture] of [
  ['ic_car_top_mod.png', base],
  ['ic_car_top_mod_front.png', front],
] as const) {
  const png = new Resvg(picture, { fitTo: { mode: 'width', value: W * SCALE } }).render().asPng();
  writeFileSync(join(dir, name), png);
  console.log(`${png.length} bytes in ${join(dir, name)}`);
}
