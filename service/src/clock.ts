// World time: it runs `speed` times faster than the wall clock, so a 40-second wait of the
// world takes 4 seconds at speed 10. `now()` follows the same pace as the timers.
import type { Clock } from './context.js';

export interface WorldClock extends Clock {
  readonly speed: number;
}

export function createClock(speed: number, onError: (error: unknown) => void): WorldClock {
  const origin = Date.now();
  const pending = new Set<() => void>();

  // A failing world event is reported, never allowed to take the process down.
  const guarded = (fn: () => void) => () => {
    try {
      fn();
    } catch (error) {
      onError(error);
    }
  };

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
      const run = guarded(fn);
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
      const handle = setInterval(guarded(fn), Math.max(1, ms / speed));
      return track(() => clearInterval(handle));
    },
    cancelAll() {
      for (const cancel of [...pending]) cancel();
    },
  };
}
