/*
 * Checks the web permission and last-known-position adapters against a fake Navigator that has
 * only the two APIs they are tested with. A test picks the permission state and what a position
 * request yields, and the adapters must turn refusals, errors and absent APIs into plain values,
 * not rejections.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebGeolocation } from './WebGeolocation';
import { ASK_DEADLINE_MS, createWebPermission } from './WebPermission';

/** 'silent': the browser never answers, as when the prompt is closed without a choice. */
type Outcome = { coords: { latitude: number; longitude: number } } | { code: number } | 'silent';

/**
 * Leaving out `outcome` or `state` leaves that API undefined on the navigator, which stands for a
 * browser without it. 'throws' keeps the permissions API but makes its query reject.
 */
function fakeNavigator(opts: { state?: PermissionState | 'throws'; outcome: Outcome | undefined }) {
  const geolocation = opts.outcome && {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback) {
      const outcome = opts.outcome!;
      if (outcome === 'silent') return;
      if ('coords' in outcome) ok(outcome as GeolocationPosition);
      else fail({ ...outcome, PERMISSION_DENIED: 1 } as GeolocationPositionError);
    },
  };
  const permissions = opts.state && {
    query: async () => {
      if (opts.state === 'throws') throw new TypeError('geolocation is not a permission name here');
      return { state: opts.state };
    },
  };
  return { geolocation, permissions } as unknown as Navigator;
}

const FIX = { coords: { latitude: 19.4326, longitude: -99.1332 } };

describe('web permission', () => {
  // A granted state needs no position API, and a denied one stays false though a position could be
  // had. Otherwise the position request decides: code 1 is a refusal, while code 3, a timeout,
  // still counts as permission. A failing query falls back to that request too, and with neither
  // API the answer is false.
  it.each([
    ['granted', undefined, true],
    ['denied', FIX, false],
    ['prompt', FIX, true],
    ['prompt', { code: 1 }, false],
    ['prompt', { code: 3 }, true],
    ['throws', FIX, true],
    [undefined, { code: 1 }, false],
    [undefined, undefined, false],
  ] as const)('state %s with position outcome %j answers %s', async (state, outcome, expected) => {
    const permission = createWebPermission(fakeNavigator({ state, outcome }));
    await expect(permission.requestLocation()).resolves.toBe(expected);
  });

  describe('when the browser never answers', () => {
    // Restores the clock in a hook so that a failed assertion cannot leave fake timers on for
    // later tests.
    afterEach(() => {
      vi.useRealTimers();
    });

    it('goes on without the permission after a while instead of waiting for ever', async () => {
      vi.useFakeTimers();
      let answer: boolean | undefined;
      void createWebPermission(fakeNavigator({ state: 'prompt', outcome: 'silent' }))
        .requestLocation()
        .then((granted) => (answer = granted));
      // Pins the deadline to the millisecond: still pending at ASK_DEADLINE_MS - 1, answered false
      // one millisecond later.
      await vi.advanceTimersByTimeAsync(ASK_DEADLINE_MS - 1);
      expect(answer).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(answer).toBe(false);
    });
  });
});

describe('web last known position', () => {
  it.each([
    [FIX, { lat: 19.4326, lng: -99.1332 }],
    [{ code: 2 }, null],
    [undefined, null],
  ])('outcome %j gives %j', async (outcome, expected) => {
    // No state is passed, so the position comes without a permissions API. An error and a missing
    // geolocation both read as null.
    await expect(createWebGeolocation(fakeNavigator({ outcome })).lastKnown()).resolves.toEqual(expected);
  });
});
