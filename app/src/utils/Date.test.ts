/*
 * Runs the formatter in three time zones, set through process.env.TZ before the call. Epoch 0
 * falls on the previous day in Etc/GMT+6, which means UTC-6.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Date } from './Date';

describe('Date.formatDateTimeFromMillis', () => {
  const original = process.env.TZ;
  afterEach(() => {
    process.env.TZ = original;
  });

  it.each([
    ['Etc/GMT+6', 0, '31/12/1969 6:00 PM'],
    ['UTC', 0, '01/01/1970 12:00 AM'],
    ['America/Mexico_City', 1614982020000, '05/03/2021 4:07 PM'],
  ])('in %s, %d ms reads %s', (zone, millis, expected) => {
    process.env.TZ = zone;
    expect(Date.formatDateTimeFromMillis(millis)).toBe(expected);
  });
});
