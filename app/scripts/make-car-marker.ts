// Draws the nearby cars' map marker (a taxi seen from above, nose up) and renders it to
// public/assets/ic_marker_car.png at three times its display size. Run after a change:
//   npx tsx app/scripts/make-car-marker.ts
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { CAR_MARKER_SCALE, carMarkerIcon } from '../src/widgets/map/carMarker';

const { width: W, height: H } = carMarkerIcon;
const AMBER = '#E6AD00';
const GLASS = '#2B3A45';
const EDGE = '#8C6A00';

// Body 18 wide inside a 22 × 40 picture, leaving room for its soft shadow.
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <filter id="shadow" x="-30%" y="-20%" width="160%" height="140%">
      <feDropShadow dx="0" dy="0.8" stdDeviation="0.9" flood-color="#000" flood-opacity="0.45"/>
    </filter>
  </defs>
  <g filter="url(#shadow)">
    <rect x="2" y="1.5" width="18" height="37" rx="6" fill="${AMBER}" stroke="${EDGE}" stroke-width="0.8"/>
  </g>
  <path d="M4.6 11.5 Q11 8.6 17.4 11.5 L16.2 16 Q11 14.6 5.8 16 Z" fill="${GLASS}"/>
  <rect x="6" y="17" width="10" height="11" rx="1.5" fill="#F2C53D"/>
  <path d="M5.8 29.5 Q11 30.6 16.2 29.5 L17 33.5 Q11 35.2 5 33.5 Z" fill="${GLASS}"/>
  <rect x="8" y="21" width="6" height="3" rx="0.8" fill="#222"/>
  <rect x="3.6" y="3" width="3.4" height="1.8" rx="0.8" fill="#FFF6D0"/>
  <rect x="15" y="3" width="3.4" height="1.8" rx="0.8" fill="#FFF6D0"/>
  <rect x="3.8" y="35.6" width="3" height="1.4" rx="0.6" fill="#C62828"/>
  <rect x="15.2" y="35.6" width="3" height="1.4" rx="0.6" fill="#C62828"/>
</svg>`;

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'ic_marker_car.png');
const png = new Resvg(svg, { fitTo: { mode: 'width', value: W * CAR_MARKER_SCALE } }).render().asPng();
writeFileSync(out, png);
console.log(`${png.length} bytes in ${out}`);
