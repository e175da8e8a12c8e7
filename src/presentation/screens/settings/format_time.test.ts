/*
 * Checks _formatTime on both sides of its minute, hour and day limits, against a fixed `now` so
 * that the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { _formatTime } from './format_time';

const now = new Date(2026, 11, 20, 12, 0, 0);
const before = (ms: number) => new Date(now.getTime() - ms);
const s = 1000, m = 60 * s, h = 60 * m;

describe('_formatTime', () => {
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
    // 47 hours give 1 day, as the remainder is cut off.
    expect(_formatTime(before(elapsed), now)).toBe(text);
  });
});
