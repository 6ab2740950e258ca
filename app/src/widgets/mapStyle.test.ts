/*
 * Checks how the map's style is chosen and made loadable: the bundled one pointed at the service's
 * city data, or a configured address in its place, as well as the glyph address and the style as
 * text. Settings and the fetch function are passed in as arguments, so no case reaches the
 * network. The font case reads the disk instead.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import bundled from '../assets/map_style.json';
import { mapStyle, mapStyleJson, withGlyphs } from './mapStyle';

describe('mapStyle', () => {
  it('points the bundled style at the service city', () => {
    const style = mapStyle({ serviceUrl: 'http://10.0.0.2:8787', mapStyleUrl: undefined });
    // The result may also be a plain address string, so its type is checked before the cast.
    expect(typeof style).toBe('object');
    const sources = (style as { sources: Record<string, { data: unknown }> }).sources;
    expect(sources.city?.data).toBe('http://10.0.0.2:8787/map/city.geojson');
  });

  it('uses the configured style address instead', () => {
    expect(mapStyle({ serviceUrl: 'http://x', mapStyleUrl: 'https://tiles.example/style.json' })).toBe(
      'https://tiles.example/style.json',
    );
  });

  it('names its street and place labels in fonts whose glyphs ship with the app', () => {
    const style = bundled as unknown as { glyphs: string; layers: { layout?: { 'text-font'?: string[] } }[] };
    const fonts = new Set(style.layers.flatMap((l) => l.layout?.['text-font'] ?? []));
    // Keeps the loops below from passing on a style without fonts.
    expect(fonts.size).toBeGreaterThan(0);
    const publicDir = join(import.meta.dirname, '..', '..', 'public');
    for (const font of fonts) {
      // Glyph files hold 256 code points each. These three cover Latin-1, the start of extended
      // Latin, and the block with typographic dashes and quotes.
      for (const range of ['0-255', '256-511', '8192-8447']) {
        const file = style.glyphs.replace('{fontstack}', font).replace('{range}', range);
        expect(existsSync(join(publicDir, file)), file).toBe(true);
      }
    }
  });

  // The base's last path segment, such as index.html, is dropped, and an absolute address stays as
  // it is. The braces must come out unchanged: ordinary URL parsing would percent-encode them, and
  // the engine could no longer fill in the placeholders.
  it.each([
    [
      'glyphs/{fontstack}/{range}.pbf',
      'https://app.example/web/',
      'https://app.example/web/glyphs/{fontstack}/{range}.pbf',
    ],
    [
      './glyphs/{fontstack}/{range}.pbf',
      'capacitor://localhost/index.html',
      'capacitor://localhost/glyphs/{fontstack}/{range}.pbf',
    ],
    [
      'https://fonts.example/{fontstack}/{range}.pbf',
      'https://app.example/',
      'https://fonts.example/{fontstack}/{range}.pbf',
    ],
  ])('glyphs %s beside the page %s load from %s', (glyphs, base, url) => {
    expect(withGlyphs({ version: 8, sources: {}, layers: [], glyphs }, base).glyphs).toBe(url);
  });

  describe('mapStyleJson', () => {
    it('gives the bundled style as text when no style is configured', async () => {
      const fetcher = vi.fn<typeof fetch>();
      const text = await mapStyleJson({ serviceUrl: 'http://x', mapStyleUrl: undefined }, fetcher);
      // Compared after parsing, so spacing in the text does not matter.
      expect(JSON.parse(text)).toEqual(bundled);
      expect(fetcher).not.toHaveBeenCalled();
    });

    const configured = { serviceUrl: 'http://x', mapStyleUrl: 'https://tiles.example/style.json' };

    it('fetches the configured style', async () => {
      const fetcher = vi.fn<typeof fetch>().mockResolvedValue(new Response('{"version":8}'));
      await expect(mapStyleJson(configured, fetcher)).resolves.toBe('{"version":8}');
      // The address must be the sole argument; added options would fail this.
      expect(fetcher).toHaveBeenCalledWith('https://tiles.example/style.json');
    });

    it('rejects when the configured style is not there', async () => {
      // fetch resolves even for a 404, so the rejection has to come from a check of the response's
      // status.
      const fetcher = vi.fn<typeof fetch>().mockResolvedValue(new Response('', { status: 404 }));
      await expect(mapStyleJson(configured, fetcher)).rejects.toThrow('HTTP 404');
    });
  });
});
