/*
 * Builds the app's light Material UI theme from the light colour scheme, the tones and the type
 * scale, and teaches the toolkit's types about the extra theme fields and text variants. Reading
 * the getter or calling the function with extras both end in the same builder, which makes the
 * role styles once and hands them to the typography and the app bar. The dark theme starts from
 * this result and merges its own values over it, so a change to shapes, weights or paddings here
 * reaches both themes.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { AppColors } from '../constants/app_colors';
import { lightColorScheme, type ColorScheme } from './color_scheme';
import { poppins } from './fonts';
import { lightTones, type ThemeTones } from './theme_tones';
import { typeRoleStyle, typeRoles, type TypeRole } from './type_scale';

/**
 * One map type serves both the module augmentation and the builder of the styles, so the names
 * that screens can use and the names that get built come from the same list.
 */
type RoleVariants = Record<TypeRole | 'appBarTitle', CSSProperties>;

/**
 * Declaration merging changes types only; the values come from the createTheme call below.
 */
declare module '@mui/material/styles' {
  interface Theme {
    /** every Material 3 colour role of the app's scheme */
    colorRoles: ColorScheme;
    /** the colours screens draw with, by use (theme_tones.ts) */
    tones: ThemeTones;
  }
  // Optional here but required on Theme: options may be partial, as when further options are
  // merged over a complete theme, while readers of a built theme need no undefined check.
  interface ThemeOptions {
    colorRoles?: ColorScheme;
    tones?: ThemeTones;
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends RoleVariants {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends Partial<RoleVariants> {}
}

declare module '@mui/material/Typography' {
  // Typography accepts a custom variant name only if it is listed here. A new role also needs an
  // entry in variantMapping below, which picks the HTML element it renders as.
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
    appBarTitle: true;
  }
}

/** The type roles in Poppins; four of them black and weighted for the brand, the rest keep their defaults. */
function roleVariants(): RoleVariants {
  // The cast covers a gap: appBarTitle is not taken from typeRoles, so it is absent until it is
  // assigned further down.
  const variants = Object.fromEntries(typeRoles.map((role) => [role, typeRoleStyle(role, poppins)])) as RoleVariants;
  const black = AppColors.black;
  // Each override spreads the role's style first, so size and line height stay as the type scale
  // gives them and only the later keys win. The weights used here, 700 to 900, each have a face
  // imported in fonts.ts; another weight would need its own import.
  variants.displayLarge = { ...variants.displayLarge, fontWeight: 900, color: black };
  variants.headlineMedium = { ...variants.headlineMedium, fontWeight: 800, color: black };
  variants.titleLarge = { ...variants.titleLarge, fontWeight: 700, color: black };
  variants.bodyLarge = { ...variants.bodyLarge, color: black };
  // The line height is a multiple of the font size: 20px × 1.4 gives 28px, which fits the 56px
  // toolbar.
  variants.appBarTitle = { fontFamily: poppins, fontSize: '20px', fontWeight: 800, lineHeight: 1.4, color: black };
  return variants;
}

/**
 * Extras are deep-merged in order over the finished theme, so the last one wins. Because the
 * palette is already computed by then, an extra that changes only primary.main leaves the derived
 * light and dark shades as they were.
 */
function buildLightTheme(...extras: object[]): Theme {
  const roles = lightColorScheme;
  const roleVariantsByName = roleVariants();
  // The component overrides hold fixed colours, not palette lookups, so switching the palette does
  // not recolour them: the dark theme replaces those of the app bar and card itself and inherits
  // the contained button's. On hover the button changes only --variant-containedBg, which its
  // background reads. The mix is 92% indigo and 8% white, so a red channel of 74 becomes 74 × 0.92
  // + 255 × 0.08, about 88.
  return createTheme({
    colorRoles: roles,
    tones: lightTones,
    palette: {
      mode: 'light',
      primary: { main: roles.primary, contrastText: roles.onPrimary },
      secondary: { main: roles.secondary, contrastText: roles.onSecondary },
      error: { main: roles.error, contrastText: roles.onError },
      background: { default: AppColors.white, paper: roles.surface },
      text: { primary: roles.onSurface, secondary: roles.onSurfaceVariant },
      divider: roles.outlineVariant,
    },
    typography: {
      fontFamily: poppins,
      button: { textTransform: 'none' },
      ...roleVariantsByName,
    },
    components: {
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            displayLarge: 'h1',
            displayMedium: 'h1',
            displaySmall: 'h1',
            headlineLarge: 'h2',
            headlineMedium: 'h2',
            headlineSmall: 'h2',
            titleLarge: 'h3',
            titleMedium: 'h4',
            titleSmall: 'h5',
            bodyLarge: 'p',
            bodyMedium: 'p',
            bodySmall: 'p',
            labelLarge: 'span',
            labelMedium: 'span',
            labelSmall: 'span',
            appBarTitle: 'h1',
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            '--AppBar-background': AppColors.white,
            '--AppBar-color': AppColors.black,
            backgroundColor: AppColors.white,
            backgroundImage: 'none',
            color: AppColors.black,
            boxShadow: 'none',
            // plain text in the bar takes the title style
            ...roleVariantsByName.appBarTitle,
            // title 16 from the leading edge; actions flush right, a screen adds its own end gap
            '& .MuiToolbar-root': { minHeight: '56px', height: '56px', paddingLeft: '16px', paddingRight: 0 },
            '& .MuiIconButton-root': { color: AppColors.black },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { backgroundColor: AppColors.surfaceGrey, backgroundImage: 'none', borderRadius: '24px' },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: {
            variants: [
              {
                props: { variant: 'contained' },
                style: {
                  '--variant-containedBg': AppColors.indigo,
                  '--variant-containedColor': AppColors.white,
                  '@media (hover: hover)': {
                    '&:hover': { '--variant-containedBg': `color-mix(in srgb, ${AppColors.indigo} 92%, ${AppColors.white})` },
                  },
                  backgroundColor: 'var(--variant-containedBg)',
                  color: 'var(--variant-containedColor)',
                  boxShadow: 'none',
                  borderRadius: '9999px',
                  padding: '16px 24px',
                  fontFamily: poppins,
                  fontWeight: 700,
                  fontSize: '16px',
                  lineHeight: 1.5,
                },
              },
            ],
          },
        },
      },
    },
  }, ...extras);
}

export const AppTheme = {
  /** The app's light theme (the dark one is `AppDarkTheme.darkTheme`); a new value per read. */
  get lightTheme(): Theme {
    // Two reads are never the same object, so a component that needs a stable theme should keep
    // the result instead of reading the getter on every render.
    return buildLightTheme();
  },
  /** the light theme with the toolkit's texts (or other additions) merged in, built in one pass */
  lightThemeWith(...extras: object[]): Theme {
    return buildLightTheme(...extras);
  },
} as const;
