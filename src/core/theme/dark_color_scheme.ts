import { AppColors } from '../constants/app_colors';
import type { ColorScheme } from './color_scheme';

// The dark roles the generator makes from the same seed (tonal spot, dark, standard contrast, 2021 colour
// rules); dark_color_scheme.test.ts regenerates and compares.

/** The generator's dark roles for the seed, untouched. */
export const generatedDarkRoles: ColorScheme = {
  primary: '#80D5D0',
  onPrimary: '#003735',
  primaryContainer: '#00504D',
  onPrimaryContainer: '#9CF1ED',
  primaryFixed: '#9CF1ED',
  primaryFixedDim: '#80D5D0',
  onPrimaryFixed: '#00201F',
  onPrimaryFixedVariant: '#00504D',
  secondary: '#B0CCCA',
  onSecondary: '#1B3533',
  secondaryContainer: '#324B4A',
  onSecondaryContainer: '#CCE8E6',
  secondaryFixed: '#CCE8E6',
  secondaryFixedDim: '#B0CCCA',
  onSecondaryFixed: '#051F1E',
  onSecondaryFixedVariant: '#324B4A',
  tertiary: '#B1C8E8',
  onTertiary: '#1A324B',
  tertiaryContainer: '#314862',
  onTertiaryContainer: '#D1E4FF',
  tertiaryFixed: '#D1E4FF',
  tertiaryFixedDim: '#B1C8E8',
  onTertiaryFixed: '#021D35',
  onTertiaryFixedVariant: '#314862',
  error: '#FFB4AB',
  onError: '#690005',
  errorContainer: '#93000A',
  onErrorContainer: '#FFDAD6',
  surface: '#0E1514',
  onSurface: '#DDE4E2',
  surfaceDim: '#0E1514',
  surfaceBright: '#343A3A',
  surfaceContainerLowest: '#090F0F',
  surfaceContainerLow: '#161D1C',
  surfaceContainer: '#1A2120',
  surfaceContainerHigh: '#252B2B',
  surfaceContainerHighest: '#2F3635',
  onSurfaceVariant: '#BEC9C7',
  outline: '#889392',
  outlineVariant: '#3F4948',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#DDE4E2',
  inverseOnSurface: '#2B3231',
  inversePrimary: '#006A67',
  surfaceTint: '#80D5D0',
};

/** The app's dark scheme: the generated dark roles, with the brand's tiffany as primary as in the light one. */
export const darkColorScheme: ColorScheme = Object.freeze({
  ...generatedDarkRoles,
  primary: AppColors.tiffany,
  secondary: AppColors.tiffanyLight,
});
