/*
 * Renders the code sheet with a writer whose writes always fail to load, next to the app's update
 * notices. The failure has to reach two places: the sheet, which shows a note instead of the
 * barcode, and the callback, which reports it to the app update store so that an alert appears.
 * The QR code does not need the writer, so it must still be selectable.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { card } from '../../../test/fixtures/cards';
import { renderApp } from '../../../test/support/render_app';
import { LazyLoadError } from '../../core/utils/lazy_load_error';
import { appUpdateProvider } from '../providers/app_update_provider';
import type { SymbolWriter } from '../../platform/symbol_writer/symbol_writer';
import { AppUpdateSnackBars } from './app_update_snack_bars';
import { QrModalContent } from './qr_sheet';

// the writer's files cannot be fetched: offline before they were cached, or a cache cleared
const unreachable: SymbolWriter = {
  write: () => Promise.reject(new LazyLoadError('the barcode writer', new TypeError('Failed to fetch dynamically imported module'))),
};

describe('the code sheet when the barcode writer cannot be loaded', { timeout: 20_000 }, () => {
  it('says the code did not load in place of the card’s barcode, offers a reload, and still offers the QR code', async () => {
    // The callback reads `app` only when it is called, so it relies on the failure arriving after
    // renderApp has resolved.
    const app = await renderApp(
      <>
        <QrModalContent card={card({ id: '5901234123457', storeName: 'Korzinka' })} onCodeUnavailable={() => app.store.get(appUpdateProvider).reportLoadFailure()} />
        <AppUpdateSnackBars />
      </>,
      { ports: { symbolWriter: unreachable } },
    );
    const sheet = screen.getByTestId('qr-sheet');
    expect(await within(sheet).findByText('Kod yuklanmadi')).toBeInTheDocument();
    expect(within(sheet).queryByText('Karta kodi juda uzun')).not.toBeInTheDocument();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Ilovaning bir qismi yuklanmadi');

    const chooser = await within(sheet).findByRole('combobox', { name: 'Kod turi' });
    // CardCode drops the card's own symbology only once symbols are written, so EAN-13 stays; the
    // others need a drawn matrix and are left out.
    expect(within(chooser).getAllByRole('option').map((o) => o.textContent)).toEqual(['EAN-13', 'QR kod']);
    fireEvent.change(chooser, { target: { value: 'qrCode' } });
    await waitFor(() => expect(within(sheet).getByTestId('qr-code')).toHaveAttribute('aria-label', '5901234123457'));
  });
});
