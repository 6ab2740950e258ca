/*
 * Checks which files are requested early for the home map: the glyph paths worked out from a
 * style, their presence on disk, and the preload links put into the page. The links live in the
 * document's head, which all cases share, so they have to be cleared between cases.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { StyleSpecification } from 'maplibre-gl';
import { afterEach, describe, expect, it } from 'vitest';
import bundled from '../../assets/map_style.json';
import { firstGlyphPaths, preloadMapFiles } from './preload';

/**
 * Layers a and b repeat one font, c has a stack of two and d has no text, so exactly two paths are
 * expected.
 */
const style = (glyphs: string | undefined): StyleSpecification => ({
  version: 8,
  glyphs,
  sources: {},
  layers: [
    { id: 'a', type: 'symbol', source: 's', layout: { 'text-font': ['Sans-Bold'] } },
    { id: 'b', type: 'symbol', source: 's', layout: { 'text-font': ['Sans-Bold'] } },
    { id: 'c', type: 'symbol', source: 's', layout: { 'text-font': ['Sans', 'Fallback'] } },
    { id: 'd', type: 'background' },
  ],
});

describe('the map files preloaded for home', () => {
  afterEach(() => document.head.querySelectorAll('link[rel=preload]').forEach((l) => l.remove()));

  // An address with a scheme yields nothing; only glyphs with a relative path are preloaded.
  it.each([
    ['glyphs/{fontstack}/{range}.pbf', ['glyphs/Sans-Bold/0-255.pbf', 'glyphs/Sans,Fallback/0-255.pbf']],
    ['https://tiles.example/fonts/{fontstack}/{range}.pbf', []],
    [undefined, []],
  ])('the first glyph range of each font of a style with glyphs %s', (glyphs, paths) => {
    expect(firstGlyphPaths(style(glyphs))).toEqual(paths);
  });

  it('are files the app ships, for the bundled style', () => {
    const paths = firstGlyphPaths(bundled as unknown as StyleSpecification);
    // Without this an empty list would let the loop below pass unchecked.
    expect(paths.length).toBeGreaterThan(0);
    for (const path of paths)
      expect(existsSync(join(__dirname, '..', '..', '..', 'public', path)), path).toBe(true);
  });

  it('are asked for once, as the map fetches them, and a configured style keeps its own glyphs', () => {
    preloadMapFiles(document, { mapStyleUrl: undefined });
    preloadMapFiles(document, { mapStyleUrl: undefined });
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=preload]')];
    // Sorted, so the order in which the links were added does not matter.
    expect(links.map((l) => new URL(l.href).pathname).sort()).toEqual([
      '/assets/ic_marker_car.png',
      '/glyphs/NotoSans-Bold/0-255.pbf',
      '/glyphs/NotoSans-Regular/0-255.pbf',
    ]);
    // A browser reuses a preload only for a request of the same kind and credentials mode, so both
    // attributes count.
    expect(links.every((l) => l.as === 'fetch' && l.crossOrigin === 'anonymous')).toBe(true);

    // The glyph links from the first half would otherwise still be found below.
    links.forEach((l) => l.remove());
    preloadMapFiles(document, { mapStyleUrl: 'https://maps.example/style.json' });
    expect(
      [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=preload]')].map(
        (l) => new URL(l.href).pathname,
      ),
    ).toEqual(['/assets/ic_marker_car.png']);
  });
});
