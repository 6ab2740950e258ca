// Everything a controller starts goes through its Lifetime: requests, timers and subscriptions.
// `dispose` ends them all at once, and an answer that arrives afterwards is never delivered, so
// no controller needs a flag of its own to drop late answers.

export interface Timer {
  /** Whether the timer can still fire (a one-shot timer that has fired is no longer pending). */
  readonly pending: boolean;
  cancel(): void;
}

/** A scheduler of timers; controllers' tests drive the real one with fake timers. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  /** Runs `fn` before the next frame is drawn; without it a frame is a zero-delay timeout. */
  requestFrame?(fn: () => void): unknown;
  cancelFrame?(handle: unknown): void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  requestFrame: (fn) =>
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => fn()) : setTimeout(fn, 0),
  cancelFrame: (handle) => {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(handle as number);
    else clearTimeout(handle as ReturnType<typeof setTimeout>);
  },
};

export class Lifetime {
  private ended = false;
  private readonly cleanups = new Set<() => void>();

  constructor(private readonly clock: Clock = systemClock) {}

  get disposed(): boolean {
    return this.ended;
  }

  /**
   * The same answer, delivered only while the lifetime lasts: after `dispose` the returned promise
   * never settles, so the code awaiting it never runs again. A failure is delivered the same way,
   * as it came (a port's error keeps its code).
   */
  guard<T>(promise: Promise<T>): Promise<T> {
    // A fresh promise each time: one that nothing holds is collected with what awaits it.
    const never = () => new Promise<never>(() => {});
    return promise.then(
      (value) => (this.ended ? never() : value),
      (error: unknown) => {
        if (this.ended) return never();
        throw error;
      },
    );
  }

  /** Runs `fn` once after `ms`, unless cancelled or disposed first. */
  timeout(ms: number, fn: () => void): Timer {
    return this.once(
      (run) => this.clock.setTimeout(run, ms),
      (handle) => this.clock.clearTimeout(handle),
      fn,
    );
  }

  /** Runs `fn` once at the next frame (after what is on screen now has been drawn). */
  frame(fn: () => void): Timer {
    const { clock } = this;
    if (!clock.requestFrame || !clock.cancelFrame) return this.timeout(0, fn);
    return this.once(
      (run) => clock.requestFrame?.(run),
      (handle) => clock.cancelFrame?.(handle),
      fn,
    );
  }

  /**
   * `fn`, callable only while the lifetime lasts: a call after dispose does nothing. For the
   * callbacks a port calls back on, which cannot be guarded as a promise.
   */
  callback<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args) => {
      if (!this.ended) fn(...args);
    };
  }

  /** Runs `fn` every `ms` until cancelled or disposed. */
  interval(ms: number, fn: () => void): Timer {
    let pending = !this.ended;
    const handle = pending ? this.clock.setInterval(() => this.ended || fn(), ms) : undefined;
    const cancel = () => {
      if (!pending) return;
      pending = false;
      this.clock.clearInterval(handle);
      this.cleanups.delete(cancel);
    };
    if (pending) this.cleanups.add(cancel);
    return {
      get pending() {
        return pending;
      },
      cancel,
    };
  }

  /**
   * Keeps a subscription (anything whose subscribe handed back an unsubscribe) until dispose.
   * Returns the unsubscribe, which also forgets it; after dispose it is ended at once.
   */
  add(unsubscribe: () => void): () => void {
    if (this.ended) {
      unsubscribe();
      return () => {};
    }
    let done = false;
    const end = () => {
      if (done) return;
      done = true;
      this.cleanups.delete(end);
      unsubscribe();
    };
    this.cleanups.add(end);
    return end;
  }

  private once(
    schedule: (run: () => void) => unknown,
    clear: (handle: unknown) => void,
    fn: () => void,
  ): Timer {
    let pending = !this.ended;
    let handle: unknown;
    const cancel = () => {
      if (!pending) return;
      pending = false;
      clear(handle);
      this.cleanups.delete(cancel);
    };
    if (pending) {
      this.cleanups.add(cancel);
      handle = schedule(() => {
        if (!pending) return;
        pending = false;
        this.cleanups.delete(cancel);
        fn();
      });
    }
    return {
      get pending() {
        return pending;
      },
      cancel,
    };
  }

  /** Ends every timer and subscription; later answers are dropped. Safe to call twice. */
  dispose(): void {
    if (this.ended) return;
    this.ended = true;
    for (const end of [...this.cleanups]) {
      try {
        end();
      } catch {
        // One broken unsubscribe must not keep the others alive.
      }
    }
    this.cleanups.clear();
  }
}
