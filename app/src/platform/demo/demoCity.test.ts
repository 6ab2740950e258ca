/*
 * Checks that positions outside the demo city become the Zócalo, for the single last known
 * position and for a watched sequence, with fake device ports as the source.
 */
import { describe, expect, it } from 'vitest';
import { FakeGeolocation, FakeLocation } from '../../../test/fakePorts';
import type { LatLng } from '../ports';
import { demoGeolocation, demoLocation, ZOCALO } from './demoCity';

const BELLAS_ARTES: LatLng = { lat: 19.4352, lng: -99.1416 };
const MADRID: LatLng = { lat: 40.4168, lng: -3.7038 };
/** Just past the city's northern edge. */
const NORTH_OF_CITY: LatLng = { lat: 19.447, lng: -99.14 };

describe('demo position', () => {
  // The northern case has latitude 19.447 against a limit of 19.4465 and a longitude within range,
  // so latitude alone decides it.
  it.each([
    ['inside the city', BELLAS_ARTES, BELLAS_ARTES],
    ['far away', MADRID, ZOCALO],
    ['just outside the city', NORTH_OF_CITY, ZOCALO],
    ['unknown', null, ZOCALO],
  ])('last known position %s gives %j', async (_case, real, expected) => {
    const device = new FakeGeolocation();
    device.position = real;
    await expect(demoGeolocation(device).lastKnown()).resolves.toEqual(expected);
  });

  it('follows the device inside the city and stands at the Zócalo outside it', async () => {
    const device = new FakeLocation();
    const seen: LatLng[] = [];
    const cancel = demoLocation(device).watchPosition((p) => seen.push(p));
    // The opening Zócalo is queued as a microtask; this lets it run before the device moves.
    await Promise.resolve();
    // The Zócalo first, for a device that never gives a fix.
    expect(seen).toEqual([ZOCALO]);
    // Already at the Zócalo, so this gives nothing; Bellas Artes is passed on, the next Madrid
    // gives the Zócalo again and its repeat is dropped.
    device.move(MADRID);
    device.move(BELLAS_ARTES);
    device.move(MADRID);
    device.move(MADRID);
    cancel();
    device.move(BELLAS_ARTES);
    expect(seen).toEqual([ZOCALO, BELLAS_ARTES, ZOCALO]);
    expect(device.positions.count).toBe(0);
  });

  it('keeps the device answers about the location service', async () => {
    const device = new FakeLocation();
    device.serviceEnabled = false;
    const location = demoLocation(device);
    await expect(location.isServiceEnabled()).resolves.toBe(false);
    await expect(location.openSettings()).resolves.toBe(true);
  });
});
