/*
 * Checks where the app says that stored cards may be cleared: a line in the wallet that can be
 * closed and is shown once, and a settings line that stays while the refusal lasts. Tests replace
 * `navigator.storage` before rendering, then show the wallet, in some beside the settings note, so
 * that one provider state drives both. The wallet's line also depends on a flag kept by
 * `StorageService`, so several tests check or set that flag.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { StorageService } from '../../core/services/storage_service';
import { card } from '../../../test/fixtures/cards';
import { renderApp, startStore } from '../../../test/support/render_app';
import { storagePersistenceProvider } from '../providers/storage_persistence_provider';
import { StoragePersistence } from '../state/storage_persistence_notifier';
import { CardsWalletScreen } from '../screens/wallet/cards_wallet_screen';
import { STORAGE_MAY_BE_CLEARED_TEXT, StoragePersistenceNote } from './storage_persistence_note';

/** The browser's storage manager as this test wants it; none at all when not given. */
function browserAnswers(persist?: boolean) {
  // Compared with undefined, not tested for falsiness: false is a real answer, the refusal.
  // `persisted` says false either way, so the outcome rests on `persist`.
  const storage = persist === undefined
    ? undefined
    : { persisted: async () => false, persist: async () => persist };
  // Without `configurable`, the cleanup could not delete the property and the next test's define
  // would throw.
  Object.defineProperty(navigator, 'storage', { value: storage, configurable: true });
}
afterEach(() => { Reflect.deleteProperty(navigator, 'storage'); });

/**
 * Returns once the state holds as many cards as were given. For an empty list that can be true
 * before loading has ended, so such a test has to wait for `isLoading` as well.
 */
async function showWallet(cards = [card({ id: 'a0000000-0000-4000-8000-000000000001', storeName: 'Korzinka' })]) {
  const app = await renderApp(
    <>
      <CardsWalletScreen />
      <div data-testid="settings"><StoragePersistenceNote /></div>
    </>,
    { signedIn: { cards } },
  );
  await waitFor(() => expect(app.cards.state.cards).toHaveLength(cards.length));
  return app;
}

const walletNote = () => screen.queryByTestId('wallet-storage-note');
/**
 * Searched inside the settings wrapper, so that a note in the wallet can neither satisfy the query
 * nor make the role ambiguous.
 */
const settingsNote = () => within(screen.getByTestId('settings')).queryByRole('note');

describe('the storage persistence lines', { timeout: 20_000 }, () => {
  it.each([
    ['refused', false],
    ['a browser without the storage manager', undefined],
  ])('%s: the wallet says once per install that the cards may be cleared, in its own column; settings keeps saying it', async (_what, persist) => {
    browserAnswers(persist);
    const app = await showWallet();
    const note = await screen.findByTestId('wallet-storage-note');
    expect(note).toHaveTextContent(STORAGE_MAY_BE_CLEARED_TEXT);
    expect(note).toHaveTextContent("Ilovani o'rnatsangiz yoki bulutga zaxira nusxa olsangiz");
    // a line of the wallet, before its cards: nothing floats
    expect(note.closest('[data-testid="wallet-screen"]')).not.toBeNull();
    expect(screen.queryByTestId('snack-bar')).not.toBeInTheDocument();
    expect(settingsNote()).toHaveTextContent(STORAGE_MAY_BE_CLEARED_TEXT);
    // The flag has to be stored before the unmount below, since the second render relies on it to
    // keep the wallet quiet.
    await waitFor(() => expect(StorageService.getStorageNoteShown()).toBe(true));

    fireEvent.click(within(note).getByRole('button', { name: 'Yopish' }));
    expect(walletNote()).not.toBeInTheDocument();

    // the shell built again, or the next start on this install: the wallet says no more
    app.unmount();
    render(app.wrap(
      <>
        <CardsWalletScreen />
        <div data-testid="settings"><StoragePersistenceNote /></div>
      </>,
    ));
    // Waits for the cards to be drawn first: a wallet still loading would have no note either, and
    // the check after it would prove nothing.
    await screen.findAllByTestId('card-face');
    expect(walletNote()).not.toBeInTheDocument();
    expect(settingsNote()).toHaveTextContent(STORAGE_MAY_BE_CLEARED_TEXT);
  });

  it('the wallet keeps the note until it is the tab on screen', async () => {
    browserAnswers(false);
    const cards = [card({ id: 'a0000000-0000-4000-8000-000000000001', storeName: 'Korzinka' })];
    const app = await renderApp(<section data-testid="tab" inert><CardsWalletScreen /></section>, { signedIn: { cards } });
    // Once the refusal is known, a missing note can only be put down to the inert tab, not to an
    // answer still on its way.
    await waitFor(() => expect(app.store.get(storagePersistenceProvider).state).toBe(StoragePersistence.refused));
    await screen.findAllByTestId('card-face');
    expect(walletNote()).not.toBeInTheDocument();
    // Were the flag set while the tab is inert, the one showing would be spent without the user
    // seeing it.
    expect(StorageService.getStorageNoteShown()).toBe(false);

    // the shell brings the tab to the front by taking its inert away
    screen.getByTestId('tab').removeAttribute('inert');
    // The attribute is removed outside React, so the note is awaited rather than expected at once.
    expect(await screen.findByTestId('wallet-storage-note')).toHaveTextContent(STORAGE_MAY_BE_CLEARED_TEXT);
  });

  it('a note shown on an earlier start is not shown again', async () => {
    browserAnswers(false);
    const cards = [card({ id: 'a0000000-0000-4000-8000-000000000001', storeName: 'Korzinka' })];
    await startStore(cards);
    // Set after the store has started and before the first render, so the wallet finds the flag
    // already there when it mounts.
    await StorageService.setStorageNoteShown();
    const app = await renderApp(<><CardsWalletScreen /><div data-testid="settings"><StoragePersistenceNote /></div></>);
    await waitFor(() => expect(app.store.get(storagePersistenceProvider).state).toBe(StoragePersistence.refused));
    expect(settingsNote()).toHaveTextContent(STORAGE_MAY_BE_CLEARED_TEXT);
    expect(walletNote()).not.toBeInTheDocument();
  });

  it('granted: no line at all', async () => {
    browserAnswers(true);
    const app = await showWallet();
    // the holder settles after the browser's answer
    await waitFor(() => expect(app.store.get(storagePersistenceProvider).state).toBe(StoragePersistence.granted));
    // The role is looked up on the whole screen, which covers the wallet and the settings line
    // together.
    expect(screen.queryByRole('note')).not.toBeInTheDocument();
  });

  it('an empty wallet asks nothing and shows nothing', async () => {
    // Counts calls to either method, so even a mere look at `persisted` would fail the test.
    let asked = 0;
    Object.defineProperty(navigator, 'storage', {
      value: { persisted: async () => { asked++; return false; }, persist: async () => { asked++; return false; } },
      configurable: true,
    });
    const app = await showWallet([]);
    // The count is read only after loading ends, as a question could still follow before that.
    await waitFor(() => expect(app.cards.state.isLoading).toBe(false));
    expect(asked).toBe(0);
    expect(screen.queryByRole('note')).not.toBeInTheDocument();
  });
});
