/*
 * Builds its dates from local parts, so the expected calendar day holds in whatever time zone the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { formatChineseDate } from './formatChineseDate';

describe('formatChineseDate', () => {
  it.each([
    [new Date(2024, 2, 5, 23, 59).toISOString(), '2024年3月5日'],
    [new Date(2026, 11, 31, 0, 0).toISOString(), '2026年12月31日'],
    ['', '--'],
    [null, '--'],
    [undefined, '--'],
    ['not a date', '--'],
  ])('%j reads %s', (value, expected) => {
    expect(formatChineseDate(value)).toBe(expected);
  });
});
