import { render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../core/theme/app_theme';
import { afterEach, describe, expect, it } from 'vitest';
import { card } from '../../../test/fixtures/cards';
import { renderInApp, startStore } from '../../../test/wallet/render_screen';
import { storagePersistenceProvider } from '../providers/storage_persistence_provider';
import { StoragePersistence } from '../state/storage_persistence_notifier';
import { CardsWalletScreen } from '../screens/wallet/cards_wallet_screen';
import { STORAGE_MAY_BE_CLEARED_TEXT, StoragePersistenceNote } from './storage_persistence_note';
import { SnackBarHost } from './snack_bar';
import { StoragePersistenceSnackBar } from './storage_persistence_snack_bar';

/** The browser's storage manager as this test wants it; none at all when not given. */
function browserAnswers(persist?: boolean) {
  const storage = persist === undefined
    ? undefined
    : { persisted: async () => false, persist: async () => persist };
  Object.defineProperty(navigator, 'storage', { value: storage, configurable: true });
}
afterEach(() => { Reflect.deleteProperty(navigator, 'storage'); });

async function showWallet(cards = [card({ id: 'a0000000-0000-4000-8000-000000000001', storeName: 'Korzinka' })]) {
  await startStore(cards);
  const app = renderInApp(
    <>
      <CardsWalletScreen />
      <StoragePersistenceSnackBar />
      <StoragePersistenceNote />
    </>,
  );
  await waitFor(() => expect(app.cards.state.cards).toHaveLength(cards.length));
  return app;
}

describe('the storage persistence line and snack bar', { timeout: 20_000 }, () => {
  it.each([
    ['refused', false],
    ['a browser without the storage manager', undefined],
  ])('%s: the line says the cards may be cleared, and the snack bar says it once', async (_what, persist) => {
    browserAnswers(persist);
    const app = await showWallet();
    const note = await screen.findByRole('note');
    expect(note).toHaveTextContent(STORAGE_MAY_BE_CLEARED_TEXT);
    expect(note).toHaveTextContent("Ilovani o'rnatsangiz yoki bulutga zaxira nusxa olsangiz");
    // it waits its turn behind any other snack bar: it comes on the next render
    expect(await screen.findByTestId('snack-bar')).toHaveTextContent(STORAGE_MAY_BE_CLEARED_TEXT);

    // the shell built again in the same run (sign-out and back in) does not say it again
    app.unmount();
    render(
      <Provider store={app.store}>
        <ThemeProvider theme={AppTheme.lightTheme}>
          <SnackBarHost>
            <StoragePersistenceSnackBar />
            <StoragePersistenceNote />
          </SnackBarHost>
        </ThemeProvider>
      </Provider>,
    );
    expect(screen.getByRole('note')).toHaveTextContent(STORAGE_MAY_BE_CLEARED_TEXT);
    expect(screen.queryByTestId('snack-bar')).not.toBeInTheDocument();
  });

  it('granted: neither the line nor the snack bar', async () => {
    browserAnswers(true);
    const app = await showWallet();
    // the holder settles after the browser's answer
    await waitFor(() => expect(app.store.get(storagePersistenceProvider).state).toBe(StoragePersistence.granted));
    expect(screen.queryByRole('note')).not.toBeInTheDocument();
    expect(screen.queryByTestId('snack-bar')).not.toBeInTheDocument();
  });

  it('an empty wallet asks nothing and shows nothing', async () => {
    let asked = 0;
    Object.defineProperty(navigator, 'storage', {
      value: { persisted: async () => { asked++; return false; }, persist: async () => { asked++; return false; } },
      configurable: true,
    });
    const app = await showWallet([]);
    await waitFor(() => expect(app.cards.state.isLoading).toBe(false));
    expect(asked).toBe(0);
    expect(screen.queryByRole('note')).not.toBeInTheDocument();
  });
});
