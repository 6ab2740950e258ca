/*
 * Checks the dash geometry as plain numbers, without rendering: how many dashes a height gives and
 * where they start.
 */
import { describe, expect, it } from 'vitest';
import { dashCount, dashOffsets } from './MySeparator';

describe('MySeparator geometry', () => {
  it.each([
    [0, 0],
    [3, 0],
    [4, 1],
    [10, 2],
    [100, 25],
  ])('%d units of height give %d dashes', (height, count) => {
    expect(dashCount(height)).toBe(count);
    expect(dashOffsets(height)).toHaveLength(count);
  });

  it('puts the first dash at the top edge and the last at the bottom edge, evenly spaced', () => {
    const offsets = dashOffsets(10);
    expect(offsets).toEqual([0, 8]);
    const many = dashOffsets(40);
    const [first = NaN, ...rest] = many;
    expect(first).toBe(0);
    // The 2 is the dash height: 40 gives 10 dashes with a step of 38 / 9, so the last starts at 38
    // and ends at 40.
    expect((many.at(-1) ?? NaN) + 2).toBeCloseTo(40);
    const gaps = rest.map((top, i) => top - (many[i] ?? NaN));
    for (const gap of gaps) expect(gap).toBeCloseTo(gaps[0] ?? NaN);
  });
});
