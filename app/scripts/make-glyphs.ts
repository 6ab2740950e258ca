// Makes the map's label glyphs: Noto Sans (from @fontsource/noto-sans) drawn as signed distance
// fields with TinySDF in Chromium, written as the glyph files MapLibre reads, under
// public/glyphs/{fontstack}/{range}.pbf. The map then needs nothing from outside to write its
// street and place names. Run after a change of the font or of the ranges:
//   npx tsx app/scripts/make-glyphs.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { PbfWriter } from 'pbf';
import { findChromium } from '../../e2e/support/chromium';

/**
 * An ES module has no require of its own; this one is used to find files inside installed
 * packages.
 */
const require = createRequire(import.meta.url);
const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..', 'public', 'glyphs');

/** MapLibre's glyph files: 256 code points each, drawn at 24 px with a 3 px border. */
const FONT_SIZE = 24;
const BUFFER = 3;
/**
 * How far, in pixels, the distance values spread around a glyph's edge.
 */
const RADIUS = 8;
/** Latin-1 (Spanish and the other western languages), Latin Extended-A, general punctuation. */
const RANGES = [0, 256, 8192];

/**
 * The name serves both as the output folder and as the stack name inside each file; the weight
 * picks the style sheet and the font files.
 */
const STACKS = [
  { name: 'NotoSans-Regular', weight: 400 },
  { name: 'NotoSans-Bold', weight: 700 },
];

/**
 * The bitmap includes the border on all four sides, while width and height leave it out: a 10 × 12
 * glyph has 16 × 18 = 288 values.
 */
interface Glyph {
  id: number;
  bitmap: number[];
  width: number;
  height: number;
  left: number;
  top: number;
  advance: number;
}

/**
 * Base64 text, so that the font can be passed into the browser page, which turns it back into
 * bytes.
 */
function fontFile(subset: string, weight: number): string {
  const path = require.resolve(`@fontsource/noto-sans/files/noto-sans-${subset}-${weight}-normal.woff2`);
  return readFileSync(path).toString('base64');
}

/** The code points of each subset file, from the unicode-range of the package's style sheet. */
function subsetRanges(weight: number): Record<string, [number, number][]> {
  const css = readFileSync(require.resolve(`@fontsource/noto-sans/${weight}.css`), 'utf8');
  const ranges: Record<string, [number, number][]> = {};
  for (const block of css.split('@font-face').slice(1)) {
    const subset = /noto-sans-([a-z-]+)-\d+-normal\.woff2/.exec(block)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(block)?.[1];
    if (!subset || !range) continue;
    ranges[subset] = range.split(',').map((part) => {
      // For example, U+0000-00FF becomes [0, 255], and a single U+0131 becomes [305, 305].
      const [from, to] = part.trim().replace('U+', '').split('-');
      const start = parseInt(from ?? '0', 16);
      return [start, to ? parseInt(to, 16) : start];
    });
  }
  return ranges;
}

/**
 * Nests each glyph's message in one stack message. The field numbers are the format's own, so
 * changing one makes the files unreadable for the map.
 */
function encode(name: string, start: number, glyphs: readonly Glyph[]): Uint8Array {
  const pbf = new PbfWriter();
  pbf.writeMessage(
    1,
    () => {
      pbf.writeStringField(1, name);
      pbf.writeStringField(2, `${start}-${start + 255}`);
      for (const glyph of glyphs) {
        pbf.writeMessage(
          3,
          () => {
            pbf.writeVarintField(1, glyph.id);
            // A glyph without ink, such as the space, gets no bitmap field but keeps its advance.
            if (glyph.bitmap.length) pbf.writeBytesField(2, Uint8Array.from(glyph.bitmap));
            pbf.writeVarintField(3, glyph.width);
            pbf.writeVarintField(4, glyph.height);
            // Left and top can be negative, so they need the signed encoding: a glyphTop of 17 is
            // stored as 17 - 24 = -7.
            pbf.writeSVarintField(5, glyph.left);
            pbf.writeSVarintField(6, glyph.top);
            pbf.writeVarintField(7, glyph.advance);
          },
          undefined,
        );
      }
    },
    undefined,
  );
  return pbf.finish();
}

/**
 * Without its export the source can run as a classic script. A top-level class does not become a
 * property of window, so the script tag below assigns it.
 */
const tinySdf = readFileSync(require.resolve('@mapbox/tiny-sdf'), 'utf8').replace(
  'export default class',
  'class',
);

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
const page = await browser.newPage();
await page.setContent('<!doctype html><meta charset="utf-8"><body></body>');
await page.addScriptTag({ content: `${tinySdf}\nwindow.TinySDF = TinySDF;` });

for (const stack of STACKS) {
  const subsets = subsetRanges(stack.weight);
  const covered = Object.values(subsets).flat();
  // The ranges are written back as CSS text, such as U+0-ff, so that the browser can pick the
  // right subset file for each character within one family.
  const fonts = Object.keys(subsets).map((subset) => ({
    subset,
    data: fontFile(subset, stack.weight),
    range: (subsets[subset] ?? []).map(([a, b]) => `U+${a.toString(16)}-${b.toString(16)}`).join(','),
  }));
  for (const start of RANGES) {
    const codes: number[] = [];
    for (let code = start; code < start + 256; code++) {
      // Control characters are left out, as are characters the font lacks, which the browser would
      // otherwise draw from some fallback font.
      if (code >= 32 && covered.some(([a, b]) => code >= a && code <= b)) codes.push(code);
    }
    // This function runs inside the page and sees none of the script's constants, so everything it
    // needs comes in as its argument.
    const glyphs = await page.evaluate(
      async ({ fonts, codes, weight, size, buffer, radius }) => {
        // A family name per weight keeps the regular and bold faces apart, since both stacks share
        // one page.
        const family = `Glyphs${weight}`;
        for (const font of fonts) {
          const bytes = Uint8Array.from(atob(font.data), (c) => c.charCodeAt(0));
          const face = new FontFace(family, bytes, { weight: String(weight), unicodeRange: font.range });
          // The face must be loaded before anything is drawn, because a canvas does not wait for a
          // font and would use a fallback.
          document.fonts.add(await face.load());
        }
        const Sdf = (
          window as unknown as { TinySDF: new (o: object) => { draw(c: string): Record<string, never> } }
        ).TinySDF;
        const sdf = new Sdf({
          fontSize: size,
          buffer,
          radius,
          cutoff: 0.25,
          fontFamily: family,
          fontWeight: weight,
        });
        return codes.map((id) => {
          const g = sdf.draw(String.fromCodePoint(id)) as unknown as {
            data: Uint8ClampedArray;
            glyphWidth: number;
            glyphHeight: number;
            glyphTop: number;
            glyphLeft: number;
            glyphAdvance: number;
          };
          const empty = g.glyphWidth === 0 || g.glyphHeight === 0;
          return {
            id,
            bitmap: empty ? [] : Array.from(g.data),
            width: empty ? 0 : g.glyphWidth,
            height: empty ? 0 : g.glyphHeight,
            left: g.glyphLeft,
            // MapLibre measures a glyph's top from the line's top, 24 px above the baseline.
            top: g.glyphTop - size,
            advance: Math.round(g.glyphAdvance),
          };
        });
      },
      { fonts, codes, weight: stack.weight, size: FONT_SIZE, buffer: BUFFER, radius: RADIUS },
    );
    const dir = join(out, stack.name);
    mkdirSync(dir, { recursive: true });
    // The file name carries the same range as the message inside, for example 8192-8447.pbf for
    // the last one.
    writeFileSync(join(dir, `${start}-${start + 255}.pbf`), encode(stack.name, start, glyphs));
    console.log(`${stack.name} ${start}-${start + 255}: ${glyphs.length} glyphs`);
  }
}

// A browser left open would keep the script from ending.
await browser.close();
