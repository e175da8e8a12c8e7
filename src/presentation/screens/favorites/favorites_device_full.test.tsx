/*
 * Checks what a heart tap does when the device refuses the write, first for lack of room and then
 * for another reason. The test store's `port` plays the disk: its `fault` hook is called with the
 * kind of operation and can throw. Both the provider's state and the stored card are compared, and
 * the boxes are closed and opened again on the same port to see what a restart would find.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BoxService } from '../../../core/services/box_service';
import { VelkoraModel } from '../../../data/models/velkora_model';
import { card } from '../../../../test/fixtures/cards';
import { renderApp, startStore } from '../../../../test/support/render_app';
import { FavoritesScreen } from './favorites_screen';
import { startBoxes } from '../../../../test/local_store/temp_documents';
import { portFolder } from '../../../../test/local_store/port_folder';

const korzinka = card({ id: 'a0000000-0000-4000-8000-000000000001', storeName: 'Korzinka' });
const havas = card({ id: 'c0000000-0000-4000-8000-000000000003', storeName: 'Havas' });

/**
 * Reads the card from the box rather than from the provider, so a change made in memory alone does
 * not pass for a stored one.
 */
const storedActive = (id: string) =>
  VelkoraModel.fromJson(BoxService.box('cards_box').get(id) as Map<string, unknown>).toEntity().isActive;

async function showFavorites() {
  const app = await renderApp(<FavoritesScreen />);
  // in the shell the wallet tab starts the load
  await app.cards.loadCards();
  // Hearts can be tapped once both cards are in the state; before that there may be no rows to
  // find.
  await waitFor(() => expect(app.cards.state.cards).toHaveLength(2));
  return { ...app, favorites: within(screen.getByTestId('favorites-screen')) };
}

/**
 * Searches the rows and not the whole screen, because a store's name stands on its quick tile too.
 * Looked up anew for each tap, since rows come and go.
 */
const heartOf = (favorites: ReturnType<typeof within>, storeName: string) => {
  const row = favorites.getAllByTestId('favorite-row').find((r: HTMLElement) => within(r).queryByText(storeName));
  return within(row!).getByRole('button', { name: 'Sevimlilardan olib tashlash' });
};

describe('a heart tapped on a full device', { timeout: 20_000 }, () => {
  it('says there is no room, keeps the card in memory and on disk, and the next write once there is room goes through', async () => {
    const port = await startStore([korzinka, havas]);
    const first = await showFavorites();
    // Set after the cards are loaded and for writes alone, so the set-up and later reads go
    // through.
    port.fault = (kind) => { if (kind === 'write') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError'); };
    // Kept for an identity check: even an equal copy put in its place would fail `toBe`.
    const before = first.cards.state;
    fireEvent.click(heartOf(first.favorites, 'Korzinka'));

    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent("Qurilmada joy qolmadi. Biroz joy bo'shatib, qayta urinib ko'ring.");
    expect(alert.dataset.tone).toBe('error');
    expect(first.cards.state).toBe(before);
    expect(first.favorites.getAllByTestId('favorite-row')).toHaveLength(2);
    expect(storedActive(korzinka.id)).toBe(true);

    // the app as it starts next time: the file holds the card as it was
    first.unmount();
    await BoxService.close();
    await startBoxes(portFolder(port));
    expect(storedActive(korzinka.id)).toBe(true);

    // The fault was still on while the boxes were reopened above; from here writes succeed.
    port.fault = () => undefined;
    const again = await showFavorites();
    fireEvent.click(heartOf(again.favorites, 'Korzinka'));
    await waitFor(() => expect(again.favorites.getAllByTestId('favorite-row')).toHaveLength(1));
    expect(screen.queryByText(/Qurilmada joy qolmadi/)).not.toBeInTheDocument();
    again.unmount();
    await BoxService.close();
    await startBoxes(portFolder(port));
    expect(storedActive(korzinka.id)).toBe(false);
    expect(storedActive(havas.id)).toBe(true);
  });

  it('keeps its own text for a failure that is not about room', async () => {
    const port = await startStore([korzinka, havas]);
    const { favorites } = await showFavorites();
    port.fault = (kind) => { if (kind === 'write') throw new DOMException('The file is gone.', 'NotFoundError'); };
    fireEvent.click(heartOf(favorites, 'Havas'));
    // Anchored at both ends, so the sentence about room or the raw error text added to the message
    // would fail the test.
    expect(await screen.findByRole('alert')).toHaveTextContent(/^O'zgarish saqlanmadi$/);
  });
});
