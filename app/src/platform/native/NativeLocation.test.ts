/*
 * Runs the phone's location adapter against fakes of the geolocation and settings plugins, so the
 * tests decide when positions arrive, when a watch gets its id and whether the location service is
 * on. Both fakes read and write one shared plugin object, which the tests also set up and inspect.
 * Its state is reset before each test, so ids and recorded calls start afresh.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LatLng } from '../ports';

/**
 * Made with vi.hoisted because vi.mock factories are lifted above ordinary declarations and must
 * already find this object.
 */
const plugin = vi.hoisted(() => ({
  watches: new Map<string, (position: { coords: { latitude: number; longitude: number } } | null) => void>(),
  cleared: [] as string[],
  /** Holds back the id of the next watch until released, as a slow bridge does. */
  releaseId: undefined as (() => void) | undefined,
  holdIds: false,
  servicesOn: true,
  settingsOpened: [] as string[],
}));

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    watchPosition: (_options: unknown, callback: (p: unknown) => void) => {
      const id = `w${plugin.watches.size + 1}`;
      plugin.watches.set(id, callback);
      // The callback is registered by now even when the id is held back, so positions can arrive
      // before the adapter knows which watch to clear.
      if (!plugin.holdIds) return Promise.resolve(id);
      return new Promise<string>((resolve) => (plugin.releaseId = () => resolve(id)));
    },
    clearWatch: async ({ id }: { id: string }) => {
      plugin.cleared.push(id);
      plugin.watches.delete(id);
    },
    checkPermissions: async () => {
      if (!plugin.servicesOn) throw new Error('Location services are not enabled.');
      return { location: 'granted' };
    },
  },
}));
vi.mock('capacitor-native-settings', () => ({
  AndroidSettings: { Location: 'location' },
  NativeSettings: {
    openAndroid: async ({ option }: { option: string }) => {
      plugin.settingsOpened.push(option);
      return { status: true };
    },
  },
}));

const { createNativeLocation } = await import('./NativeLocation');

const fix = (lat: number, lng: number) => ({ coords: { latitude: lat, longitude: lng } });

beforeEach(() => {
  plugin.watches.clear();
  plugin.cleared = [];
  plugin.holdIds = false;
  plugin.servicesOn = true;
  plugin.settingsOpened = [];
});

describe('native location', () => {
  it('gives every fix, and a watch cancelled before the system named it is still ended', async () => {
    plugin.holdIds = true;
    const seen: LatLng[] = [];
    const cancel = createNativeLocation('android').watchPosition((p) => seen.push(p));
    const callback = [...plugin.watches.values()][0]!;
    callback(fix(19.43, -99.13));
    callback(null);
    cancel();
    // The fake still holds this watch, so only the adapter's own cancelled flag can keep the
    // second position out of seen.
    callback(fix(19.44, -99.14));
    // The cancel could only chain onto the pending id; clearWatch runs some microtasks after this
    // release, hence the waitFor.
    plugin.releaseId?.();
    await vi.waitFor(() => expect(plugin.cleared).toEqual(['w1']));
    expect(seen).toEqual([{ lat: 19.43, lng: -99.13 }]);
  });

  it.each([
    [true, true],
    [false, false],
  ])('with the location service on: %s answers %s', async (on, expected) => {
    plugin.servicesOn = on;
    await expect(createNativeLocation('android').isServiceEnabled()).resolves.toBe(expected);
  });

  it.each([
    ['android', true, ['location']],
    ['ios', false, []],
  ] as const)('on %s opening the location settings answers %s', async (os, opened, screens) => {
    await expect(createNativeLocation(os).openSettings()).resolves.toBe(opened);
    expect(plugin.settingsOpened).toEqual(screens);
  });
});
