// Renders the app's icons and splash screens from its logo (scripts/logo.ts): the web app's
// manifest icons, Android's launcher icons and splash screens, iOS's app icon and splash
// image. Run after a change to the logo and commit the pictures:
//   npx tsx app/scripts/make-app-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync, crc32 } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import { AMBER, LOGO_HEIGHT, LOGO_WIDTH, logoArt } from './logo';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const androidRes = join(app, 'android', 'app', 'src', 'main', 'res');
const iosAssets = join(app, 'ios', 'App', 'App', 'Assets.xcassets');

type Backdrop = 'square' | 'rounded' | 'circle' | 'none';

interface Picture {
  width: number;
  height: number;
  /** The logo's height as a share of the picture's shorter side. */
  logo: number;
  backdrop: Backdrop;
}

const BACKDROPS: Record<Backdrop, (w: number, h: number) => string> = {
  square: (w, h) => `<rect width="${w}" height="${h}" fill="${AMBER}"/>`,
  rounded: (w, h) => `<rect width="${w}" height="${h}" rx="${w * 0.16}" fill="${AMBER}"/>`,
  circle: (w, h) => `<circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) / 2}" fill="${AMBER}"/>`,
  none: () => '',
};

function svgOf({ width, height, logo, backdrop }: Picture): string {
  const scale = (Math.min(width, height) * logo) / LOGO_HEIGHT;
  const x = (width - LOGO_WIDTH * scale) / 2;
  const y = (height - LOGO_HEIGHT * scale) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
    ${BACKDROPS[backdrop](width, height)}
    <g transform="translate(${x} ${y}) scale(${scale})">${logoArt}</g>
  </svg>`;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An opaque picture as a PNG without an alpha channel, which the App Store asks of an app icon. */
function opaquePng(width: number, height: number, rgba: Buffer): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++)
      rgba.copy(rows, row + 1 + x * 3, (y * width + x) * 4, (y * width + x) * 4 + 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits per channel, RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function render(file: string, picture: Picture): void {
  const image = new Resvg(svgOf(picture)).render();
  // A picture on a full backdrop has no transparent pixel: drop the channel it does not need.
  const png =
    picture.backdrop === 'square' ? opaquePng(image.width, image.height, image.pixels) : image.asPng();
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
}

const square = (size: number, logo: number, backdrop: Backdrop): Picture => ({
  width: size,
  height: size,
  logo,
  backdrop,
});

// The logo's box is 1.46 times its height across: a maskable icon keeps it inside the central
// circle of 80 % of the side, an adaptive Android icon inside its 66-of-108 unit circle.
const pictures: Record<string, Picture> = {
  [join(app, 'public', 'icons', 'icon-192.png')]: square(192, 0.64, 'square'),
  [join(app, 'public', 'icons', 'icon-512.png')]: square(512, 0.64, 'square'),
  [join(app, 'public', 'icons', 'icon-maskable-512.png')]: square(512, 0.5, 'square'),
  [join(app, 'public', 'icons', 'apple-touch-icon.png')]: square(180, 0.64, 'square'),
  [join(iosAssets, 'AppIcon.appiconset', 'AppIcon-512@2x.png')]: square(1024, 0.64, 'square'),
};

/** Android's densities: the icon's scale, and the upright splash screen's size in pixels. */
const DENSITIES: Record<string, [number, number, number]> = {
  mdpi: [1, 320, 480],
  hdpi: [1.5, 480, 800],
  xhdpi: [2, 720, 1280],
  xxhdpi: [3, 960, 1600],
  xxxhdpi: [4, 1280, 1920],
};
for (const [density, [factor, short, long]] of Object.entries(DENSITIES)) {
  const mipmap = join(androidRes, `mipmap-${density}`);
  pictures[join(mipmap, 'ic_launcher.png')] = square(48 * factor, 0.6, 'rounded');
  pictures[join(mipmap, 'ic_launcher_round.png')] = square(48 * factor, 0.56, 'circle');
  pictures[join(mipmap, 'ic_launcher_foreground.png')] = square(108 * factor, 0.4, 'none');
  const splash = { logo: 0.36, backdrop: 'square' } as const;
  pictures[join(androidRes, `drawable-port-${density}`, 'splash.png')] = {
    width: short,
    height: long,
    ...splash,
  };
  pictures[join(androidRes, `drawable-land-${density}`, 'splash.png')] = {
    width: long,
    height: short,
    ...splash,
  };
}
pictures[join(androidRes, 'drawable', 'splash.png')] = {
  width: 480,
  height: 320,
  logo: 0.36,
  backdrop: 'square',
};
// iOS fills the screen with the middle of one 2732-point square.
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  pictures[join(iosAssets, 'Splash.imageset', name)] = square(2732, 0.2, 'square');
}

for (const [file, picture] of Object.entries(pictures)) render(file, picture);
console.log(`${Object.keys(pictures).length} pictures from the logo`);
