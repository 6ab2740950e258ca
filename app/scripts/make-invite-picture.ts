// Draws the invitation screen's picture (friends around a gift) and renders it to
// src/assets/img_invite_friends.png at twice its 160-unit display size. Run once after a change:
//   npx tsx app/scripts/make-invite-picture.ts
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const AMBER = '#E6AD00';
const DARK = '#222222';
const SKIN = ['#F2C9A0', '#C98E62', '#8D5B3E'];

/** A person as head and shoulders, centred at x, standing on the line y. */
function person(x: number, y: number, scale: number, skin: string, shirt: string): string {
  const head = 22 * scale;
  const body = 46 * scale;
  return `
    <path d="M ${x - body} ${y} a ${body} ${body * 0.9} 0 0 1 ${2 * body} 0 z" fill="${shirt}"/>
    <circle cx="${x}" cy="${y - body * 0.9 - head * 0.7}" r="${head}" fill="${skin}"/>`;
}

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <circle cx="80" cy="80" r="76" fill="#FFF6DB"/>
  ${person(40, 128, 0.62, SKIN[1]!, DARK)}
  ${person(120, 128, 0.62, SKIN[2]!, DARK)}
  ${person(80, 136, 0.8, SKIN[0]!, AMBER)}
  <g transform="translate(106 22)">
    <rect x="0" y="10" width="36" height="26" rx="3" fill="${AMBER}"/>
    <rect x="-3" y="4" width="42" height="9" rx="2" fill="${DARK}"/>
    <rect x="15" y="4" width="6" height="32" fill="#FFFFFF"/>
    <path d="M18 4 C 10 -6, 2 2, 18 4 C 34 2, 26 -6, 18 4 z" fill="none" stroke="${DARK}" stroke-width="3"/>
  </g>
  <g transform="translate(14 26)" fill="${AMBER}">
    <circle cx="6" cy="6" r="4"/>
    <circle cx="24" cy="20" r="2.5"/>
    <circle cx="4" cy="30" r="2"/>
  </g>
</svg>`;

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'img_invite_friends.png');
const png = new Resvg(svg, { fitTo: { mode: 'width', value: 320 } }).render().asPng();
writeFileSync(out, png);
console.log(`${Math.round(png.length / 1024)} KiB in ${out}`);
