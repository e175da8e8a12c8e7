/*
 * Runs the favourites tab next to the wallet on one shared card state, so a change made in one is
 * seen in the other. Each test loads its cards through `showTabs`, acts through the buttons, then
 * compares the screen, the provider's state and the stored card. Failed writes are made by a
 * `fault` on the test store's port. The texts looked for are the Uzbek ones.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BoxService } from '../../../core/services/box_service';
import { VelkoraModel } from '../../../data/models/velkora_model';
import { card } from '../../../../test/fixtures/cards';
import { renderApp } from '../../../../test/support/render_app';
import { CardsWalletScreen } from '../wallet/cards_wallet_screen';
import { FavoritesScreen } from './favorites_screen';

const korzinka = card({ id: 'a0000000-0000-4000-8000-000000000001', storeName: 'Korzinka', currentPoints: 120, tier: 'Silver' });
/**
 * The inactive card stands between the two active ones, so positions differ: the third card of the
 * list is the second favourite, at index 1.
 */
const makro = card({ id: 'b0000000-0000-4000-8000-000000000002', storeName: 'Makro', isActive: false });
const havas = card({ id: 'c0000000-0000-4000-8000-000000000003', storeName: 'Havas', currentPoints: 7 });

/** The wallet and the favourites side by side in one container, as the shell holds them. */
async function showTabs(cards = [korzinka, makro, havas]) {
  const app = await renderApp(
    <>
      <CardsWalletScreen />
      <FavoritesScreen />
    </>,
    { signedIn: { cards } },
  );
  await waitFor(() => expect(app.cards.state.cards).toHaveLength(cards.length));
  // The count alone is not enough: with an empty list, length 0 can match before loading has
  // ended, and the spinner would still stand where the empty state is expected.
  await waitFor(() => expect(app.cards.state.isLoading).toBe(false));
  // Queries are bound to the favourites tab, because the wallet beside it shows the same store
  // names and a heart with the same label.
  return { ...app, favorites: within(screen.getByTestId('favorites-screen')) };
}

/**
 * Goes through the model and the entity as stored data does, so the answer comes from the box and
 * not from the provider's state.
 */
const storedActive = (id: string) =>
  VelkoraModel.fromJson(BoxService.box('cards_box').get(id) as Map<string, unknown>).toEntity().isActive;

describe('FavoritesScreen', () => {
  it('without cards shows the band placeholder and the empty state', async () => {
    const { favorites } = await showTabs([]);
    expect(favorites.getByText('Sevimlilar')).toBeInTheDocument();
    expect(favorites.getByTestId('quick-placeholder')).toHaveTextContent("Kartalarni sevimlilarga qo'shing");
    expect(favorites.getByText("Sevimlilar bo'sh")).toBeInTheDocument();
    expect(favorites.queryByTestId('favorite-row')).not.toBeInTheDocument();
  });

  it('lists only the active cards, in list order, as tiles and rows; the wallet keeps all three', async () => {
    const { favorites } = await showTabs();
    expect(favorites.getAllByTestId('quick-tile-name').map((n) => n.textContent)).toEqual(['Korzinka', 'Havas']);
    expect(favorites.getAllByTestId('favorite-name').map((n) => n.textContent)).toEqual(['Korzinka', 'Havas']);
    const [first] = favorites.getAllByTestId('favorite-row');
    expect(within(first!).getByText('120 ball')).toBeInTheDocument();
    expect(within(first!).getByText('Silver')).toBeInTheDocument();
    // The tile shows the bare number, while the row above words it: `7` here against `120 ball`
    // there.
    expect(within(favorites.getAllByTestId('quick-tile')[1]!).getByText('7')).toBeInTheDocument();
    // One bar for each card in the wallet, the inactive one included: leaving the favourites is
    // not leaving the wallet.
    expect(screen.getAllByTestId('page-bar')).toHaveLength(3);
  });

  it('the heart takes a card out of the favourites, stores it so, and leaves it in the wallet', async () => {
    const { favorites } = await showTabs();
    const [row] = favorites.getAllByTestId('favorite-row');
    fireEvent.click(within(row!).getByRole('button', { name: 'Sevimlilardan olib tashlash' }));
    // The row goes once the write has come back and the state has changed, which is after the
    // click returns; the checks below rely on this wait.
    await waitFor(() => expect(favorites.getAllByTestId('favorite-row')).toHaveLength(1));
    expect(favorites.getAllByTestId('quick-tile-name').map((n) => n.textContent)).toEqual(['Havas']);
    expect(storedActive(korzinka.id)).toBe(false);
    expect(screen.getAllByTestId('page-bar')).toHaveLength(3);
  });

  it('taking out the only favourite brings back the placeholder and the empty state', async () => {
    // One active card among two, so `getByRole` finds exactly one heart; with two favourites it
    // would throw.
    const { favorites } = await showTabs([makro, havas]);
    fireEvent.click(favorites.getByRole('button', { name: 'Sevimlilardan olib tashlash' }));
    await waitFor(() => expect(favorites.getByText("Sevimlilar bo'sh")).toBeInTheDocument());
    expect(favorites.getByTestId('quick-placeholder')).toBeInTheDocument();
  });

  it('while the list reloads the lower part spins and the band keeps the favourites it has', async () => {
    const { favorites, cards } = await showTabs();
    // `copyWith` changes the loading flag and leaves the cards, which is why the band still has
    // its two tiles. The state is set from outside a React event, so `act` is needed to have the
    // screen redrawn before the checks.
    act(() => { cards.state = cards.state.copyWith({ isLoading: true }); });
    expect(favorites.getByTestId('favorites-loading')).toBeInTheDocument();
    expect(favorites.queryByTestId('favorite-row')).not.toBeInTheDocument();
    expect(favorites.getAllByTestId('quick-tile')).toHaveLength(2);
  });

  it('a heart whose write fails leaves the card as it was and says the change was not saved', async () => {
    const { favorites, port, cards } = await showTabs();
    // An ordinary error, not one about room, so the screen's own text for an unsaved change is
    // expected.
    port.fault = (kind) => { if (kind === 'write') throw new Error('disk full'); };
    const before = cards.state;
    const [row] = favorites.getAllByTestId('favorite-row');
    fireEvent.click(within(row!).getByRole('button', { name: 'Sevimlilardan olib tashlash' }));

    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent("O'zgarish saqlanmadi");
    expect(getComputedStyle(alert).backgroundColor).toBe('rgb(244, 67, 54)');
    // The same object, not merely an equal one: a failed write must not publish a new state.
    expect(cards.state).toBe(before);
    expect(favorites.getAllByTestId('favorite-row')).toHaveLength(2);
    expect(storedActive(korzinka.id)).toBe(true);
  });

  it('a long store name stays on one line in its tile', async () => {
    const { favorites } = await showTabs([card({ id: 'x', storeName: 'Juda uzun nomli supermarket tarmog‘i Toshkent shahri' })]);
    const name = favorites.getByTestId('quick-tile-name');
    // Checks the inline styles that cut the name with an ellipsis, not a measured width.
    expect(name.style.whiteSpace).toBe('nowrap');
    expect(name.style.textOverflow).toBe('ellipsis');
  });

  it('with 10,000 favourites builds only the rows and tiles that can be seen', async () => {
    const many = Array.from({ length: 10_000 }, (_, i) => card({ id: `card-${i}`, storeName: `Do'kon ${i}` }));
    const { favorites } = await showTabs(many);
    const rows = favorites.getAllByTestId('favorite-row').length;
    const tiles = favorites.getAllByTestId('quick-tile').length;
    // The lower bounds matter as much as the upper ones: a list that built nothing would also stay
    // below 30.
    expect(rows).toBeGreaterThan(0);
    expect(rows).toBeLessThan(30);
    expect(tiles).toBeGreaterThan(0);
    expect(tiles).toBeLessThan(30);
  });

  it('a quick tile opens that card’s code; back closes it', async () => {
    const { favorites, wakeLock } = await showTabs();
    fireEvent.click(favorites.getByRole('button', { name: 'Havas, 7 ball: QR kod' }));
    const sheet = await screen.findByRole('dialog', { name: 'Havas' });
    // The code's label is the card's id, which proves that the tapped tile's card was opened and
    // not the first one.
    expect((await within(sheet).findByTestId('qr-code')).getAttribute('aria-label')).toBe(havas.id);
    expect((await within(sheet).findByTestId('qr-points')).textContent).toBe('7 ball');
    // One hold on the wake lock while the code is shown; closing must give it back, or the count
    // would stay at 1.
    expect(wakeLock.held).toBe(1);
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await waitFor(() => expect(wakeLock.held).toBe(0));
  });
});

describe('favourite again from the wallet', () => {
  // A function rather than a stored element, because the heart's label changes with the card's
  // state and has to be looked up again after a tap.
  const walletHeart = (name: string) =>
    within(screen.getByTestId('card-details')).getByRole('button', { name });

  it('a card taken out on the favourites tab is made a favourite again by the details heart', async () => {
    const { favorites } = await showTabs();
    const [row] = favorites.getAllByTestId('favorite-row');
    fireEvent.click(within(row!).getByRole('button', { name: 'Sevimlilardan olib tashlash' }));
    await waitFor(() => expect(favorites.getAllByTestId('favorite-row')).toHaveLength(1));
    // the wallet shows Korzinka, now out of the favourites: its heart is an empty one
    const heart = walletHeart("Sevimlilarga qo'shish");
    expect(heart).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(heart);
    // The card returns to first place, not to the end: the order follows the card list, not the
    // moment of adding.
    await waitFor(() => expect(favorites.getAllByTestId('favorite-name').map((n) => n.textContent)).toEqual(['Korzinka', 'Havas']));
    expect(storedActive(korzinka.id)).toBe(true);
    expect(walletHeart('Sevimlilardan olib tashlash')).toHaveAttribute('aria-pressed', 'true');
  });

  it('a details heart whose write fails changes nothing and says so in red', async () => {
    const { port, cards } = await showTabs();
    port.fault = (kind) => { if (kind === 'write') throw new Error('disk full'); };
    const before = cards.state;
    // The first card starts as a favourite, so its heart carries the label for taking it out.
    fireEvent.click(walletHeart('Sevimlilardan olib tashlash'));
    expect(await screen.findByRole('alert')).toHaveTextContent("O'zgarish saqlanmadi");
    expect(cards.state).toBe(before);
    expect(storedActive(korzinka.id)).toBe(true);
  });
});
