import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { card } from '../../../../test/fixtures/cards';
import { renderApp } from '../../../../test/support/render_app';
import { appUpdateProvider } from '../../providers/app_update_provider';
import { AppUpdateSnackBars } from '../../widgets/app_update_snack_bars';
import { CardsWalletScreen } from './cards_wallet_screen';

// the encoder's file cannot be fetched: offline before it was cached, or a cache cleared
vi.mock('qrcode', () => { throw new TypeError('Failed to fetch dynamically imported module'); });

describe('the QR sheet when the encoder cannot be loaded', { timeout: 20_000 }, () => {
  it('says the code did not load, instead of calling it too long, and offers a reload in a red snack bar', async () => {
    const app = await renderApp(<><CardsWalletScreen /><AppUpdateSnackBars /></>, {
      signedIn: { cards: [card({ id: 'a0000000-0000-4000-8000-000000000001', storeName: 'Korzinka' })] },
    });
    await waitFor(() => expect(app.cards.state.cards).toHaveLength(1));
    // nothing here reports the background preload that failed (in the built app its loader does);
    // the sheet asks for the encoder again and reports the failure itself
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    fireEvent.click(screen.getAllByTestId('card-face')[0]!);

    const sheet = await screen.findByTestId('qr-sheet');
    expect(await within(sheet).findByText('Kod yuklanmadi')).toBeInTheDocument();
    expect(within(sheet).queryByText('Karta kodi juda uzun')).not.toBeInTheDocument();
    // the open sheet hides the rest of the page from the accessibility tree, the snack bar with it
    const alert = await screen.findByRole('alert', { hidden: true });
    expect(alert).toHaveTextContent('Ilovaning bir qismi yuklanmadi');
    expect(alert.dataset.tone).toBe('error');
    expect(within(alert).getByRole('button', { name: 'Qayta yuklash', hidden: true })).toBeInTheDocument();
    // told once: the holder has nothing more to say
    expect(app.store.get(appUpdateProvider).state.loadFailed).toBe(false);
  });
});
