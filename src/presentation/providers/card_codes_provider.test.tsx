/*
 * Renders two cards' symbologies in the whole app and changes the stored codes beneath them.
 * Changes to the card list reach the hook through a reload of the codes, while a chosen symbology
 * is set on the codes' notifier directly.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { card } from '../../../test/fixtures/cards';
import { renderApp } from '../../../test/support/render_app';
import { cardCodesProvider, useCardSymbology } from './card_codes_provider';

function Shown({ id }: { readonly id: string }) {
  return <span data-testid={id}>{useCardSymbology(id)}</span>;
}

describe('useCardSymbology', () => {
  it("reads a card's stored symbology, else the one its id's shape gives, and follows adds, choices and deletions", async () => {
    const { cards, store } = await renderApp(<><Shown id="5901234123457" /><Shown id="SHOP-77" /></>, {
      signedIn: { cards: [card({ id: '5901234123457' }), card({ id: 'SHOP-77' })] },
    });
    expect(screen.getByTestId('5901234123457')).toHaveTextContent('ean13');
    expect(screen.getByTestId('SHOP-77')).toHaveTextContent('code128');

    await act(async () => { await cards.deleteCard(card({ id: 'SHOP-77' })); });
    // Code 39 is not what this id's shape gives, so seeing it proves that the stored value was
    // read.
    await act(async () => { await cards.addCardIfAbsent(card({ id: 'SHOP-77' }), 'code39'); });
    await waitFor(() => expect(screen.getByTestId('SHOP-77')).toHaveTextContent('code39'));

    await act(async () => { await store.get(cardCodesProvider).setSymbology('5901234123457', 'qrCode'); });
    expect(screen.getByTestId('5901234123457')).toHaveTextContent('qrCode');

    // Deleting the card must drop its stored code39 too, or the fallback to code128 would not
    // show. The reload is not awaited by the deletion, hence the wait.
    await act(async () => { await cards.deleteCard(card({ id: 'SHOP-77' })); });
    await waitFor(() => expect(screen.getByTestId('SHOP-77')).toHaveTextContent('code128'));
  });
});
