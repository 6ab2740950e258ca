// World time: it runs `speed` times faster than the wall clock, so a 40-second wait of the
// world takes 4 seconds at speed 10. `now()` follows the same pace as the timers. A manual clock
// moves only when told to, so the fleet and the rides can be tested step by step.
import type { Clock } from './context.js';

export type WorldClock = Clock;

/** Wall-clock time, in milliseconds since 1970: the lifetimes of codes and sessions. */
export interface WallClock {
  now(): number;
}

export const systemWallClock: WallClock = { now: () => Date.now() };

// A failing world event is reported, never allowed to take the process down.
const guarded = (fn: () => void, onError: (error: unknown) => void) => () => {
  try {
    fn();
  } catch (error) {
    onError(error);
  }
};

export function createClock(speed: number, onError: (error: unknown) => void): WorldClock {
  const origin = Date.now();
  const pending = new Set<() => void>();

  const track = (cancel: () => void): (() => void) => {
    const once = () => {
      if (pending.delete(once)) cancel();
    };
    pending.add(once);
    return once;
  };

  return {
    speed,
    now: () => origin + (Date.now() - origin) * speed,
    after(ms, fn) {
      const run = guarded(fn, onError);
      const handle = setTimeout(
        () => {
          pending.delete(cancel);
          run();
        },
        Math.max(0, ms / speed),
      );
      const cancel = track(() => clearTimeout(handle));
      return cancel;
    },
    every(ms, fn) {
      const handle = setInterval(guarded(fn, onError), Math.max(1, ms / speed));
      return track(() => clearInterval(handle));
    },
    cancelAll() {
      for (const cancel of [...pending]) cancel();
    },
  };
}

export interface ManualClock extends WorldClock {
  /** Moves time on by `ms`, running every timer that falls due, in the order they fall due. */
  advance(ms: number): void;
  /** Timers still to run. */
  readonly pendingCount: number;
}

interface Timer {
  due: number;
  /** Repeats this often; undefined for a one-shot timer. */
  every: number | undefined;
  seq: number;
  run: () => void;
}

/** `speed` only says how fast the world is taken to run; time still moves only by `advance`. */
export function createManualClock(
  start = Date.now(),
  onError: (error: unknown) => void = rethrow,
  speed = 1,
): ManualClock {
  let time = start;
  let seq = 0;
  const timers = new Set<Timer>();

  const add = (ms: number, every: number | undefined, fn: () => void) => {
    const timer: Timer = { due: time + Math.max(0, ms), every, seq: seq++, run: guarded(fn, onError) };
    timers.add(timer);
    return () => void timers.delete(timer);
  };
  const next = (until: number) => {
    let found: Timer | undefined;
    for (const timer of timers) {
      if (timer.due > until) continue;
      if (!found || timer.due < found.due || (timer.due === found.due && timer.seq < found.seq))
        found = timer;
    }
    return found;
  };

  return {
    speed,
    now: () => time,
    after: (ms, fn) => add(ms, undefined, fn),
    every: (ms, fn) => add(Math.max(1, ms), Math.max(1, ms), fn),
    cancelAll: () => timers.clear(),
    get pendingCount() {
      return timers.size;
    },
    advance(ms) {
      const until = time + ms;
      for (let timer = next(until); timer; timer = next(until)) {
        time = Math.max(time, timer.due);
        if (timer.every === undefined) timers.delete(timer);
        else {
          timer.due += timer.every;
          timer.seq = seq++;
        }
        timer.run();
      }
      time = until;
    },
  };
}

function rethrow(error: unknown): never {
  throw error;
}
