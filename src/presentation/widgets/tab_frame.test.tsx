/*
 * Renders `TabFrame` in the light and the dark theme and checks that its title is a level-one
 * heading in that theme's headline font and colour.
 */
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../core/theme/app_theme';
import { AppDarkTheme } from '../../core/theme/dark_theme';
import { TabFrame } from './tab_frame';

describe('TabFrame', () => {
  it.each([
    ['light', () => AppTheme.lightTheme],
    ['dark', () => AppDarkTheme.darkTheme],
  ])('titles the tab with a first-level heading in the %s theme\'s headline look', (_, make: () => Theme) => {
    const theme = make();
    const headline = theme.typography.headlineMedium;
    render(<ThemeProvider theme={theme}><TabFrame testId="tab" background="none" title="Kartalarim" /></ThemeProvider>);
    const title = screen.getByRole('heading', { level: 1, name: 'Kartalarim' });
    // The weight is written out instead of read from the headline, because the frame sets 800
    // after spreading the headline's own values.
    expect(title).toHaveStyle({
      margin: '0px', fontFamily: String(headline.fontFamily), fontSize: String(headline.fontSize), fontWeight: '800',
      color: String(headline.color),
    });
  });
});
