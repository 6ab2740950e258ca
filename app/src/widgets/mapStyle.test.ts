import { describe, expect, it, vi } from 'vitest';
import bundled from '../assets/map_style.json';
import { mapStyle, mapStyleJson } from './mapStyle';

describe('mapStyle', () => {
  it('points the bundled style at the service city', () => {
    const style = mapStyle({ serviceUrl: 'http://10.0.0.2:8787', mapStyleUrl: undefined });
    expect(typeof style).toBe('object');
    const sources = (style as { sources: Record<string, { data: unknown }> }).sources;
    expect(sources.city?.data).toBe('http://10.0.0.2:8787/map/city.geojson');
  });

  it('uses the configured style address instead', () => {
    expect(mapStyle({ serviceUrl: 'http://x', mapStyleUrl: 'https://tiles.example/style.json' })).toBe(
      'https://tiles.example/style.json',
    );
  });

  it('has no text layers, since there are no glyphs offline', () => {
    const style = mapStyle({ serviceUrl: 'http://x', mapStyleUrl: undefined }) as {
      glyphs?: string;
      layers: { type: string }[];
    };
    expect(style.glyphs).toBeUndefined();
    expect(style.layers.filter((l) => l.type === 'symbol')).toEqual([]);
  });

  describe('mapStyleJson', () => {
    it('gives the bundled style as text when no style is configured', async () => {
      const fetcher = vi.fn<typeof fetch>();
      const text = await mapStyleJson({ serviceUrl: 'http://x', mapStyleUrl: undefined }, fetcher);
      expect(JSON.parse(text)).toEqual(bundled);
      expect(fetcher).not.toHaveBeenCalled();
    });

    const configured = { serviceUrl: 'http://x', mapStyleUrl: 'https://tiles.example/style.json' };

    it('fetches the configured style', async () => {
      const fetcher = vi.fn<typeof fetch>().mockResolvedValue(new Response('{"version":8}'));
      await expect(mapStyleJson(configured, fetcher)).resolves.toBe('{"version":8}');
      expect(fetcher).toHaveBeenCalledWith('https://tiles.example/style.json');
    });

    it('rejects when the configured style is not there', async () => {
      const fetcher = vi.fn<typeof fetch>().mockResolvedValue(new Response('', { status: 404 }));
      await expect(mapStyleJson(configured, fetcher)).rejects.toThrow('HTTP 404');
    });
  });
});
