// What the ride screen's benchmark page offers the benchmark, on `window.rideBench`.

export interface RideBenchLeftovers {
  /** Intervals not cleared. */
  intervals: number;
  /** Time-outs neither run nor cleared. */
  timeouts: number;
  /** Live subscriptions to the realtime database. */
  subscriptions: number;
  /** Application lifecycle handlers still registered. */
  lifecycle: number;
  /** Whether a ride screen's push hook is still set. */
  hook: boolean;
}

export interface RideBench {
  /** Opens the ride screen, lets `ms` of positions stream in, and closes it. */
  cycle(ms: number): Promise<void>;
  leftovers(): RideBenchLeftovers;
}

declare global {
  interface Window {
    rideBench?: RideBench;
  }
}
