/*
 * Exercises `themeClasses` through small components under a theme provider: how often styles are
 * resolved, what they look like on the page, and how they combine with a toolkit button. A spy
 * around the style maker counts the resolutions, since the maker runs only when a theme has no
 * stored result for the current cache.
 */
import Button from '@mui/material/Button';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../core/theme/app_theme';
import { AppDarkTheme } from '../../core/theme/dark_theme';
import { themeClasses } from './theme_classes';

/**
 * Every call makes a new hook with an empty store of its own, so one test's resolved themes never
 * lower another's count.
 */
function sheetFor(make = (theme: Theme) => ({
  tile: { backgroundColor: theme.tones.tile, padding: '12px' },
  // a toolkit button's own padding is 16px 24px in this theme
  use: { padding: '4px 6px' },
})) {
  const spy = vi.fn(make);
  return { spy, useClasses: themeClasses(spy) };
}

describe('themeClasses', () => {
  it('resolves a theme once, however often and wherever its classes are used', () => {
    const { spy, useClasses } = sheetFor();
    // Replaced while `Tile` renders, so it does something only after the first render.
    let bump = () => {};
    function Tile() {
      const classes = useClasses();
      const [n, setN] = useState(0);
      bump = () => setN((k) => k + 1);
      return <div data-testid="tile" data-n={n} className={classes.tile} />;
    }
    function Other() {
      return <span data-testid="other" className={useClasses().tile} />;
    }
    const theme = AppTheme.lightTheme;
    const { rerender } = render(<ThemeProvider theme={theme}><Tile /><Other /></ThemeProvider>);
    rerender(<ThemeProvider theme={theme}><Tile /><Other /></ThemeProvider>);
    bump();
    // Two components and a second render share one theme object, and the result is stored under
    // that object: one call in all.
    expect(spy).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('other').className).toBe(screen.getByTestId('tile').className);
  });

  // The maker is the same in both rows, so the differing background can come only from the theme's
  // `tones.tile`.
  it.each([
    ['light', () => AppTheme.lightTheme, 'rgb(245, 245, 247)'],
    ['dark', () => AppDarkTheme.darkTheme, 'rgb(37, 43, 43)'],
  ])('styles an element with the %s theme\'s values', (_, theme, background) => {
    const { useClasses } = sheetFor();
    function Tile() {
      return <div data-testid="tile" className={useClasses().tile} />;
    }
    render(<ThemeProvider theme={theme()}><Tile /></ThemeProvider>);
    expect(screen.getByTestId('tile')).toHaveStyle({ backgroundColor: background, padding: '12px' });
  });

  it('makes new classes for a new theme', () => {
    const { spy, useClasses } = sheetFor();
    function Tile() {
      return <div data-testid="tile" className={useClasses().tile} />;
    }
    const { rerender } = render(<ThemeProvider theme={AppTheme.lightTheme}><Tile /></ThemeProvider>);
    const light = screen.getByTestId('tile').className;
    rerender(<ThemeProvider theme={AppDarkTheme.darkTheme}><Tile /></ThemeProvider>);
    // One call for each theme object.
    expect(spy).toHaveBeenCalledTimes(2);
    // The class name carries a hash of the serialized styles, so another tile colour gives another
    // name.
    expect(screen.getByTestId('tile').className).not.toBe(light);
  });

  it('overrides a toolkit component\'s own style when handed to it', () => {
    const { useClasses } = sheetFor();
    function Use() {
      return <Button variant="contained" className={useClasses().use}>Use</Button>;
    }
    render(<ThemeProvider theme={AppTheme.lightTheme}><Use /></ThemeProvider>);
    // The button looks the class up among the cache's registered styles and merges it after its
    // own, so 4px 6px wins over 16px 24px. An unregistered class would be left to the order of
    // rules in the style sheet.
    expect(screen.getByRole('button', { name: 'Use' })).toHaveStyle({ padding: '4px 6px' });
  });
});
