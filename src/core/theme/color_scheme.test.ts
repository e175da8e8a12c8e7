/*
 * Guards the light colour scheme, whose roles are stored as constants. The stored roles are
 * compared with a fresh run of the generator, then the final scheme is compared with the stored
 * roles, so a manual edit to either shows up.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from '../constants/app_colors';
import { rolesFromGenerator } from '../../../test/support/color_generator';
import { colorRoleNames, generatedLightRoles, lightColorScheme, schemeSeed } from './color_scheme';

describe('light colour scheme', () => {
  it('holds exactly what the generator makes from the seed', async () => {
    expect(generatedLightRoles).toEqual(await rolesFromGenerator(schemeSeed, false));
  });

  it('is seeded by tiffany', () => {
    // The mask drops the alpha byte: 0xff0abab5 becomes 0x0abab5, printed as ABAB5. Padding
    // restores the leading zero, giving #0ABAB5.
    expect(`#${(schemeSeed & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`).toBe(AppColors.tiffany);
  });

  it('sets primary, secondary and surface by the brand and keeps every other role generated', () => {
    expect(lightColorScheme.primary).toBe(AppColors.tiffany);
    expect(lightColorScheme.secondary).toBe(AppColors.tiffanyLight);
    expect(lightColorScheme.surface).toBe('#FFFFFF');
    const overridden = new Set(['primary', 'secondary', 'surface']);
    for (const role of colorRoleNames.filter((r) => !overridden.has(r))) {
      // The second argument labels a failure with the role's name.
      expect(lightColorScheme[role], role).toBe(generatedLightRoles[role]);
    }
  });
});
