// Files the home map asks for only once its engine, style and city are in: the label glyphs of
// the bundled style and the cars' picture. Preloaded while the start-up waits for `verify`, they
// no longer add a request of their own at the end of the map's start.

import type { StyleSpecification } from 'maplibre-gl';
import bundled from '../../assets/map_style.json';
import { Env } from '../../utils/Env';
import { carMarkerIcon } from './carMarker';

/** The first range of each font the style's labels use: Latin-1, every Spanish text. */
export function firstGlyphPaths(style: StyleSpecification): string[] {
  const template = style.glyphs;
  if (!template || /^[a-z][a-z0-9+.-]*:/i.test(template)) return [];
  const fonts = new Set<string>();
  for (const layer of style.layers) {
    const font: unknown = layer.type === 'symbol' ? layer.layout?.['text-font'] : undefined;
    if (Array.isArray(font) && font.every((f) => typeof f === 'string')) fonts.add(font.join(','));
  }
  return [...fonts].map((font) => template.replace('{fontstack}', font).replace('{range}', '0-255'));
}

/** Asks the browser for the files now; the map's own requests then find them. */
export function preloadMapFiles(doc: Document = document, env: Pick<typeof Env, 'mapStyleUrl'> = Env): void {
  const glyphs = env.mapStyleUrl ? [] : firstGlyphPaths(bundled as unknown as StyleSpecification);
  for (const path of [...glyphs, carMarkerIcon.kind === 'url' ? carMarkerIcon.url : '']) {
    if (!path) continue;
    const href = new URL(path, doc.baseURI).href;
    if ([...doc.head.querySelectorAll<HTMLLinkElement>('link[rel=preload]')].some((l) => l.href === href))
      continue;
    const link = doc.createElement('link');
    link.rel = 'preload';
    // As the map fetches them: a plain fetch of the page's own origin.
    link.as = 'fetch';
    link.crossOrigin = 'anonymous';
    link.href = href;
    doc.head.append(link);
  }
}
