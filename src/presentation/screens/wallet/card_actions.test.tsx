/*
 * Renders the wallet over stored cards and drives renaming and deleting through the buttons of the
 * details panel. A test first shows the wallet, then opens the sheet or dialog, and checks the
 * screen together with what a fresh datasource reads from the store. Write failures are made by
 * setting a fault on the port that comes back from rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BoxService } from '../../../core/services/box_service';
import { LocalDatasource } from '../../../data/datasources/local_datasource';
import { card } from '../../../../test/fixtures/cards';
import { renderApp } from '../../../../test/support/render_app';
import { CardsWalletScreen } from './cards_wallet_screen';

const korzinka = card({ id: 'a0000000-0000-4000-8000-000000000001', storeName: 'Korzinka' });
const makro = card({ id: 'b0000000-0000-4000-8000-000000000002', storeName: 'Makro' });

/**
 * The cards load after the first render, so this waits for a face; the helpers below look things
 * up at once and would throw if they ran sooner.
 */
async function showWallet(cards = [korzinka, makro]) {
  const app = await renderApp(<CardsWalletScreen />, { signedIn: { cards } });
  await screen.findAllByTestId('card-face');
  return app;
}

/**
 * A function rather than a constant, so that the panel is looked up anew and not held from an
 * earlier render.
 */
const details = () => within(screen.getByTestId('card-details'));
/**
 * Goes from the label up to its row and down to the value beside it; a label that is not in the
 * panel throws.
 */
const detail = (label: string) => details().getByText(label).parentElement!.querySelector('[data-testid="detail-value"]')!.textContent;
/**
 * Reads through a new datasource, so the names come from the store and not from the screen's
 * state.
 */
const storedNames = () => new LocalDatasource().getAllCards().map((m) => m.storeName);

async function openRename() {
  // awaited, so that the sheet's code coming in (a chunk of its own) finishes the render in the test's scope
  await act(async () => { fireEvent.click(details().getByRole('button', { name: "Nomini o'zgartirish" })); });
  // Five seconds in place of the library's default of one, as the sheet's code may still be
  // loading.
  const sheet = await screen.findByRole('dialog', { name: "Nomini o'zgartirish" }, { timeout: 5_000 });
  return { sheet, field: within(sheet).getByRole('textbox', { name: "Do'kon nomi" }) };
}

describe('renaming a card from the wallet', () => {
  it('saves the new name: the details and the store show it', async () => {
    await showWallet();
    const { sheet, field } = await openRename();
    expect(field).toHaveValue('Korzinka');
    fireEvent.change(field, { target: { value: 'Korzinka Go' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Saqlash' }));
    // Saving is asynchronous, so the details are waited for; once they show the new name the store
    // must hold it too, and it is read without a wait.
    await waitFor(() => expect(detail("Do'kon")).toBe('Korzinka Go'));
    expect(storedNames()).toEqual(['Korzinka Go', 'Makro']);
    expect(await screen.findByText("Nomi o'zgartirildi")).toBeInTheDocument();
  });

  it('the answer is heard: no sheet sliding away hides it from screen readers', async () => {
    await showWallet();
    const { sheet, field } = await openRename();
    fireEvent.change(field, { target: { value: 'Korzinka Go' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Saqlash' }));
    const shown = await screen.findByText("Nomi o'zgartirildi");
    // closest starts at the element itself and climbs, so null means that neither the message nor
    // an ancestor is hidden from screen readers.
    expect(shown.closest('[aria-hidden="true"]')).toBeNull();
  });

  it('an empty name is refused in the sheet and nothing is stored', async () => {
    await showWallet();
    const { sheet, field } = await openRename();
    // Three spaces rather than an empty string: a check for length alone would let this name
    // through.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Saqlash' }));
    // Looked up without waiting: the refusal has to be there as soon as the click is handled.
    expect(within(sheet).getByText("Do'kon nomini kiriting")).toBeInTheDocument();
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByRole('dialog', { name: "Nomini o'zgartirish" })).toBeInTheDocument();
    expect(storedNames()).toEqual(['Korzinka', 'Makro']);
  });
});

describe('deleting a card from the wallet', () => {
  // awaited, so that the confirmation's code coming in (a chunk of its own) finishes the render in the test's scope
  const askDelete = async () => {
    await act(async () => { fireEvent.click(details().getByRole('button', { name: "Kartani o'chirish" })); });
    return screen.findByRole('dialog', {}, { timeout: 5_000 });
  };
  // Works for Korzinka only, the first card and so the one in view; the text check proves that the
  // dialog names the card about to go.
  const confirmDelete = async () => {
    const dialog = await askDelete();
    expect(dialog).toHaveTextContent('"Korzinka" kartasi hamyondan o\'chiriladi.');
    fireEvent.click(within(dialog).getByRole('button', { name: "O'chirish" }));
  };

  it('asks first; then the card is gone, and the snack bar’s undo brings it back', async () => {
    await showWallet();
    await confirmDelete();
    await waitFor(() => expect(screen.getAllByTestId('card-face')).toHaveLength(1));
    expect(storedNames()).toEqual(['Makro']);
    // Climbs from the message to its snack bar, so that the undo button is sought there and not in
    // the whole screen.
    const snack = (await screen.findByText('"Korzinka" o\'chirildi')).closest<HTMLElement>('[role="status"]')!;
    fireEvent.click(within(snack).getByRole('button', { name: 'Qaytarish' }));
    await waitFor(() => expect(screen.getAllByTestId('card-face')).toHaveLength(2));
    // The order counts as well: the card returns to its place before Makro.
    expect(storedNames()).toEqual(['Korzinka', 'Makro']);
    // Putting the card back is not enough; the record of its deletion must go too.
    expect(new LocalDatasource().getAllTombstones()).toEqual([]);
  });

  it('cancelling the confirmation keeps the card', async () => {
    await showWallet();
    fireEvent.click(within(await askDelete()).getByRole('button', { name: 'Bekor qilish' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(storedNames()).toEqual(['Korzinka', 'Makro']);
    expect(BoxService.box('deleted_cards_box').length).toBe(0);
  });

  // The flag in the middle chooses whether writes fail: without a fault the undo message appears,
  // with one the failure message does, and both must wait for the dialog.
  it.each([
    ['the undo', false, '"Korzinka" o\'chirildi'],
    ['the failure', true, "O'zgarish saqlanmadi"],
  ])('%s shows only once the dialog has gone, so that a screen reader hears it', async (_, fails, text) => {
    const { port } = await showWallet();
    // Set only after the wallet is shown, so that storing and loading the test's cards is not hit;
    // operations of other kinds go on working.
    if (fails) port.fault = (kind) => { if (kind === 'write') throw new Error('disk full'); };
    await confirmDelete();
    const shown = await screen.findByText(text);
    expect(shown.closest('[aria-hidden="true"]')).toBeNull();
    // Checked at once, with no wait: the dialog must already be gone at the moment the message is
    // found.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('a delete whose write fails keeps the card and says so in red', async () => {
    const { port } = await showWallet();
    port.fault = (kind) => { if (kind === 'write') throw new Error('disk full'); };
    await confirmDelete();
    // The failure is found by the role alert, while the undo's snack bar is a status.
    expect(await screen.findByRole('alert')).toHaveTextContent("O'zgarish saqlanmadi");
    expect(screen.getAllByTestId('card-face')).toHaveLength(2);
  });
});
