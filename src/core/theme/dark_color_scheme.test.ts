/*
 * Checks the dark roles against the generator and the dark theme against the light one. The dark
 * theme is made by merging over a light theme, so the cases look both at what must change and at
 * what must carry over.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from '../constants/app_colors';
import { rolesFromGenerator } from '../../../test/support/color_generator';
import { schemeSeed } from './color_scheme';
import { darkColorScheme, generatedDarkRoles } from './dark_color_scheme';
import { AppDarkTheme } from './dark_theme';
import { AppTheme } from './app_theme';

describe('dark colour scheme and theme', () => {
  it('holds exactly what the generator makes from the same seed in dark', async () => {
    expect(generatedDarkRoles).toEqual(await rolesFromGenerator(schemeSeed, true));
    // The generated primary is #80D5D0; the scheme replaces it with the brand colour.
    expect(darkColorScheme.primary).toBe(AppColors.tiffany);
  });

  it('is a dark theme with the light theme\'s type and shapes, and leaves the light theme as it is', () => {
    const dark = AppDarkTheme.darkTheme;
    // Read after the dark theme is built, so a dark build that altered shared style objects would
    // show in the light checks below.
    const light = AppTheme.lightTheme;
    expect(dark.palette.mode).toBe('dark');
    expect(dark.palette.background.default).toBe(generatedDarkRoles.surface);
    expect(dark.typography.headlineMedium.color).toBe(generatedDarkRoles.onSurface);
    // The dark theme merges only a colour into each text role, so the weight of 800 must survive.
    expect(dark.typography.headlineMedium.fontWeight).toBe(light.typography.headlineMedium.fontWeight);
    expect(dark.typography.fontFamily).toBe(light.typography.fontFamily);
    expect(light.palette.mode).toBe('light');
    expect(light.typography.headlineMedium.color).toBe(AppColors.black);
  });
});
