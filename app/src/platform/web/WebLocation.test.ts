/*
 * Runs the location port against a made-up browser whose answers each test picks. `browser` builds
 * the navigator and returns the port with `fix` and `fail`, which feed the watches that are open
 * at that moment. The stream tests push positions through those, while the service checks depend
 * on the permission state and on the single answer given to `getCurrentPosition`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LatLng } from '../ports';
import { createWebLocation, SERVICE_CHECK_MS } from './WebLocation';

type Fix = { coords: { latitude: number; longitude: number } };
/** 'silent': the browser never answers. */
type Answer = Fix | { code: number } | 'silent';

/** A browser whose position requests get `answer`, and whose watches the test can feed. */
function browser(opts: { state?: PermissionState; answer?: Answer; geolocation?: false }) {
  const watches = new Map<number, { ok: PositionCallback; fail: PositionErrorCallback }>();
  let next = 0;
  // The code constants sit on the error object itself because the port compares `error.code` with
  // `error.TIMEOUT`; without them a timeout would not be recognised.
  const error = (code: number) => ({ code, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback) {
      const answer = opts.answer ?? 'silent';
      // Neither callback runs, which leaves only the port's own deadline to settle the answer.
      if (answer === 'silent') return;
      if ('coords' in answer) ok(answer as GeolocationPosition);
      else fail(error(answer.code) as GeolocationPositionError);
    },
    watchPosition(ok: PositionCallback, fail: PositionErrorCallback) {
      watches.set(++next, { ok, fail });
      return next;
    },
    clearWatch: (id: number) => watches.delete(id),
  };
  // Without a `state` there is no `permissions` object at all, as in a browser lacking that API,
  // and the port has to go by the position request.
  const nav = {
    geolocation: opts.geolocation === false ? undefined : geolocation,
    permissions: opts.state && { query: async () => ({ state: opts.state }) },
  } as unknown as Navigator;
  return {
    location: createWebLocation(nav),
    watches,
    fix: (lat: number, lng: number) =>
      watches.forEach((w) => w.ok({ coords: { latitude: lat, longitude: lng } } as GeolocationPosition)),
    fail: (code: number) => watches.forEach((w) => w.fail(error(code) as GeolocationPositionError)),
  };
}

const FIX: Fix = { coords: { latitude: 19.43, longitude: -99.13 } };

describe('web position stream', () => {
  it('gives every fix, carries on after an error, and stops when cancelled', () => {
    const b = browser({});
    const seen: LatLng[] = [];
    const cancel = b.location.watchPosition((p) => seen.push(p));
    b.fix(19.43, -99.13);
    b.fail(2);
    b.fix(19.44, -99.14);
    cancel();
    // This fix comes after the cancel, so it must not appear in `seen`; the empty `watches` below
    // shows that the browser's watch was cleared too.
    b.fix(19.45, -99.15);
    expect(seen).toEqual([
      { lat: 19.43, lng: -99.13 },
      { lat: 19.44, lng: -99.14 },
    ]);
    expect(b.watches.size).toBe(0);
  });

  it('gives nothing, and does not fail, in a browser without geolocation', () => {
    const cancel = browser({ geolocation: false }).location.watchPosition(() => {
      throw new Error('no position expected');
    });
    expect(cancel).not.toThrow();
  });
});

describe('web location service check', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The second row offers a fix and still expects false, so a denied permission must decide by
  // itself. Codes 1 (refused) and 2 (unavailable) mean off, while 3 (timeout) means on, since a
  // slow device can still give positions.
  it.each([
    ['a fix', 'prompt', FIX, true],
    ['a refused permission', 'denied', FIX, false],
    ['a refusal while asking', 'prompt', { code: 1 }, false],
    ['no fix to be had', 'granted', { code: 2 }, false],
    ['a slow fix', 'granted', { code: 3 }, true],
    ['no Permissions API', undefined, FIX, true],
  ] as const)('with %s answers %s', async (_case, state, answer, expected) => {
    await expect(browser({ state, answer }).location.isServiceEnabled()).resolves.toBe(expected);
  });

  it('answers off in a browser without geolocation, and has no settings screen to open', async () => {
    const { location } = browser({ geolocation: false });
    await expect(location.isServiceEnabled()).resolves.toBe(false);
    await expect(location.openSettings()).resolves.toBe(false);
  });

  it('does not wait for ever for a browser that never answers', async () => {
    // Fake timers have to be in place before the check starts, or its deadline would run on the
    // real clock.
    vi.useFakeTimers();
    let answer: boolean | undefined;
    void browser({ state: 'prompt', answer: 'silent' })
      .location.isServiceEnabled()
      .then((enabled) => (answer = enabled));
    // One millisecond before the deadline there is still no answer; the next one brings true, as
    // silence does not count as switched off.
    await vi.advanceTimersByTimeAsync(SERVICE_CHECK_MS - 1);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(true);
  });
});
