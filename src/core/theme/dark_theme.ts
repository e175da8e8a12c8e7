import { createTheme, type Theme } from '@mui/material/styles';
import { AppTheme } from './app_theme';
import { darkColorScheme } from './dark_color_scheme';
import { darkTones } from './theme_tones';
import { typeRoles } from './type_scale';

/**
 * The dark variant of the app's theme: the light theme's type, shapes and components on the dark
 * scheme of the same seed. Texts the light theme draws in black take the scheme's on-surface colour.
 */
function buildDarkTheme(...extras: object[]): Theme {
  const roles = darkColorScheme;
  const onSurface = roles.onSurface;
  const recoloured = Object.fromEntries([...typeRoles, 'appBarTitle'].map((role) => [role, { color: onSurface }]));
  return createTheme(AppTheme.lightTheme, {
    colorRoles: roles,
    tones: darkTones,
    palette: {
      mode: 'dark',
      primary: { main: roles.primary, contrastText: roles.onPrimary },
      secondary: { main: roles.secondary, contrastText: roles.onSecondary },
      error: { main: roles.error, contrastText: roles.onError },
      background: { default: roles.surface, paper: roles.surfaceContainer },
      // icon: the toolkit's own dark value, which its palette adds only when it builds a dark palette itself
      text: { primary: onSurface, secondary: roles.onSurfaceVariant, disabled: 'rgba(255, 255, 255, 0.5)', icon: 'rgba(255, 255, 255, 0.5)' },
      divider: roles.outlineVariant,
      action: {
        active: onSurface,
        hover: 'rgba(255, 255, 255, 0.08)',
        selected: 'rgba(255, 255, 255, 0.16)',
        disabled: 'rgba(255, 255, 255, 0.3)',
        disabledBackground: 'rgba(255, 255, 255, 0.12)',
      },
    },
    typography: recoloured,
    components: {
      MuiAppBar: {
        styleOverrides: {
          root: {
            '--AppBar-background': roles.surface,
            '--AppBar-color': onSurface,
            backgroundColor: roles.surface,
            color: onSurface,
            '& .MuiIconButton-root': { color: onSurface },
          },
        },
      },
      MuiCard: { styleOverrides: { root: { backgroundColor: roles.surfaceContainerHigh } } },
    },
  }, ...extras);
}

export const AppDarkTheme = {
  /** a new value per read, as the light theme */
  get darkTheme(): Theme {
    return buildDarkTheme();
  },
  /** as `AppTheme.lightThemeWith`, on the dark theme */
  darkThemeWith(...extras: object[]): Theme {
    return buildDarkTheme(...extras);
  },
} as const;
