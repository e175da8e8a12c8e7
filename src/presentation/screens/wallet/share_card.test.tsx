/*
 * Renders the wallet with one signed-in card, taps its share button and checks what leaves the
 * app. The fakes stand in for the phone's share sheet and the clipboard, and the flag given to
 * FakeShareSheet decides which of the two the code takes. Links that get out are decoded again and
 * compared as data, so the tests hold the card's content and not the exact URL text.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { card } from '../../../../test/fixtures/cards';
import { FakeClipboard, FakeShareSheet } from '../../../../test/fakes/share';
import { renderApp } from '../../../../test/support/render_app';
import { decodeCardLink } from '../../../domain/entities/card_link';
import type { StartAddress } from '../../../platform/start_address/start_address';
import { CardsWalletScreen } from './cards_wallet_screen';

const havas = card({ id: '4006381333931', storeName: 'Havas', currentPoints: 250 });
const address: StartAddress = {
  take: () => new Map(),
  // The parameters become a plain query string, which linkedCard below can read back through
  // searchParams.
  linkTo: (params) => `https://velkora.example/?${new URLSearchParams(params as Record<string, string>)}`,
};

async function shareFrom(sheet: FakeShareSheet, clipboard: FakeClipboard, cards = [havas]) {
  await renderApp(<CardsWalletScreen />, { signedIn: { cards }, ports: { shareSheet: sheet, clipboard, startAddress: address } });
  // The button is looked for only once a card face has appeared, since getByRole throws at once if
  // it is absent.
  await screen.findAllByTestId('card-face');
  fireEvent.click(screen.getByRole('button', { name: 'Ulashish' }));
}

const linkedCard = (link: string) => decodeCardLink(new URL(link).searchParams.get('share')!);

describe('sharing a card from the details panel', () => {
  it("goes through the phone's share sheet where there is one, with the shop as the subject", async () => {
    const sheet = new FakeShareSheet(true);
    const clipboard = new FakeClipboard();
    await shareFrom(sheet, clipboard);
    await waitFor(() => expect(sheet.shared).toHaveLength(1));
    expect(sheet.shared[0]!.subject).toBe('Havas');
    // The card above is made without naming a symbology, yet the link carries ean13 for this
    // 13-digit id.
    expect(linkedCard(sheet.shared[0]!.text)).toEqual({ card: { id: '4006381333931', storeName: 'Havas', symbology: 'ean13' } });
    expect(clipboard.texts).toEqual([]);
  });

  it('copies the link where there is no share sheet, and says so', async () => {
    const clipboard = new FakeClipboard();
    await shareFrom(new FakeShareSheet(false), clipboard);
    expect(await screen.findByText('Havola nusxalandi')).toBeInTheDocument();
    expect(clipboard.texts).toHaveLength(1);
    expect(linkedCard(clipboard.texts[0]!)).toEqual({ card: { id: '4006381333931', storeName: 'Havas', symbology: 'ean13' } });
  });

  it('a copy that fails says so in red', async () => {
    await shareFrom(new FakeShareSheet(false), new FakeClipboard(new Error('denied')));
    const bar = await screen.findByText("Havolani ulashib bo'lmadi");
    expect(bar.closest('[data-tone]')).toHaveAttribute('data-tone', 'error');
  });

  it('a card whose id no link may carry is not shared', async () => {
    const sheet = new FakeShareSheet(true);
    await shareFrom(sheet, new FakeClipboard(), [card({ id: 'users/x', storeName: 'Havas' })]);
    expect(await screen.findByText("Bu kartani havola bilan ulashib bo'lmaydi")).toBeInTheDocument();
    // The share sheet is available here, so the empty list shows that the id was refused before
    // the link was handed over.
    expect(sheet.shared).toEqual([]);
  });
});
