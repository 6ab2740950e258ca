/*
 * Checks the in-memory crash log with a fixed clock and a silenced console.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDemoCrashReporter } from './DemoCrashReporter';

describe('demo crash reporter', () => {
  it('keeps nothing until collection is switched on, then the last twenty reports', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const crash = createDemoCrashReporter(() => 5);
    crash.recordError(new Error('early'));
    expect(crash.reports()).toEqual([]);

    crash.setCollectionEnabled(true);
    // Reports 0 to 4 are pushed out by the limit of twenty, leaving "boom 5" oldest, while the
    // console gets all 25.
    for (let i = 0; i < 25; i++) crash.recordError(`boom ${i}`, 'in render');
    expect(crash.reports()).toHaveLength(20);
    expect(crash.reports()[0]).toEqual({ time: 5, error: 'boom 5', details: 'in render' });
    expect(console.error).toHaveBeenCalledTimes(25);
  });
});
