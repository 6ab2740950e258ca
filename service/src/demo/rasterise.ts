// The service's pictures are written as SVG and turned into PNG by resvg, with the one font
// shipped in service/fonts/ (no system fonts: the same pixels on every machine).
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

export const FONT_FILE = fileURLToPath(new URL('../../fonts/NotoSans-Regular.ttf', import.meta.url));
export const FONT_FAMILY = 'Noto Sans';

export function svgToPng(svg: string): Buffer {
  const options = {
    font: { loadSystemFonts: false, fontFiles: [FONT_FILE], defaultFontFamily: FONT_FAMILY },
  };
  return new Resvg(svg, options).render().asPng();
}

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

/** Text made safe for an SVG element or attribute. */
export const escapeXml = (text: string) => text.replace(/[&<>"']/g, (c) => ENTITIES[c] as string);

/** An SVG document of the given size around its elements. */
export const svgDocument = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
