/*
 * Runs Lifetime against fake timers, covering guarded promises, the three kinds of timer,
 * subscriptions and wrapped callbacks, each both while the lifetime lasts and around dispose.
 * Every test gets a fresh `life`, and most drive it by advancing the fake time and then reading
 * the mock's call count and `pending`. The two frame tests build their own Lifetime on a Clock
 * that only collects frames in an array, so the test decides when a frame runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lifetime, systemClock, type Clock, type Timer } from './Lifetime';

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the `!` on their declarations relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Whether `promise` has settled once every pending callback has run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  // A promise that never settles cannot be awaited without hanging the test, so a flag is read
  // after the queue has drained. It needs the fake timers to be installed.
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

let life: Lifetime;

/** Each kind of timer, started to run `fn`. */
const TIMERS: [string, (l: Lifetime, fn: () => void) => Timer][] = [
  ['timeout', (l, fn) => l.timeout(1000, fn)],
  ['interval', (l, fn) => l.interval(1000, fn)],
  ['frame', (l, fn) => l.frame(fn)],
];

beforeEach(() => {
  vi.useFakeTimers();
  // `systemClock` looks up the global timers at each call, so it uses the fakes although it was
  // created at import.
  life = new Lifetime(systemClock);
});

afterEach(() => {
  // Disposed while the fakes are still installed, because the handles it clears belong to them.
  life.dispose();
  vi.useRealTimers();
});

describe('Lifetime.guard', () => {
  it('delivers answers and failures, as they came, while it lasts', async () => {
    await expect(life.guard(Promise.resolve(7))).resolves.toBe(7);
    await expect(life.guard(Promise.reject(new Error('caída')))).rejects.toThrow('caída');
    const authError: unknown = { code: 'ERROR_INVALID_VERIFICATION_CODE', message: 'Código inválido' };
    // `toBe` checks identity: a rejection that is a plain object, not an Error, must come through
    // unwrapped with its `code`.
    await expect(life.guard(Promise.reject(authError))).rejects.toBe(authError);
  });

  it.each([
    ['an answer', (d: ReturnType<typeof deferred<number>>) => d.resolve(1)],
    ['a failure', (d: ReturnType<typeof deferred<number>>) => d.reject(new Error('tarde'))],
  ])('never delivers %s that arrives after dispose', async (_what, settle) => {
    const answer = deferred<number>();
    const after = vi.fn();
    // Guarded before dispose and settled after it, since guard checks the lifetime when the answer
    // arrives, not when it is called. `after` takes both outcomes, so either one leaking would be
    // seen.
    const guarded = life.guard(answer.promise).then(after, after);
    life.dispose();
    settle(answer);
    expect(await settled(guarded)).toBe(false);
    expect(after).not.toHaveBeenCalled();
  });

  it('never delivers what is guarded once disposed', async () => {
    life.dispose();
    expect(await settled(life.guard(Promise.resolve(1)))).toBe(false);
  });
});

describe('Lifetime timers', () => {
  it('a timeout fires once, and is no longer pending afterwards', () => {
    const fn = vi.fn();
    const timer = life.timeout(1000, fn);
    // One millisecond short of the delay and then exactly on it, to pin the moment `pending` turns
    // false.
    vi.advanceTimersByTime(999);
    expect([fn.mock.calls.length, timer.pending]).toEqual([0, true]);
    vi.advanceTimersByTime(1);
    expect([fn.mock.calls.length, timer.pending]).toEqual([1, false]);
    vi.advanceTimersByTime(5000);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('an interval fires every period until cancelled', () => {
    const fn = vi.fn();
    const timer = life.interval(1000, fn);
    vi.advanceTimersByTime(3000);
    // Periods end at 1000, 2000 and 3000, and the last one counts because advancing includes its
    // end.
    expect(fn).toHaveBeenCalledTimes(3);
    timer.cancel();
    expect(timer.pending).toBe(false);
    vi.advanceTimersByTime(3000);
    expect(fn).toHaveBeenCalledTimes(3);
    // A count of zero shows the interval was really cleared in the clock, not merely silenced by a
    // flag.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each(TIMERS)('dispose cancels a %s: it never fires and leaves no timer behind', (_kind, start) => {
    const fn = vi.fn();
    const timer = start(life, fn);
    life.dispose();
    expect(timer.pending).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(fn).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each(TIMERS)('a %s started after dispose never runs', (_kind, start) => {
    life.dispose();
    const fn = vi.fn();
    const timer = start(life, fn);
    vi.advanceTimersByTime(1000);
    // After dispose the clock is never asked to schedule, so the timer is born not pending and the
    // count stays at zero.
    expect([fn.mock.calls.length, timer.pending, vi.getTimerCount()]).toEqual([0, false, 0]);
  });

  it('a frame runs after the current frame, through the clock', () => {
    const frames: (() => void)[] = [];
    const clock: Clock = {
      ...systemClock,
      // `push` returns the new length, which serves as the handle. `cancelFrame` has to exist too:
      // without it `frame` falls back to a zero-delay timeout, and advancing the time would run
      // `fn`.
      requestFrame: (fn) => frames.push(fn),
      cancelFrame: () => {},
    };
    const fn = vi.fn();
    const timer = new Lifetime(clock).frame(fn);
    vi.advanceTimersByTime(1000);
    expect(fn).not.toHaveBeenCalled();
    frames.forEach((run) => run());
    expect([fn.mock.calls.length, timer.pending]).toEqual([1, false]);
  });

  it('a cancelled frame does not run even when the clock still calls it', () => {
    const frames: (() => void)[] = [];
    // Cancelling does nothing in this clock, so only the `pending` check inside Lifetime can stop
    // the collected frame.
    const clock: Clock = { ...systemClock, requestFrame: (fn) => frames.push(fn), cancelFrame: () => {} };
    const fn = vi.fn();
    new Lifetime(clock).frame(fn).cancel();
    frames.forEach((run) => run());
    expect(fn).not.toHaveBeenCalled();
  });
});

describe('Lifetime subscriptions and callbacks', () => {
  it('ends each subscription once, on its own unsubscribe or on dispose', () => {
    const first = vi.fn();
    const second = vi.fn();
    const endFirst = life.add(first);
    life.add(second);
    endFirst();
    // The second call finds the subscription already ended, and dispose no longer holds it;
    // `second` is ended by dispose alone.
    endFirst();
    life.dispose();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });

  it('ends a subscription added after dispose at once', () => {
    life.dispose();
    const off = vi.fn();
    life.add(off);
    expect(off).toHaveBeenCalledTimes(1);
  });

  it('keeps ending the others when one unsubscribe throws', () => {
    const after = vi.fn();
    // Added first because cleanups run in insertion order: the throw happens before `after` gets
    // its turn.
    life.add(() => {
      throw new Error('roto');
    });
    life.add(after);
    life.dispose();
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('a callback runs while it lasts and does nothing after dispose', () => {
    const fn = vi.fn<(n: number) => void>();
    const call = life.callback((n: number) => fn(n));
    call(1);
    life.dispose();
    call(2);
    expect(fn.mock.calls).toEqual([[1]]);
  });

  it('dispose twice ends everything once', () => {
    const off = vi.fn();
    life.add(off);
    // The same mock serves as unsubscribe and as timer callback, so a total of one call proves
    // both that the timer was cancelled and that the second dispose did nothing.
    life.timeout(10, off);
    life.dispose();
    life.dispose();
    vi.advanceTimersByTime(100);
    expect(off).toHaveBeenCalledTimes(1);
    expect(life.disposed).toBe(true);
  });
});
