import { describe, expect, it } from 'vitest';
import { INDICATOR_WINDOW, indicatorWindowStart } from './page_indicator';

describe('indicatorWindowStart', () => {
  it.each([
    [3, 2, 0],          // few cards: every bar shows
    [15, 14, 0],
    [16, 0, 0],         // one more than fits: the window starts at the first bar...
    [16, 15, 1],        // ...and ends at the last
    [10_000, 20, 13],   // in the middle the current bar is the middle one
    [10_000, 9_999, 10_000 - INDICATOR_WINDOW],
  ])('%i cards, current %i → first bar %i', (count, current, first) => {
    const start = indicatorWindowStart(count, current);
    expect(start).toBe(first);
    expect(current).toBeGreaterThanOrEqual(start);
    expect(current).toBeLessThan(start + INDICATOR_WINDOW);
  });
});
