import { describe, expect, it } from 'vitest';
import { mapStyle } from './mapStyle';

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
});
