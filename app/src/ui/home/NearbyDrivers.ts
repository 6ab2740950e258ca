// The periodic refresh of the cars near the pin. It runs only while it is wanted (the home mode,
// the screen uncovered, the app in the foreground), so no request goes out for a map nobody sees.

import type { Lifetime, Timer } from '../../kit/Lifetime';

export type PollerStatus = 'running' | 'paused';

export class NearbyDrivers {
  private timer: Timer | undefined;

  /**
   * `periodSeconds` comes from the service; without a positive whole number there is no periodic
   * refresh (a zero period would send requests without pause), only the one after each camera stop.
   */
  constructor(
    private readonly life: Lifetime,
    private readonly periodSeconds: number | undefined,
    private readonly refresh: () => void,
  ) {}

  get status(): PollerStatus {
    return this.timer?.pending ? 'running' : 'paused';
  }

  /** Runs while `wanted`; coming back after a pause refreshes at once when asked to. */
  update(wanted: boolean, refreshOnResume = false): void {
    if (!wanted) {
      this.timer?.cancel();
      this.timer = undefined;
      return;
    }
    if (this.timer?.pending) return;
    const period = this.periodSeconds;
    if (period === undefined || !Number.isInteger(period) || period <= 0) return;
    if (refreshOnResume) this.refresh();
    this.timer = this.life.interval(period * 1000, this.refresh);
  }
}
