// Map and search endpoints at the service's host root, through the app's client.
import { describe, expect, it } from 'vitest';
import type { MapRoute } from '../../app/src/models/MapRoute';
import { Api } from '../../app/src/utils/Api';
import { BELLAS_ARTES, GARIBALDI, ZOCALO, coordinate, expectOk, signIn, useDemoService } from './demoService';

// Checks what the client returns for four lookups that start from a position: its address, places
// nearby, a route and the drivers online. Every test signs in first, then passes each answer of
// the shared `Api.ins` through `expectOk` before looking at its fields. Values are matched by type
// or pattern, so the demo data may change while the fields stay.
useDemoService();

/**
 * Serves both route calls, so a route between two points and one through three must come back in
 * the same form.
 */
function expectRoute(route: MapRoute): void {
  expectOk(route);
  expect(route.points?.length).toBeGreaterThan(1);
  // The `?? []` only satisfies the optional type, since a missing list has already failed the
  // length check.
  for (const vertex of route.points ?? []) expect(vertex).toMatchObject(coordinate);
  expect(route.distance?.text).toMatch(/\S/);
  expect(route.duration?.text).toMatch(/\S/);
  expect(route.bounds).toMatchObject({ northeast: coordinate, southwest: coordinate });
}

describe('map and search', () => {
  it('names the address of a position', async () => {
    await signIn();
    const place = await Api.ins.geocode(ZOCALO);
    expectOk(place);
    expect(place).toMatchObject({ ...coordinate, address: expect.stringMatching(/\S/) });
  });

  it('finds places near a position', async () => {
    await signIn();
    const found = await Api.ins.search('museo', ZOCALO);
    expectOk(found);
    // An empty list would otherwise pass, because the loop below would check nothing.
    expect(found.items.length).toBeGreaterThan(0);
    for (const place of found.items)
      expect(place).toMatchObject({ ...coordinate, address: expect.any(String) });
  });

  it('draws the route between two points and through several', async () => {
    await signIn();
    expectRoute(await Api.ins.getMapRoute(ZOCALO, BELLAS_ARTES));
    expectRoute(await Api.ins.getMapRouteMulti([ZOCALO, BELLAS_ARTES, GARIBALDI]));
  });

  it('shows the drivers near a position', async () => {
    await signIn();
    const drivers = await Api.ins.getOnlineDrivers(ZOCALO);
    expectOk(drivers);
    expect(drivers.items.length).toBeGreaterThan(0);
    for (const driver of drivers.items)
      expect(driver).toMatchObject({ id: expect.any(String), course: expect.any(Number), ...coordinate });
  });
});
