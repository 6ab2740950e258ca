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
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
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
   * never settles, so the code awaiting it never runs again. A rejection is delivered the same way.
   */
  guard<T>(promise: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      promise.then(
        (value) => {
          if (!this.ended) resolve(value);
        },
        (error: unknown) => {
          if (!this.ended) reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  /** Runs `fn` once after `ms`, unless cancelled or disposed first. */
  timeout(ms: number, fn: () => void): Timer {
    let pending = true;
    const cancel = () => {
      if (!pending) return;
      pending = false;
      this.clock.clearTimeout(handle);
      this.cleanups.delete(cancel);
    };
    const handle = this.ended
      ? undefined
      : this.clock.setTimeout(() => {
          pending = false;
          this.cleanups.delete(cancel);
          if (!this.ended) fn();
        }, ms);
    if (this.ended) pending = false;
    else this.cleanups.add(cancel);
    return {
      get pending() {
        return pending;
      },
      cancel,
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
