import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { CircularProgress, CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import { enUS, ruRU, uzUZ } from '@mui/material/locale';
import { AppTheme } from './core/theme/app_theme';
import { AppDarkTheme } from './core/theme/dark_theme';
import { browserColorScheme } from './platform/color_scheme/system_color_scheme';
import { errorText } from './core/utils/async_snapshot';
import { authProvider } from './presentation/providers/auth_provider';
import { localeProvider } from './presentation/providers/locale_provider';
import { ThemeMode, themeModeProvider } from './presentation/providers/theme_provider';
import { useWatch } from './presentation/providers/provider';
import { LoginScreen } from './presentation/screens/auth/login_screen';
import { MainNavigationScreen } from './presentation/screens/shell/main_navigation_screen';
import { AccountBoxesGate } from './presentation/screens/shell/account_boxes_gate';
import { SnackBarHost } from './presentation/widgets/snack_bar';
import { textsIn } from './core/l10n/texts';
import { shellTexts } from './presentation/screens/shell/shell_texts';

export const SUPPORTED_LOCALES = ['uz', 'ru', 'en'] as const;

// the toolkit's own texts (pagination, pickers, alerts) in the app's language
const TOOLKIT_TRANSLATIONS: Record<string, typeof enUS> = { uz: uzUZ, ru: ruRU, en: enUS };

/** The root view: the app's settings, and the account gate in front of the tab shell. */
export function VelkoraApp() {
  const account = useWatch(authProvider);
  const locale = useWatch(localeProvider);
  const themeMode = useWatch(themeModeProvider);
  const t = textsIn(shellTexts, locale);
  const systemDark = useSyncExternalStore(browserColorScheme.onChange, browserColorScheme.prefersDark);
  // the chosen mode changes the look: dark, light, or whatever the device asks for
  const dark = themeMode === ThemeMode.dark || (themeMode === ThemeMode.system && systemDark);
  const theme = useMemo(
    () => createTheme(dark ? AppDarkTheme.darkTheme : AppTheme.lightTheme, TOOLKIT_TRANSLATIONS[locale] ?? enUS),
    [locale, dark],
  );

  useEffect(() => {
    document.title = 'Velkora';
    document.documentElement.lang = locale;
  }, [locale]);

  let content;
  switch (account.kind) {
    case 'loading':
      content = (
        <div data-testid="app-loading" style={{ display: 'grid', placeItems: 'center', height: '100dvh' }}>
          <CircularProgress aria-label={t.loading} />
        </div>
      );
      break;
    case 'error':
      content = (
        <div data-testid="app-error" style={{ display: 'grid', placeItems: 'center', height: '100dvh', padding: 16, textAlign: 'center' }}>
          <span>{t.error(errorText(account.error))}</span>
        </div>
      );
      break;
    case 'data':
      content = (
        <AccountBoxesGate uid={account.value?.uid ?? null}>
          {account.value ? <MainNavigationScreen /> : <LoginScreen />}
        </AccountBoxesGate>
      );
      break;
  }

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <SnackBarHost>{content}</SnackBarHost>
    </ThemeProvider>
  );
}
