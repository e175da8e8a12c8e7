/*
 * Checks the short "how long ago" text against a fixed present, first in the default language and
 * then in named locales.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/utils/date_time';
import { formatScanTime } from './format_scan_time';

const NOW = Date.parse('2025-06-01T12:00:00Z');
/**
 * A negative age gives a moment after NOW.
 */
const ago = (ms: number) => new DateTime(NOW - ms, false);
const S = 1000, M = 60 * S, H = 60 * M;

// Units are cut down, not rounded: 5 minutes 59 seconds is still "5 daqiqa". Hours are the largest
// unit tested, so 25 hours stays "25 soat".
describe('formatScanTime', () => {
  it.each([
    [0, 'Hozirgina'],
    [59 * S, 'Hozirgina'],
    [60 * S, '1 daqiqa'],
    [5 * M + 59 * S, '5 daqiqa'],
    [59 * M + 59 * S, '59 daqiqa'],
    [60 * M, '1 soat'],
    [3 * H + 59 * M, '3 soat'],
    [24 * H, '24 soat'],
    [25 * H + 30 * M, '25 soat'],
    [-5 * M, 'Hozirgina'], // a time in the future
  ])('%i ms ago → %s', (ms, text) => {
    expect(formatScanTime(ago(ms), NOW)).toBe(text);
  });
});

describe('formatScanTime in other languages', () => {
  it.each([
    ['ru', 30 * S, 'сейчас'],
    ['ru', 1 * M, '1 мин. назад'],
    ['ru', 21 * M, '21 мин. назад'],
    ['ru', 2 * H + 5 * M, '2 ч назад'],
    ['en', -5 * M, 'now'],
    ['en', 5 * M, '5 min. ago'],
    ['en', 60 * M, '1 hr. ago'],
    ['en-GB', 25 * H, '25 hr. ago'],
  ])('%s, %i ms ago → %s', (locale, ms, text) => {
    expect(formatScanTime(ago(ms), NOW, locale)).toBe(text);
  });
});
