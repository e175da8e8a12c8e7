/*
 * Renders the root of the app from three watched values: account, locale and theme mode. Locale
 * and mode, with the device's colour preference, decide the texts and the theme; the account's
 * state alone picks the view inside them. The document's title and language are set in an effect,
 * after the render is committed.
 */
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { CircularProgress, CssBaseline, ThemeProvider } from '@mui/material';
import { AppTheme } from './core/theme/app_theme';
import { AppDarkTheme } from './core/theme/dark_theme';
import { errorText } from './core/utils/async_snapshot';
import { authProvider } from './presentation/providers/auth_provider';
import { localeProvider } from './presentation/providers/locale_provider';
import { ThemeMode, themeModeProvider } from './presentation/providers/theme_provider';
import { useRead, useWatch } from './presentation/providers/provider';
import { colorSchemeProvider } from './presentation/providers/platform_ports';
import { LazyLoginScreen } from './presentation/screens/auth/lazy_login_screen';
import { MainNavigationScreen } from './presentation/screens/shell/main_navigation_screen';
import { AccountBoxesGate } from './presentation/screens/shell/account_boxes_gate';
import { SnackBarHost } from './presentation/widgets/snack_bar';
import { useToolkitTranslation } from './presentation/widgets/toolkit_translations';
import { textsIn } from './core/l10n/texts';
import { shellTexts } from './presentation/screens/shell/shell_texts';

export const SUPPORTED_LOCALES = ['uz', 'ru', 'en'] as const;

/** The root view: the app's settings, and the account gate in front of the tab shell. */
export function VelkoraApp() {
  const account = useWatch(authProvider);
  const locale = useWatch(localeProvider);
  const themeMode = useWatch(themeModeProvider);
  const t = textsIn(shellTexts, locale);
  const colorScheme = useRead(colorSchemeProvider);
  // React calls both functions bare, so they must work without `this`. onChange must return its
  // unsubscribe function, and a new onChange identity on a later render would make React subscribe
  // again.
  const systemDark = useSyncExternalStore(colorScheme.onChange, colorScheme.prefersDark);
  // the chosen mode changes the look: dark, light, or whatever the device asks for
  const dark = themeMode === ThemeMode.dark || (themeMode === ThemeMode.system && systemDark);
  const translation = useToolkitTranslation(locale);
  // the toolkit's texts go into the theme as it is built: merging them into a finished theme built it twice
  const theme = useMemo(
    () => (dark ? AppDarkTheme.darkThemeWith(translation) : AppTheme.lightThemeWith(translation)),
    [translation, dark],
  );

  useEffect(() => {
    document.title = 'Velkora';
    document.documentElement.lang = locale;
  }, [locale]);

  let content;
  // Signed out is not a kind of its own: it arrives as 'data' with a null value, while 'loading'
  // means the account is not known yet.
  switch (account.kind) {
    case 'loading':
      content = <AppLoading label={t.loading} />;
      break;
    case 'error':
      content = (
        <div data-testid="app-error" style={{ display: 'grid', placeItems: 'center', height: '100dvh', padding: 16, textAlign: 'center' }}>
          <span>{t.error(errorText(account.error))}</span>
        </div>
      );
      break;
    case 'data':
      // Signing in or out changes the uid of the same gate, null when signed out, instead of
      // mounting another gate. Its child changes type, so the shell's state, such as the selected
      // tab, does not outlive a sign-out.
      content = (
        <AccountBoxesGate uid={account.value?.uid ?? null}>
          {account.value ? <MainNavigationScreen /> : <LazyLoginScreen fallback={<AppLoading label={t.loading} />} />}
        </AccountBoxesGate>
      );
      break;
  }

  // The snack bar host wraps the switched content, so it stays mounted while the views inside it
  // change.
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <SnackBarHost>{content}</SnackBarHost>
    </ThemeProvider>
  );
}

/**
 * Stands in both for the unknown account and for the sign-in screen while that loads, so its test
 * id can still be present after the account has answered.
 */
function AppLoading({ label }: { readonly label: string }) {
  return (
    <div data-testid="app-loading" style={{ display: 'grid', placeItems: 'center', height: '100dvh' }}>
      <CircularProgress aria-label={label} />
    </div>
  );
}
