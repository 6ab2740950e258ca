/*
 * Checks timing, randomness and the in-memory data tree, the parts that must behave predictably
 * for a simulated world to be repeatable. The real-time clock is driven through vitest's fake
 * timers, which have to be installed before the clock is created, while the manual clock moves
 * only through advance. Callbacks push into local arrays, so the order and times of events can be
 * compared exactly. The tree tests write by path and read back at parent level.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createClock, createManualClock } from '../src/clock.js';
import { createRtdbHub } from '../src/hubs/rtdb.js';
import { createRng } from '../src/rng.js';

// Fake timers replace the global ones, so leaving them on would leak into later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('world clock', () => {
  it('runs delays and its own time speed times faster', () => {
    vi.useFakeTimers();
    const clock = createClock(10, () => undefined);
    const start = clock.now();
    const fired: number[] = [];
    // At speed 10, 40000 ms of clock time take 4000 real ms: nothing has fired at 3999, and one
    // more millisecond triggers it.
    clock.after(40_000, () => fired.push(clock.now() - start));
    vi.advanceTimersByTime(3_999);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual([40_000]);
  });

  it('cancels one timer or all, and reports a failing event instead of throwing', () => {
    vi.useFakeTimers();
    const errors: unknown[] = [];
    const clock = createClock(1, (error) => errors.push(error));
    const ticks: string[] = [];
    const cancel = clock.every(1_000, () => ticks.push('a'));
    // Throws at 1000, 2000 and 3000, which makes three errors. It keeps repeating after each
    // failure, and the other timer stops at two ticks because it is cancelled after 2000.
    clock.every(1_000, () => {
      throw new Error('boom');
    });
    clock.after(5_000, () => ticks.push('late'));
    vi.advanceTimersByTime(2_000);
    cancel();
    vi.advanceTimersByTime(1_000);
    clock.cancelAll();
    vi.advanceTimersByTime(10_000);
    expect(ticks).toEqual(['a', 'a']);
    expect(errors).toHaveLength(3);
  });
});

describe('manual clock', () => {
  it('runs what falls due in order of time, repeating timers included, only when moved', () => {
    const clock = createManualClock(1_000);
    const ran: string[] = [];
    clock.every(2_000, () => ran.push(`tick ${clock.now()}`));
    // Starting from 1000 this is due at 4000, between the ticks at 3000 and 5000. The zero-delay
    // event it adds runs at 4000 too, within the same advance.
    clock.after(3_000, () => {
      ran.push(`once ${clock.now()}`);
      clock.after(0, () => ran.push(`from inside ${clock.now()}`));
    });
    // Due at 5500. The first advance stops at 4999, so the cancel comes in time, and the second
    // ends exactly on the tick at 7000.
    const cancel = clock.after(4_500, () => ran.push('cancelled'));
    expect(ran).toEqual([]);
    clock.advance(3_999);
    cancel();
    clock.advance(2_001);
    expect(ran).toEqual(['tick 3000', 'once 4000', 'from inside 4000', 'tick 5000', 'tick 7000']);
    expect(clock.now()).toBe(7_000);
    clock.cancelAll();
    clock.advance(10_000);
    expect(clock.pendingCount).toBe(0);
    expect(ran).toHaveLength(5);
  });

  it('hands a failing event to its error handler and goes on', () => {
    const errors: unknown[] = [];
    const clock = createManualClock(0, (error) => errors.push(error));
    const ran: number[] = [];
    clock.after(1, () => {
      throw new Error('boom');
    });
    clock.after(2, () => ran.push(clock.now()));
    clock.advance(5);
    expect(errors).toHaveLength(1);
    // The recorded time is 2, not 5: during an advance, now() gives the event's due time rather
    // than the target.
    expect(ran).toEqual([2]);
  });
});

describe('seeded randomness', () => {
  it('repeats its sequence for a seed and stays in range', () => {
    const a = createRng(7);
    const b = createRng(7);
    // Both bounds are inclusive, leaving 11 possible values. The later check for more than 5
    // distinct ones rules out a constant or nearly constant generator.
    const seq = Array.from({ length: 50 }, () => a.int(30, 40));
    expect(Array.from({ length: 50 }, () => b.int(30, 40))).toEqual(seq);
    expect(seq.every((n) => n >= 30 && n <= 40)).toBe(true);
    expect(new Set(seq).size).toBeGreaterThan(5);
    expect(createRng(8).next()).not.toBe(createRng(7).next());
  });
});

describe('realtime database tree', () => {
  it('reads children and parents, and prunes what a null removes', () => {
    const db = createRtdbHub();
    db.set('drivers/1', { lat: 1, lng: 2 });
    db.set('drivers/2/lat', 3);
    expect(db.get('drivers')).toEqual({ '1': { lat: 1, lng: 2 }, '2': { lat: 3 } });
    // lat was the only child of drivers/2, so the emptied parent vanishes as well. Writing an
    // empty object below has the same effect, and drivers itself then reads as null.
    db.set('drivers/2/lat', null);
    expect(db.get('drivers')).toEqual({ '1': { lat: 1, lng: 2 } });
    db.set('drivers/1', {});
    expect(db.get('drivers')).toBeNull();
  });

  it('gives copies, so a listener cannot change the stored value', () => {
    const db = createRtdbHub();
    const seen: unknown[] = [];
    db.subscribe('a', (value) => seen.push(value));
    const value = { n: 1 };
    db.set('a', value);
    value.n = 2;
    // Changes the listener's copy after the caller's own object was changed above; neither may
    // reach the store. Reading seen[0] here relies on set notifying listeners before it returns.
    (seen[0] as { n: number }).n = 3;
    expect(db.get('a')).toEqual({ n: 1 });
  });
});
