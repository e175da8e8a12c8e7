import { useEffect, useState, type ReactElement } from 'react';
import { useStore } from 'jotai';
import { HomeScreen } from '../home/home_screen';
import { CardsWalletScreen } from '../wallet/cards_wallet_screen';
import { walletStoresSettled } from '../wallet/wallet_stores';
import { LazyFavoritesScreen, LazyScannerScreen, LazySettingsScreen, preloadHiddenTabs } from './lazy_tabs';
import { AppUpdateSnackBars } from '../../widgets/app_update_snack_bars';
import { SnackBarHost } from '../../widgets/snack_bar';
import { BottomNavBar } from './bottom_nav_bar';
import { PaintMarks, usePaintMark } from '../../widgets/use_paint_mark';
import { useBuiltTabs } from './use_built_tabs';
import { useAfterFirstPaint } from '../../widgets/use_after_first_paint';
import { preloadQrEncoder } from '../../widgets/qr_symbol';
import { eachWhenIdle } from '../../widgets/when_idle';
import { whenIdleAndQuiet } from '../../widgets/when_input_quiet';
import { LazyLoginScreen, loginScreens } from '../auth/lazy_login_screen';
import { ScreenLinksProvider, type ScreenLinks } from '../../widgets/screen_links';
import { deleteDialog, renameSheet, searchSheet } from '../wallet/lazy_sheets';
import { useRead } from '../../providers/provider';
import { startIntentProvider } from '../../providers/start_intent_provider';
import { symbolWriterProvider } from '../../providers/platform_ports';
import type { SymbolWriter } from '../../../platform/symbol_writer/symbol_writer';
import { opensOnCode, startTab } from '../../state/start_intent';
import { StartOpening } from './start_opening';
import { useAnySheetOpen } from '../../widgets/open_sheets';
import { firstScreenSettled } from '../../../platform/first_paint/first_screen_settled';

/**
 * what the next taps need: first a card's code (the QR encoder, and the writer of the other
 * symbologies, in which most cards scanned from a plastic card are shown first); then, one at a
 * time in idle time away from the taps so as not to hold up that code, the hidden tabs (where
 * the first render did not ask for them), the card sheets, the delete confirmation and the
 * sign-in screen after a sign-out (and offline)
 */
function preloadNextParts(symbolWriter: SymbolWriter): void {
  preloadQrEncoder();
  symbolWriter.preload?.();
  eachWhenIdle([preloadHiddenTabs, searchSheet.preload, renameSheet.preload, deleteDialog.preload, loginScreens.preload], whenIdleAndQuiet);
}

/** where the tabs' links lead */
const links: ScreenLinks = { loginPage: () => <LazyLoginScreen /> };

const HOME_TAB = 0;
/** the order the hidden tabs are built in after the first paint: the wallet, where the cards are, first */
const BUILD_ORDER: readonly number[] = [1, 0, 3, 2, 4];

/**
 * The five-tab shell. The tab on screen is built with the shell and the others soon after it has
 * painted (`useBuiltTabs`); once built, a screen stays mounted. The hidden ones keep their layout
 * (and so their scroll positions) but are not painted and take no input. The tabs' snack bars
 * take their room from the tab area, just above the bottom bar.
 */
export function MainNavigationScreen() {
  // what the app was opened for (a shortcut, a card's address, a shared card) picks the first tab
  const startIntents = useRead(startIntentProvider);
  // read while rendering, taken once the shell is on screen: a first render React throws away
  // (a part still loading) must not take the intent from the render that stays
  const [intent] = useState(() => startIntents.peek());
  useEffect(() => { startIntents.take(); }, [startIntents]);
  const [firstTab] = useState(() => startTab(intent, HOME_TAB));
  const [currentIndex, setCurrentIndex] = useState(firstTab);
  // opened on a card's code, the sheet comes alone: the tab behind it follows in idle time and the
  // hidden tabs make way for the sheet sliding in; while a sheet is up (a card's code at a till),
  // its frames come before the hidden tabs' builds
  const onCode = opensOnCode(intent);
  // the state the wallet reads starts loading with the shell, to have answered by the time the
  // wallet's build starts after the paint
  const store = useStore();
  const [walletSettled] = useState(() => {
    const settled = walletStoresSettled((p) => store.get(p));
    return () => settled;
  });
  const { built, show } = useBuiltTabs(firstTab, BUILD_ORDER, !onCode, useAnySheetOpen(), !onCode, walletSettled);
  // settled once the tab on screen and the one most likely tapped next are both built
  useEffect(() => {
    if (built.has(firstTab) && built.has(BUILD_ORDER[0]!)) firstScreenSettled();
  }, [built, firstTab]);
  usePaintMark(PaintMarks.shell);
  const symbolWriter = useRead(symbolWriterProvider);
  useAfterFirstPaint(() => preloadNextParts(symbolWriter));
  const [screens] = useState<readonly ReactElement[]>(() => {
    // the hidden tabs' code is on its way from the first render, so that a tab tapped right
    // after the first paint shows at once; building them waits for idle time. Opened on a card's
    // code, their code waits for idle time too, behind the sheet's writer
    if (!onCode) preloadHiddenTabs();
    return [
      <HomeScreen key="home" />,
      <CardsWalletScreen key="wallet" />,
      <LazyScannerScreen key="scanner" />,
      <LazyFavoritesScreen key="favorites" />,
      <LazySettingsScreen key="settings" />,
    ];
  });
  const tap = (index: number) => show(index, () => setCurrentIndex(index));

  return (
    <ScreenLinksProvider value={links}>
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
                {built.has(i) ? screen : null}
              </section>
            ))}
            <AppUpdateSnackBars />
            <StartOpening intent={intent} />
          </SnackBarHost>
        </div>
        <BottomNavBar currentIndex={currentIndex} onTap={tap} />
      </div>
    </ScreenLinksProvider>
  );
}
