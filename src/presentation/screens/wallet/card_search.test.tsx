/*
 * Opens the wallet's search sheet over lists of four to 10,000 cards and checks what typing finds
 * and where choosing leads. The helpers read the result rows inside the sheet and the current face
 * and details outside it, so a test can follow a choice from the one to the other. The large lists
 * also show that the rows built stay few.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { card, manyCards } from '../../../../test/fixtures/cards';
import { renderApp } from '../../../../test/support/render_app';
import { CardsWalletScreen } from './cards_wallet_screen';

async function showWallet(cards: ReturnType<typeof manyCards>) {
  const app = await renderApp(<CardsWalletScreen />, { signedIn: { cards } });
  await screen.findAllByTestId('card-face');
  return app;
}

/**
 * The pager builds neighbouring faces as well, so the one marked current is picked before its name
 * is read.
 */
const currentName = () =>
  screen.getAllByTestId('card-face').find((f) => f.dataset.current === 'true')!.querySelector('[data-testid="face-store-name"]')!.textContent;
const detail = (label: string) =>
  within(screen.getByTestId('card-details')).getByText(label).parentElement!.querySelector('[data-testid="detail-value"]')!.textContent;

const openSearch = async () => {
  // awaited, so that the sheet's code coming in (a chunk of its own) finishes the render in the test's scope
  await act(async () => { fireEvent.click(screen.getByRole('button', { name: 'Kartani topish' })); });
  return screen.findByRole('dialog', { name: 'Kartani topish' }, { timeout: 5_000 });
};
/**
 * Replaces the field's whole text in a single change, so a second call does not add to the first.
 */
const type = (sheet: HTMLElement, text: string) =>
  fireEvent.change(within(sheet).getByRole('textbox', { name: "Do'kon nomi" }), { target: { value: text } });
/**
 * queryAll gives an empty list where getAll would throw, which lets a test expect no results.
 */
const resultNames = (sheet: HTMLElement) => within(sheet).queryAllByTestId('search-result-name').map((n) => n.textContent);

describe('finding a card in the wallet', () => {
  it('typing part of a name among 500 cards lists the match; choosing it pages the wallet there', async () => {
    const cards = manyCards(500);
    // Keeps the other fields of the card, its id included, and changes the name only, so the id
    // can later prove that the right card was reached.
    cards[317] = card({ ...cards[317]!.fields(), storeName: 'Oʻzbegim Savdo' });
    await showWallet(cards);
    const sheet = await openSearch();
    expect(within(sheet).getByTestId('search-count').textContent).toBe('500 ta karta');
    // Capitals and a plain apostrophe against a name written with the letter ʻ: the match holds
    // only if both differences are ignored.
    type(sheet, "O'ZBEG");
    expect(resultNames(sheet)).toEqual(['Oʻzbegim Savdo']);
    fireEvent.click(within(sheet).getByTestId('search-result'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Kartani topish' })).not.toBeInTheDocument());
    expect(currentName()).toBe('Oʻzbegim Savdo');
    expect(detail('Karta ID')).toBe(cards[317]!.id);
  }, 60_000); // the first render of the screen in this file; slow on a loaded machine

  it('lists the cards in wallet order, narrows as the text grows, and says when nothing matches', async () => {
    await showWallet([
      card({ id: 'a1', storeName: 'Korzinka' }),
      card({ id: 'a2', storeName: 'Корзинка' }),
      card({ id: 'a3', storeName: 'Korzinka Go' }),
      card({ id: 'a4', storeName: 'Makro' }),
    ]);
    const sheet = await openSearch();
    type(sheet, 'kor');
    // The Cyrillic Корзинка is left out: letters are not matched across scripts, as the search for
    // КОРЗ below shows from the other side.
    expect(resultNames(sheet)).toEqual(['Korzinka', 'Korzinka Go']);
    type(sheet, 'korzinka g');
    expect(resultNames(sheet)).toEqual(['Korzinka Go']);
    type(sheet, 'КОРЗ');
    expect(resultNames(sheet)).toEqual(['Корзинка']);
    type(sheet, 'zzz');
    expect(resultNames(sheet)).toEqual([]);
    expect(within(sheet).getByTestId('search-count').textContent).toBe('Hech narsa topilmadi');
  });

  it('with 10,000 cards builds only the result rows that can be seen, and a new search starts empty', async () => {
    await showWallet(manyCards(10_000));
    let sheet = await openSearch();
    type(sheet, "do'kon 4");
    // The count covers all 2,220 matches, written without digit grouping, while the checks below
    // hold the rows built under 40.
    expect(within(sheet).getByTestId('search-count').textContent).toBe(`${20 * 111} ta karta`);
    expect(resultNames(sheet).length).toBeGreaterThan(0);
    expect(resultNames(sheet).length).toBeLessThan(40);
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Kartani topish' })).not.toBeInTheDocument());
    sheet = await openSearch();
    // The earlier text must not survive closing the sheet.
    expect(within(sheet).getByRole('textbox', { name: "Do'kon nomi" })).toHaveValue('');
  });
});
