import { AppColors } from '../constants/app_colors';

// Material 3 colour roles generated ahead of time from the seed tiffany (tonal spot, light, standard contrast,
// 2021 colour rules). The generator is a dev-only dependency; color_scheme.test.ts regenerates these and compares.

export const colorRoleNames = [
  'primary', 'onPrimary', 'primaryContainer', 'onPrimaryContainer',
  'primaryFixed', 'primaryFixedDim', 'onPrimaryFixed', 'onPrimaryFixedVariant',
  'secondary', 'onSecondary', 'secondaryContainer', 'onSecondaryContainer',
  'secondaryFixed', 'secondaryFixedDim', 'onSecondaryFixed', 'onSecondaryFixedVariant',
  'tertiary', 'onTertiary', 'tertiaryContainer', 'onTertiaryContainer',
  'tertiaryFixed', 'tertiaryFixedDim', 'onTertiaryFixed', 'onTertiaryFixedVariant',
  'error', 'onError', 'errorContainer', 'onErrorContainer',
  'surface', 'onSurface', 'surfaceDim', 'surfaceBright',
  'surfaceContainerLowest', 'surfaceContainerLow', 'surfaceContainer', 'surfaceContainerHigh', 'surfaceContainerHighest',
  'onSurfaceVariant', 'outline', 'outlineVariant', 'shadow', 'scrim',
  'inverseSurface', 'inverseOnSurface', 'inversePrimary', 'surfaceTint',
] as const;

export type ColorRole = (typeof colorRoleNames)[number];
export type ColorScheme = Readonly<Record<ColorRole, string>>;

/** The seed of the generated roles, as 0xAARRGGBB. */
export const schemeSeed = 0xff0abab5;

/** The generator's light roles for the seed, untouched. */
export const generatedLightRoles: ColorScheme = {
  primary: '#006A67',
  onPrimary: '#FFFFFF',
  primaryContainer: '#9CF1ED',
  onPrimaryContainer: '#00504D',
  primaryFixed: '#9CF1ED',
  primaryFixedDim: '#80D5D0',
  onPrimaryFixed: '#00201F',
  onPrimaryFixedVariant: '#00504D',
  secondary: '#4A6361',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#CCE8E6',
  onSecondaryContainer: '#324B4A',
  secondaryFixed: '#CCE8E6',
  secondaryFixedDim: '#B0CCCA',
  onSecondaryFixed: '#051F1E',
  onSecondaryFixedVariant: '#324B4A',
  tertiary: '#49607B',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#D1E4FF',
  onTertiaryContainer: '#314862',
  tertiaryFixed: '#D1E4FF',
  tertiaryFixedDim: '#B1C8E8',
  onTertiaryFixed: '#021D35',
  onTertiaryFixedVariant: '#314862',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#93000A',
  surface: '#F4FBF9',
  onSurface: '#161D1C',
  surfaceDim: '#D5DBDA',
  surfaceBright: '#F4FBF9',
  surfaceContainerLowest: '#FFFFFF',
  surfaceContainerLow: '#EFF5F3',
  surfaceContainer: '#E9EFEE',
  surfaceContainerHigh: '#E3E9E8',
  surfaceContainerHighest: '#DDE4E2',
  onSurfaceVariant: '#3F4948',
  outline: '#6F7978',
  outlineVariant: '#BEC9C7',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#2B3231',
  inverseOnSurface: '#ECF2F1',
  inversePrimary: '#80D5D0',
  surfaceTint: '#006A67',
};

/** The app's light scheme: the generated roles with primary, secondary and surface set by the brand. */
export const lightColorScheme: ColorScheme = Object.freeze({
  ...generatedLightRoles,
  primary: AppColors.tiffany,
  secondary: AppColors.tiffanyLight,
  surface: AppColors.white,
});
