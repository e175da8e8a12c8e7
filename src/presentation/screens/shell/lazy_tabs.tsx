import CircularProgress from '@mui/material/CircularProgress';
import { Suspense, type ComponentType } from 'react';
import { AppColors } from '../../../core/constants/app_colors';
import { lazyPart, type LazyPart } from '../../widgets/lazy_part';

// Tabs the first screen does not show, kept out of the start-up bundle. Start-up starts fetching
// them for a kept account, the shell as it first renders (where start-up has not), so that they
// are in by the time they are built or tapped.
export const scannerTab = lazyPart('the scanner', () => import('../scanner/scanner_screen'));
export const settingsTab = lazyPart('the settings', () => import('../settings/settings_screen'));
export const favoritesTab = lazyPart('the favourites', () => import('../favorites/favorites_screen'));

/** the hidden tabs' code, fetched ahead of need; once started, a repeat does nothing */
export function preloadHiddenTabs(): void {
  scannerTab.preload();
  settingsTab.preload();
  favoritesTab.preload();
}

function lazyScreen<M>(part: LazyPart<M>, pick: (module: M) => ComponentType) {
  function Loaded() {
    const Screen = pick(part.useModule());
    return <Screen />;
  }
  return function LazyTab() {
    return (
      // only a tab tapped while its code is still on the way shows this
      <Suspense fallback={<TabLoading />}>
        <Loaded />
      </Suspense>
    );
  };
}

export const LazyScannerScreen = lazyScreen(scannerTab, (m) => m.ScannerScreen);
export const LazySettingsScreen = lazyScreen(settingsTab, (m) => m.SettingsScreen);
export const LazyFavoritesScreen = lazyScreen(favoritesTab, (m) => m.FavoritesScreen);

function TabLoading() {
  return (
    <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
      <CircularProgress sx={{ color: AppColors.tiffany }} />
    </div>
  );
}
