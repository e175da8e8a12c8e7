/*
 * Checks where formatLastSyncTime changes unit and that it rounds down: 59 minutes stay minutes,
 * 60 become 1 hour, and 47 hours are still 1 day. The second table covers plural forms and the
 * other languages.
 */
import { describe, expect, it } from 'vitest';
import { formatLastSyncTime } from './format_last_sync_time';

const now = new Date(2026, 11, 20, 12, 0, 0);
/**
 * A negative value gives a time after `now`, which must read as just now.
 */
const before = (ms: number) => new Date(now.getTime() - ms);
const s = 1000, m = 60 * s, h = 60 * m;

describe('formatLastSyncTime', () => {
  it.each([
    [59 * s, 'Hozirgina'],
    [1 * m, '1 daqiqa oldin'],
    [59 * m, '59 daqiqa oldin'],
    [60 * m, '1 soat oldin'],
    [23 * h + 59 * m, '23 soat oldin'],
    [24 * h, '1 kun oldin'],
    [47 * h, '1 kun oldin'],
    [-5 * m, 'Hozirgina'],
  ])('%d ms ago → %j', (elapsed, text) => {
    expect(formatLastSyncTime(before(elapsed), now)).toBe(text);
  });
});

describe('formatLastSyncTime in other languages', () => {
  it.each([
    ['ru', 10 * s, 'только что'],
    ['ru', 2 * m, '2 минуты назад'],
    ['ru', 5 * h, '5 часов назад'],
    ['ru', 49 * h, '2 дня назад'],
    ['en', -5 * m, 'just now'],
    ['en', 1 * m, '1 minute ago'],
    ['en-US', 21 * h, '21 hours ago'],
    ['en', 24 * h, '1 day ago'],
  ])('%s, %d ms ago → %j', (locale, elapsed, text) => {
    // 'en-US' has to end in the same wording as 'en'.
    expect(formatLastSyncTime(before(elapsed), now, locale)).toBe(text);
  });
});
