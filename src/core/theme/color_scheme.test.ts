import { register } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppColors } from '../constants/app_colors';
import { colorRoleNames, generatedLightRoles, lightColorScheme, schemeSeed } from './color_scheme';

// The generator ships extension-less relative imports that Node's loader refuses; this hook retries them with
// ".js", and only for imports made from inside that package.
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

type Generator = typeof import('@material/material-color-utilities');
let mcu: Generator;

beforeAll(async () => {
  register(`data:text/javascript,${encodeURIComponent(resolveHook)}`);
  mcu = await import('@material/material-color-utilities');
});

describe('light colour scheme', () => {
  it('holds exactly what the generator makes from the seed', () => {
    const { Hct, SchemeTonalSpot, MaterialDynamicColors, hexFromArgb } = mcu;
    const scheme = new SchemeTonalSpot(Hct.fromInt(schemeSeed), false, 0, '2021');
    const regenerated = Object.fromEntries(
      colorRoleNames.map((role) => [role, hexFromArgb(MaterialDynamicColors[role].getArgb(scheme)).toUpperCase()]),
    );
    expect(generatedLightRoles).toEqual(regenerated);
  });

  it('is seeded by tiffany', () => {
    expect(`#${(schemeSeed & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`).toBe(AppColors.tiffany);
  });

  it('sets primary, secondary and surface by the brand and keeps every other role generated', () => {
    expect(lightColorScheme.primary).toBe(AppColors.tiffany);
    expect(lightColorScheme.secondary).toBe(AppColors.tiffanyLight);
    expect(lightColorScheme.surface).toBe('#FFFFFF');
    const overridden = new Set(['primary', 'secondary', 'surface']);
    for (const role of colorRoleNames.filter((r) => !overridden.has(r))) {
      expect(lightColorScheme[role], role).toBe(generatedLightRoles[role]);
    }
  });
});
