import { useState, type ReactElement } from 'react';
import { HomeScreen } from '../home/home_screen';
import { CardsWalletScreen } from '../wallet/cards_wallet_screen';
import { ScannerScreen } from '../scanner/scanner_screen';
import { FavoritesScreen } from '../favorites/favorites_screen';
import { SettingsScreen } from '../settings/settings_screen';
import { AppUpdateSnackBars } from '../../widgets/app_update_snack_bars';
import { SnackBarHost } from '../../widgets/snack_bar';
import { BottomNavBar } from './bottom_nav_bar';
import { PaintMarks, usePaintMark } from '../../widgets/use_paint_mark';

/**
 * The five-tab shell. All five screens are made once with the shell and stay mounted; the
 * hidden ones keep their layout (and so their scroll positions) but are not painted and take
 * no input. The tabs' snack bars take their room from the tab area, just above the bottom bar.
 */
export function MainNavigationScreen() {
  const [currentIndex, setCurrentIndex] = useState(0);
  usePaintMark(PaintMarks.shell);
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
              {screen}
            </section>
          ))}
          <AppUpdateSnackBars />
        </SnackBarHost>
      </div>
      <BottomNavBar currentIndex={currentIndex} onTap={setCurrentIndex} />
    </div>
  );
}
