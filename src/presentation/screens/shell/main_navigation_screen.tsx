import { useState, type ReactElement } from 'react';
import { HomeScreen } from '../home/home_screen';
import { AppUpdateSnackBars } from '../../widgets/app_update_snack_bars';
import { deferredScreen, useAfterFirstPaint } from '../../widgets/deferred_screen';
import { SnackBarHost } from '../../widgets/snack_bar';
import { StoragePersistenceSnackBar } from '../../widgets/storage_persistence_snack_bar';
import { BottomNavBar } from './bottom_nav_bar';

// the tabs behind the first: out of the start-up bundle, and laid out after the first tab is painted
const CardsWalletScreen = deferredScreen(() => import('../wallet/cards_wallet_screen').then((m) => m.CardsWalletScreen));
const ScannerScreen = deferredScreen(() => import('../scanner/scanner_screen').then((m) => m.ScannerScreen));
const FavoritesScreen = deferredScreen(() => import('../favorites/favorites_screen').then((m) => m.FavoritesScreen));
const SettingsScreen = deferredScreen(() => import('../settings/settings_screen').then((m) => m.SettingsScreen));

/**
 * The five-tab shell. The first tab is made with the shell, the other four right after it has
 * painted; then all five stay mounted. The hidden ones keep their layout (and so their scroll
 * positions) but are not painted and take no input. The tabs' snack bars float over the tab
 * area, just above the bottom bar.
 */
export function MainNavigationScreen() {
  const [currentIndex, setCurrentIndex] = useState(0);
  const painted = useAfterFirstPaint();
  const [screens] = useState<readonly ReactElement[]>(() => [
    <HomeScreen key="home" />,
    <CardsWalletScreen key="wallet" />,
    <ScannerScreen key="scanner" />,
    <FavoritesScreen key="favorites" />,
    <SettingsScreen key="settings" />,
  ]);

  return (
    <div data-testid="main-navigation" style={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <SnackBarHost anchor="container">
          {screens.map((screen, i) => (
            <section
              key={i}
              data-testid={`tab-body-${i}`}
              aria-hidden={i !== currentIndex}
              inert={i !== currentIndex}
              style={{ position: 'absolute', inset: 0, overflow: 'hidden', visibility: i === currentIndex ? 'visible' : 'hidden' }}
            >
              {i === 0 || painted ? screen : null}
            </section>
          ))}
          <StoragePersistenceSnackBar />
          <AppUpdateSnackBars />
        </SnackBarHost>
      </div>
      <BottomNavBar currentIndex={currentIndex} onTap={setCurrentIndex} />
    </div>
  );
}
