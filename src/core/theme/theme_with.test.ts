/*
 * Compares two ways of adding the toolkit's translated texts to a theme: passing them to
 * lightThemeWith or darkThemeWith, and merging them into the finished theme with createTheme. The
 * six pairs of mode and language are checked. Both results go through shape first, because
 * functions created separately are not equal by reference and would fail the comparison even when
 * they behave alike.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { enUS, ruRU, uzUZ } from '@mui/material/locale';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';
import { AppDarkTheme } from './dark_theme';

/** A theme as plain data: functions by their source and, for those taking numbers, a sample answer. */
function shape(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'function') {
    // Equal source does not prove equal behaviour, since a closure may hold other values; the
    // answer to (2, 3) can show such a difference. A function that fails on numbers gives 'throws'
    // instead of ending the walk.
    let sample: unknown;
    try { sample = JSON.stringify((value as (...args: number[]) => unknown)(2, 3)); } catch { sample = 'throws'; }
    return { source: value.toString(), sample };
  }
  if (typeof value !== 'object' || value === null) return value;
  // The set is shared by the whole walk, so it stops cycles but also replaces a second reference
  // to an object already visited.
  if (seen.has(value)) return '[seen]';
  seen.add(value);
  return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, shape(inner, seen)]));
}

describe('the theme with the toolkit\'s texts built in one pass', () => {
  const translations = [['uz', uzUZ], ['ru', ruRU], ['en', enUS]] as const;
  const modes: ReadonlyArray<readonly [string, () => Theme, (extra: object) => Theme]> = [
    ['light', () => AppTheme.lightTheme, (extra) => AppTheme.lightThemeWith(extra)],
    ['dark', () => AppDarkTheme.darkTheme, (extra) => AppDarkTheme.darkThemeWith(extra)],
  ];
  // the screens keep their look: nothing of the theme is lost by not building it twice
  it.each(modes.flatMap(([mode, finished, oneGo]) => translations.map(([locale, texts]) => [mode, locale, finished, oneGo, texts] as const)))(
    '%s, %s: the same theme as the texts merged into the finished theme',
    (_mode, _locale, finished, oneGo, texts) => {
      expect(shape(oneGo(texts))).toEqual(shape(createTheme(finished(), texts)));
    },
  );

  it('carries the texts', () => {
    expect(AppTheme.lightThemeWith(ruRU).components?.MuiPagination?.defaultProps).toEqual(ruRU.components?.MuiPagination?.defaultProps);
    expect(AppDarkTheme.darkThemeWith(uzUZ).components?.MuiPagination?.defaultProps).toEqual(uzUZ.components?.MuiPagination?.defaultProps);
  });
});
