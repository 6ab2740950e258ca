// The app's idea of the demo city against the city the demo service serves: a position the app
// keeps for the demo must have streets and drivers around it.
import { describe, expect, it } from 'vitest';
import { DEMO_CITY, inDemoCity, ZOCALO } from '../../app/src/platform/demo/demoCity';
import { Env } from '../../app/src/utils/Env';
import { useDemoService } from './demoService';

useDemoService();

type Position = [number, number];
type Geometry = { type: string; coordinates: unknown };

/** Every [lng, lat] pair of a GeoJSON geometry. */
function positions(coordinates: unknown): Position[] {
  if (Array.isArray(coordinates) && typeof coordinates[0] === 'number') return [coordinates as Position];
  return Array.isArray(coordinates) ? coordinates.flatMap(positions) : [];
}

describe('demo city', () => {
  it('holds every street, place and block of the service, and the Zócalo the demo falls back to', async () => {
    const response = await fetch(`${Env.serviceUrl}/map/city.geojson`);
    const city = (await response.json()) as { features: { geometry: Geometry }[] };
    const all = city.features.flatMap((f) => positions(f.geometry.coordinates));
    expect(all.length).toBeGreaterThan(100);
    const outside = all.filter(([lng, lat]) => !inDemoCity({ lat, lng }));
    expect(outside).toEqual([]);
    const lats = all.map(([, lat]) => lat);
    const lngs = all.map(([lng]) => lng);
    // Edge to edge: no more than about 100 m of margin, so far-away positions are not let in.
    const margin = 0.001;
    expect(Math.min(...lats) - DEMO_CITY.south).toBeLessThan(margin);
    expect(DEMO_CITY.north - Math.max(...lats)).toBeLessThan(margin);
    expect(Math.min(...lngs) - DEMO_CITY.west).toBeLessThan(margin);
    expect(DEMO_CITY.east - Math.max(...lngs)).toBeLessThan(margin);
    expect(inDemoCity(ZOCALO)).toBe(true);
  });
});
