// Draws the two placeholder pictures shown until a network image has loaded (or when there is
// none): a driver's photo and a service type's picture, rendered at three times their largest
// display size into src/assets/. Run once after a change:
//   npx tsx app/scripts/make-placeholders.ts
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const GREY = '#BDBDBD';
const PALE = '#EEEEEE';

const pictures: Record<string, { size: number; svg: string }> = {
  // A head and shoulders on a pale disc (the overlay draws it 60 × 60 in a white circle).
  'ph_photo_user.png': {
    size: 180,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60">
      <circle cx="30" cy="30" r="30" fill="${PALE}"/>
      <circle cx="30" cy="23" r="11" fill="${GREY}"/>
      <path d="M10 52 a20 17 0 0 1 40 0 z" fill="${GREY}"/>
    </svg>`,
  },
  // A car seen from the side on a pale rounded square (the panel draws it 40 × 40).
  'placeholder_type_service.png': {
    size: 120,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">
      <rect width="40" height="40" rx="8" fill="${PALE}"/>
      <path d="M7 25 l3-7 c0.6-1.4 1.6-2 3-2 h14 c1.4 0 2.4 0.6 3 2 l3 7 v4 h-26 z" fill="${GREY}"/>
      <circle cx="13" cy="29" r="3" fill="#9E9E9E"/>
      <circle cx="27" cy="29" r="3" fill="#9E9E9E"/>
    </svg>`,
  },
};

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets');
for (const [name, { size, svg }] of Object.entries(pictures)) {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
  writeFileSync(join(outDir, name), png);
  console.log(`${name}: ${png.length} bytes`);
}
