/*
 * Runs the export and import rows in a rendered app with seeded cards and a saver that records
 * what it is given. The exported text is fed back through the hidden file input, so the two
 * directions are checked against each other. What was really stored is read through
 * LocalDatasource, apart from what the screen says.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocalDatasource } from '../../../data/datasources/local_datasource';
import { card } from '../../../../test/fixtures/cards';
import { RecordingSaver } from '../../../../test/fakes/files';
import { renderApp } from '../../../../test/support/render_app';
import { CardFileSection } from './card_file_section';

/**
 * Signs in with two cards unless others are given, and returns the saver next to the app so that a
 * test can read the exported text.
 */
async function show(cards = [card({ id: 'a1', storeName: 'Korzinka' }), card({ id: 'a2', storeName: 'Makro' })]) {
  const saver = new RecordingSaver();
  const app = await renderApp(<CardFileSection />, { signedIn: { cards }, ports: { fileSaver: saver } });
  return { ...app, saver };
}

/**
 * Fires the change event on the input itself, which goes past the row's own check for a running
 * job and reaches the one in the change handler.
 */
const choose = (text: string) =>
  fireEvent.change(screen.getByTestId('import-file-input'), { target: { files: [new File([text], 'kartalar.json', { type: 'application/json' })] } });
/**
 * Sorted, so that the expectations do not depend on the order in which cards are stored.
 */
const storedNames = () => new LocalDatasource().getAllCards().map((m) => m.storeName).sort();

describe('the card file section', () => {
  it('exports every card, and importing that file into another wallet adds them, after saying how many', async () => {
    const { saver } = await show();
    fireEvent.click(screen.getByRole('button', { name: /Eksport/ }));
    await waitFor(() => expect(saver.saved).toHaveLength(1));
    expect(saver.saved[0]!.name).toMatch(/^velkora-kartalar-\d{4}-\d{2}-\d{2}\.json$/);
    const text = saver.saved[0]!.text;
    expect(await screen.findByText('Kartalar faylga saqlandi')).toBeInTheDocument();

    // The wallet still holds both exported cards, so the plan has 2 unchanged and nothing to
    // store, which keeps the confirm button disabled.
    choose(text);
    const dialog = await screen.findByRole('dialog', { name: 'Kartalarni import qilish' });
    expect(within(dialog).getByTestId('import-unchanged').textContent).toBe('2');
    expect(within(dialog).getByRole('button', { name: 'Import qilish' })).toBeDisabled();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Bekor qilish' }));
    // The dialog leaves with a transition; without this wait the next search could find the old
    // one.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    const other = JSON.parse(text) as { cards: Record<string, unknown>[] };
    // A copy of the first card under a new id counts as a new card: 1 added, and three names
    // stored after the import.
    other.cards.push({ ...other.cards[0]!, id: 'a3', storeName: 'Havas' });
    choose(JSON.stringify(other));
    const again = await screen.findByRole('dialog', { name: 'Kartalarni import qilish' });
    expect(within(again).getByTestId('import-added').textContent).toBe('1');
    fireEvent.click(within(again).getByRole('button', { name: 'Import qilish' }));
    expect(await screen.findByText('Import qilindi: 1 ta yangi, 0 ta yangilangan karta')).toBeInTheDocument();
    expect(storedNames()).toEqual(['Havas', 'Korzinka', 'Makro']);
  });

  it('shows its row working while a chosen file is read, and takes no second file meanwhile', async () => {
    const { saver } = await show();
    fireEvent.click(screen.getByRole('button', { name: /Eksport/ }));
    await waitFor(() => expect(saver.saved).toHaveLength(1));
    // Set inside the promise below, which is created when the component calls text(); the `!`
    // tells TypeScript that it has a value before its use.
    let release!: (text: string) => void;
    const held = new File([''], 'kartalar.json', { type: 'application/json' });
    // Replacing text() on this one file keeps the read pending, so the working state can be looked
    // at until release is called.
    held.text = () => new Promise((resolve) => { release = resolve; });
    fireEvent.change(screen.getByTestId('import-file-input'), { target: { files: [held] } });
    const row = screen.getByRole('button', { name: /Import/ });
    expect(within(row).getByRole('progressbar', { name: 'Import' })).toBeInTheDocument();
    // Comes while the first read is pending and must be dropped unread. If it were read, its
    // broken JSON would raise an alert, which the last expectation rules out.
    choose('not even json');
    release(saver.saved[0]!.text);
    expect(await screen.findByRole('dialog', { name: 'Kartalarni import qilish' })).toBeInTheDocument();
    expect(within(row).queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a file that is no export is refused in red and nothing changes', async () => {
    await show();
    // The format and version are in order but the card has only an id, so the refusal names card
    // 1.
    choose('{"format":"velkora-cards","version":1,"cards":[{"id":"x"}]}');
    expect(await screen.findByRole('alert')).toHaveTextContent("Fayldagi 1-karta noto'g'ri yozilgan. Hech narsa o'zgartirilmadi.");
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(storedNames()).toEqual(['Korzinka', 'Makro']);
  });
});
