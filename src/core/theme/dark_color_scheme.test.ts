import { register } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppColors } from '../constants/app_colors';
import { colorRoleNames, schemeSeed } from './color_scheme';
import { darkColorScheme, generatedDarkRoles } from './dark_color_scheme';
import { AppDarkTheme } from './dark_theme';
import { AppTheme } from './app_theme';

// the generator's extension-less relative imports, retried with ".js" (as in color_scheme.test.ts)
const resolveHook = `
export async function resolve(specifier, context, next) {
  try {
    return await next(specifier, context);
  } catch (error) {
    const fromGenerator = context.parentURL?.includes('/@material/material-color-utilities/');
    if (fromGenerator && error?.code === 'ERR_MODULE_NOT_FOUND' && /^\\.\\.?\\//.test(specifier) && !specifier.endsWith('.js')) {
      return next(specifier + '.js', context);
    }
    throw error;
  }
}`;

let mcu: typeof import('@material/material-color-utilities');
beforeAll(async () => {
  register(`data:text/javascript,${encodeURIComponent(resolveHook)}`);
  mcu = await import('@material/material-color-utilities');
});

describe('dark colour scheme and theme', () => {
  it('holds exactly what the generator makes from the same seed in dark', () => {
    const { Hct, SchemeTonalSpot, MaterialDynamicColors, hexFromArgb } = mcu;
    const scheme = new SchemeTonalSpot(Hct.fromInt(schemeSeed), true, 0, '2021');
    const regenerated = Object.fromEntries(
      colorRoleNames.map((role) => [role, hexFromArgb(MaterialDynamicColors[role].getArgb(scheme)).toUpperCase()]),
    );
    expect(generatedDarkRoles).toEqual(regenerated);
    expect(darkColorScheme.primary).toBe(AppColors.tiffany);
  });

  it('is a dark theme with the light theme\'s type and shapes, and leaves the light theme as it is', () => {
    const dark = AppDarkTheme.darkTheme;
    const light = AppTheme.lightTheme;
    expect(dark.palette.mode).toBe('dark');
    expect(dark.palette.background.default).toBe(generatedDarkRoles.surface);
    expect(dark.typography.headlineMedium.color).toBe(generatedDarkRoles.onSurface);
    expect(dark.typography.headlineMedium.fontWeight).toBe(light.typography.headlineMedium.fontWeight);
    expect(dark.typography.fontFamily).toBe(light.typography.fontFamily);
    expect(light.palette.mode).toBe('light');
    expect(light.typography.headlineMedium.color).toBe(AppColors.black);
  });
});
