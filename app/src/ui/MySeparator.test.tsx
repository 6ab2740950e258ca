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
    expect(many[0]).toBe(0);
    expect(many[many.length - 1] + 2).toBeCloseTo(40);
    const gaps = many.slice(1).map((top, i) => top - many[i]);
    for (const gap of gaps) expect(gap).toBeCloseTo(gaps[0]);
  });
});
