/*
 * Checks the values that `AppTheme.lightTheme` yields, with no rendering. Each test reads the
 * getter anew and compares palette, colour roles or typography with `AppColors`,
 * `lightColorScheme` or literal sizes and weights. The tests share no theme object, so the one
 * that writes to its copy leaves the others unaffected as long as the getter builds a new value.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from '../constants/app_colors';
import { AppTheme } from './app_theme';
import { lightColorScheme } from './color_scheme';

describe('AppTheme.lightTheme', () => {
  it('is a new value on every read, so a change to one cannot leak into another', () => {
    const a = AppTheme.lightTheme;
    const b = AppTheme.lightTheme;
    expect(a).not.toBe(b);
    // The write goes two levels down: a getter that copied only the top level would pass the
    // identity check above, yet show '#123456' in the next read.
    a.palette.primary.main = '#123456';
    expect(AppTheme.lightTheme.palette.primary.main).toBe(AppColors.tiffany);
  });

  it('is light and carries the brand scheme: primary tiffany, secondary tiffanyLight, white surfaces', () => {
    const { palette, colorRoles } = AppTheme.lightTheme;
    expect(palette.mode).toBe('light');
    expect(palette.primary.main).toBe(AppColors.tiffany);
    expect(palette.primary.contrastText).toBe(lightColorScheme.onPrimary);
    expect(palette.secondary.main).toBe(AppColors.tiffanyLight);
    expect(palette.error.main).toBe(lightColorScheme.error);
    expect(palette.background).toMatchObject({ default: '#FFFFFF', paper: '#FFFFFF' });
    expect(palette.text.primary).toBe(lightColorScheme.onSurface);
    expect(colorRoles).toEqual(lightColorScheme);
  });

  // Each row fills the title in order, as in "displayLarge is black Poppins, 57px, weight 900";
  // `as const` keeps the role a literal key for `typography[role]`.
  it.each([
    ['displayLarge', 57, 900],
    ['headlineMedium', 28, 800],
    ['titleLarge', 22, 700],
    ['bodyLarge', 16, 400],
  ] as const)('%s is black Poppins, %dpx, weight %d', (role, size, weight) => {
    const style = AppTheme.lightTheme.typography[role];
    expect(style).toMatchObject({ fontSize: `${size}px`, fontWeight: weight, color: '#000000' });
    // Anchored at the start: Poppins must come first, while fallback fonts may follow.
    expect(style.fontFamily).toMatch(/^'Poppins'/);
  });

  it.each([
    ['titleMedium', 16, 500],
    ['bodyMedium', 14, 400],
    ['labelSmall', 11, 500],
  ] as const)('%s keeps its default size %dpx and weight %d, colour from the text palette', (role, size, weight) => {
    const style = AppTheme.lightTheme.typography[role];
    expect(style).toMatchObject({ fontSize: `${size}px`, fontWeight: weight });
    // `toMatchObject` passes over extra keys, so a colour set on the variant would go unnoticed
    // without this line.
    expect(style.color).toBeUndefined();
  });

  it('uses Poppins throughout and does not upper-case button labels', () => {
    const { typography } = AppTheme.lightTheme;
    expect(typography.fontFamily).toMatch(/^'Poppins'/);
    expect(typography.button.textTransform).toBe('none');
    expect(typography.appBarTitle).toMatchObject({ fontSize: '20px', fontWeight: 800, color: '#000000' });
  });
});
