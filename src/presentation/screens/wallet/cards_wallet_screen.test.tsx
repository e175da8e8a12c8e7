/*
 * Exercises the whole wallet screen over a test store: loading, the empty state, paging by key and
 * by drag, the details, the code sheet and behaviour with very long lists. Most tests show the
 * wallet through one helper that waits until loading is over, then read the current face, its bar
 * and the details, which must agree on one card. Where the list has to change from outside, the
 * test alters the store and asks the cards' state to load again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VelkoraModel } from '../../../data/models/velkora_model';
import { BoxService } from '../../../core/services/box_service';
import { DateTime } from '../../../core/utils/date_time';
import { card } from '../../../../test/fixtures/cards';
import { renderApp, startStore } from '../../../../test/support/render_app';
import { CardsWalletScreen } from './cards_wallet_screen';
import { nodeSymbolWriter } from '../../../../test/symbols/node_symbol_writer';
import type { SymbolWriter } from '../../../platform/symbol_writer/symbol_writer';
import { writtenAhead } from '../../widgets/written_symbols';

/**
 * Has lower-case letters, so that the id as stored can be told from the upper-cased short form
 * under the code.
 */
const uuid = '3f2b8c1e-9d4a-4c7e-b2f1-0a9e8d7c6b5a';
/**
 * Points of 250, 0 and 1234567 cover a common value, zero and a number long enough to show whether
 * digits are grouped; the dates have parts of one and of two digits.
 */
const three = [
  card({ id: uuid, storeName: 'Korzinka', currentPoints: 250, tier: 'Gold', lastActivityAt: DateTime.parse('2024-03-05T12:00:00.000') }),
  card({ id: 'b0000000-0000-4000-8000-000000000002', storeName: 'Makro', currentPoints: 0 }),
  card({ id: 'c0000000-0000-4000-8000-000000000003', storeName: 'Havas', currentPoints: 1234567, lastActivityAt: DateTime.parse('2025-11-12T08:00:00.000') }),
];

async function showWallet(cards = three) {
  const app = await renderApp(<CardsWalletScreen />, { signedIn: { cards } });
  // An empty wallet has no face to wait for, so the end of loading is taken from the state
  // instead.
  if (cards.length > 0) await screen.findAllByTestId('card-face');
  else await waitFor(() => expect(app.cards.state.isLoading).toBe(false));
  return app;
}

const faces = () => screen.getAllByTestId('card-face');
/**
 * Neighbouring pages are built too, so the current face is known by its mark and not by its place
 * in the list.
 */
const currentFace = () => faces().find((f) => f.dataset.current === 'true')!;
const detail = (label: string) =>
  within(screen.getByTestId('card-details')).getByText(label).parentElement!.querySelector('[data-testid="detail-value"]')!.textContent;
/**
 * Its data-index is the number of the page, which in a long wallet differs from the bar's place
 * among those built.
 */
const currentBar = () => screen.getAllByTestId('page-bar').find((b) => b.dataset.current === 'true')!;

describe('CardsWalletScreen', () => {
  it('starts the first load on its first frame, once, and then shows the stored cards', async () => {
    // Rendered directly, because showWallet waits for the faces and the spinner would be over by
    // then.
    const app = await renderApp(<CardsWalletScreen />, { signedIn: { cards: three } });
    expect(screen.getByTestId('wallet-loading')).toBeInTheDocument();
    await screen.findAllByTestId('card-face');
    expect(screen.getByTestId('wallet-screen')).toBeInTheDocument();
    expect(screen.getByText('Kartalarim')).toBeInTheDocument();
    expect(screen.getAllByTestId('page-bar')).toHaveLength(3);
    expect(detail("Do'kon")).toBe('Korzinka');

    // Collects every change reported from here on, so a second load set off by the render below
    // would leave an entry.
    const later: boolean[] = [];
    app.cards.subscribe(() => later.push(app.cards.state.isLoading));
    app.rerender(<CardsWalletScreen />);
    // Gives such a load time to report itself before the list is checked.
    await new Promise((r) => setTimeout(r, 10));
    expect(later).toEqual([]);
  });

  it('shows a spinner while loading and the empty state when there is nothing', async () => {
    const { cards } = await showWallet([]);
    expect(screen.getByText("Kartalar yo'q")).toBeInTheDocument();
    expect(screen.getByText("Birinchi kartangizni qo'shing")).toBeInTheDocument();
    // Loading is switched on by hand while the list is still empty: the spinner has to win over
    // the empty state.
    act(() => { cards.state = cards.state.copyWith({ isLoading: true }); });
    expect(screen.getByTestId('wallet-loading')).toBeInTheDocument();
    expect(screen.queryByTestId('wallet-empty')).not.toBeInTheDocument();
  });

  it('a failing first load shows the empty state and no error text', async () => {
    // The store is started first, so that the bad record is in place before the screen's first
    // load reads it.
    await startStore();
    await BoxService.box('cards_box').put('broken', { id: 'broken' });
    const { cards } = await renderApp(<CardsWalletScreen />);
    // The error is not shown on the screen, so the test has to wait on the state itself.
    await waitFor(() => expect(cards.state.error).not.toBeNull());
    expect(screen.getByTestId('wallet-empty')).toBeInTheDocument();
    expect(screen.queryByText(/Error/)).not.toBeInTheDocument();
  });

  it('the first card is current: full size with the shadow, its bar wide, its details shown', async () => {
    await showWallet();
    const [first, second] = faces();
    expect(first!.dataset.current).toBe('true');
    expect(first!.style.transform).toBe('scale(1)');
    expect(first!.style.boxShadow).not.toBe('none');
    // The neighbour is drawn at 90 % and without a shadow, so the two faces differ in both
    // respects.
    expect(second!.style.transform).toBe('scale(0.9)');
    expect(second!.style.boxShadow).toBe('none');
    expect(currentBar().dataset.index).toBe('0');
    expect(currentBar().style.width).toBe('24px');
    expect(within(first!).getByTestId('face-points').textContent).toBe('250');
    expect(detail('Karta ID')).toBe(uuid);
    expect(detail('Joriy ballar')).toBe('250');
    expect(detail('Daraja')).toBe('Gold');
    // Day, month and year without leading zeros: 5 March 2024.
    expect(detail('Oxirgi faollik')).toBe('5.3.2024');
  });

  it('the arrow keys page through the cards and the details follow', async () => {
    await showWallet();
    const pager = screen.getByTestId('page-view');
    fireEvent.keyDown(pager, { key: 'ArrowRight' });
    fireEvent.keyDown(pager, { key: 'ArrowRight' });
    fireEvent.keyDown(pager, { key: 'ArrowRight' }); // already on the last card
    // Three presses from page 0 end on page 2, since the last one has nowhere to go.
    expect(within(currentFace()).getByTestId('face-store-name').textContent).toBe('Havas');
    expect(currentBar().dataset.index).toBe('2');
    expect(detail("Do'kon")).toBe('Havas');
    // The points are shown as plain digits, with no separators.
    expect(detail('Joriy ballar')).toBe('1234567');
    expect(detail('Oxirgi faollik')).toBe('12.11.2025');
    fireEvent.keyDown(pager, { key: 'ArrowLeft' });
    expect(detail("Do'kon")).toBe('Makro');
    // Zero is a value like any other and must show as 0, not as a blank.
    expect(detail('Joriy ballar')).toBe('0');
    expect(within(currentFace()).getByTestId('face-points').textContent).toBe('0');
  });

  it('a drag to the left moves one page on; a short drag springs back; a drag is not a tap', async () => {
    await showWallet();
    const pager = screen.getByTestId('page-view');
    // The simulated page has no layout and so no width of its own; 400 px here give the 340 px
    // page that the drags below are reckoned with, half of it being 170 px.
    Object.defineProperty(pager, 'clientWidth', { value: 400 });
    // the pager reads the events' own time stamps for the release speed, so the test sets them
    const pointer = (type: string, x: number, t: number) => {
      const event = new PointerEvent(type, { pointerId: 1, clientX: x, clientY: 100, button: 0, pointerType: 'touch', bubbles: true });
      // An event's time stamp is read-only, so it is overlaid on this one event.
      Object.defineProperty(event, 'timeStamp', { value: t });
      act(() => { pager.dispatchEvent(event); });
    };
    // Presses, moves halfway, moves to the end and releases at the same moment as the last move,
    // so that no pause before the release lowers the speed.
    const drag = (from: number, to: number, ms: number) => {
      pointer('pointerdown', from, 1);
      pointer('pointermove', (from + to) / 2, 1 + ms / 2);
      pointer('pointermove', to, 1 + ms);
      pointer('pointerup', to, 1 + ms);
      // A browser sends a click after a release, which must not count as a tap on the face; the
      // last check of the test relies on it.
      fireEvent.click(currentFace()); // the click that follows the release
    };
    // That is 0.2 px per ms, so the distance decides here: 200 px is more than the 170 px of half
    // a page.
    drag(350, 150, 1000); // 200 px of a 340 px page, slowly: past half a page
    expect(detail("Do'kon")).toBe('Makro');
    drag(300, 250, 1000); // 50 px, slowly: not enough
    expect(detail("Do'kon")).toBe('Makro');
    // The same 50 px as before, but at 1.25 px per ms instead of 0.05: the speed alone turns the
    // page.
    drag(300, 250, 40); // 50 px, quickly: a fling
    expect(detail("Do'kon")).toBe('Havas');
    // Covers the clicks after all three drags: not one has opened the sheet.
    expect(screen.queryByTestId('qr-sheet')).not.toBeInTheDocument();
  });

  it('tapping a neighbouring face opens that card’s code without changing the page; the screen stays awake meanwhile', async () => {
    const { wakeLock } = await showWallet();
    // The second face, Makro, while Korzinka is the page in view.
    fireEvent.click(faces()[1]!);
    const sheet = await screen.findByTestId('qr-sheet');
    // The details still show the first card, so the sheet takes its card from the face pressed and
    // not from the page.
    expect(detail("Do'kon")).toBe('Korzinka');
    expect(within(sheet).getByText('Makro')).toBeInTheDocument();
    expect((await within(sheet).findByTestId('qr-short-id')).textContent).toBe('B0000000…');
    expect(within(sheet).getByTestId('qr-points').textContent).toBe('0 ball');
    const svg = await within(sheet).findByTestId('qr-code');
    // The svg can be there before its drawing is, so the paths are waited for.
    await waitFor(() => expect(svg.querySelectorAll('path')).toHaveLength(2));
    expect(svg.getAttribute('width')).toBe('200');
    expect(wakeLock.held).toBe(1);

    fireEvent.keyDown(sheet, { key: 'Escape' });
    // Closing the sheet lets the screen sleep again; the next check adds that the lock was asked
    // for once in all, not again on each render.
    await waitFor(() => expect(wakeLock.held).toBe(0));
    expect(wakeLock.requests).toBe(1);
  });

  it('the details button opens the code of the current card, the id upper-cased under it', async () => {
    await showWallet();
    fireEvent.click(screen.getByRole('button', { name: /QR kodni ko'rsatish/ }));
    const sheet = await screen.findByTestId('qr-sheet');
    expect(within(sheet).getByText('Korzinka')).toBeInTheDocument();
    expect((await within(sheet).findByTestId('qr-short-id')).textContent).toBe('3F2B8C1E…');
    expect(within(sheet).getByTestId('qr-points').textContent).toBe('250 ball');
    // The label holds the id in full and in its own case, unlike the short form printed below.
    expect((await within(sheet).findByTestId('qr-code')).getAttribute('aria-label')).toBe(uuid);
  });

  // A row holds the stored id, the text in the details and the text under the code. AbC keeps its
  // case in the first and is upper-cased in the second; 4006381333931 has 13 characters, so eight
  // stay and the mark follows.
  it.each([
    ['987', '987', '987'],
    ['AbC', 'AbC', 'ABC'],
    ['12345678', '12345678', '12345678'], // exactly the short form: nothing cut, no mark
    ['4006381333931', '4006381333931', '40063813…'],
  ])('the id %j shows whole in the details (%j) and, cut with a mark, under the code (%j)', async (id, inDetails, underCode) => {
    await showWallet([card({ id, storeName: 'Bozor' })]);
    expect(detail('Karta ID')).toBe(inDetails);
    fireEvent.click(faces()[0]!);
    expect((await screen.findByTestId('qr-short-id')).textContent).toBe(underCode);
  });

  it('a card without an id opens a sheet that says it has no code', async () => {
    await showWallet([card({ id: '', storeName: 'Nomsiz' })]);
    fireEvent.click(faces()[0]!);
    const sheet = await screen.findByTestId('qr-sheet');
    expect(within(sheet).getByText("Karta kodi yo'q")).toBeInTheDocument();
    expect(within(sheet).queryByTestId('qr-code')).not.toBeInTheDocument();
  });

  it('one card: one face at full size with its shadow, one wide bar', async () => {
    // A lone card is first and last at once, and still gets the look of a current one.
    await showWallet([three[1]!]);
    expect(faces()).toHaveLength(1);
    expect(faces()[0]!.style.transform).toBe('scale(1)');
    expect(screen.getAllByTestId('page-bar')).toHaveLength(1);
    expect(currentBar().style.width).toBe('24px');
  });

  it('when the list shrinks below the page in view the page moves to the last card, then to the empty state', async () => {
    const { cards } = await showWallet();
    fireEvent.keyDown(screen.getByTestId('page-view'), { key: 'ArrowRight' });
    fireEvent.keyDown(screen.getByTestId('page-view'), { key: 'ArrowRight' });
    expect(detail("Do'kon")).toBe('Havas');

    // Removed from the box directly, which the screen does not learn of until loadCards is called.
    await BoxService.box('cards_box').deleteAll([three[2]!.id, three[1]!.id]);
    await act(() => cards.loadCards());
    // Page 2 no longer exists with one card left, so the view falls back to page 0.
    expect(detail("Do'kon")).toBe('Korzinka');
    expect(currentBar().dataset.index).toBe('0');

    await BoxService.box('cards_box').delete(three[0]!.id);
    await act(() => cards.loadCards());
    expect(screen.getByTestId('wallet-empty')).toBeInTheDocument();

    // Goes from the empty state back to one card: the pager must come up again and show it.
    await BoxService.box('cards_box').put(three[1]!.id, VelkoraModel.fromEntity(three[1]!).toJson() as never);
    await act(() => cards.loadCards());
    expect(detail("Do'kon")).toBe('Makro');
  });

  it('keeps its page when the list changes elsewhere', async () => {
    const { cards } = await showWallet();
    fireEvent.keyDown(screen.getByTestId('page-view'), { key: 'ArrowRight' });
    await act(() => cards.addCard(card({ id: 'd0000000-0000-4000-8000-000000000004', storeName: 'Baraka' })));
    expect(screen.getAllByTestId('page-bar')).toHaveLength(4);
    // The longer list leaves the same card in view, which is checked by its name.
    expect(detail("Do'kon")).toBe('Makro');
  });

  it('the add button shows the scanner hint for four seconds', async () => {
    await showWallet([]);
    // Switched only after the wallet is shown, since showing it waits on real timers.
    vi.useFakeTimers();
    try {
      fireEvent.click(screen.getAllByRole('button', { name: "Karta qo'shish" })[0]!); // the header's square
      expect(screen.getByText("Karta qo'shish - Scanner orqali")).toBeInTheDocument();
      // 3.9 seconds in, the hint must still be there; the next step goes to 4.9, past the four
      // seconds.
      act(() => { vi.advanceTimersByTime(3900); });
      expect(screen.getByText("Karta qo'shish - Scanner orqali")).toBeInTheDocument();
      act(() => { vi.advanceTimersByTime(1000); });
      // Runs the timers still waiting, such as one that ends the closing animation, so that the
      // hint leaves the page.
      await act(async () => { vi.runOnlyPendingTimers(); });
      expect(screen.queryByText("Karta qo'shish - Scanner orqali")).not.toBeInTheDocument();
    } finally {
      // Runs even when a check fails, or the later tests would wait on a clock that stands still.
      vi.useRealTimers();
    }
  });

  it('with 10,000 cards only the pages near the current one and a window of bars are built', async () => {
    // The number is padded to five digits so that the ids sort as text in the order of their
    // numbers: card-00002 comes before card-00010.
    const many = Array.from({ length: 10_000 }, (_, i) => card({ id: `card-${String(i).padStart(5, '0')}`, storeName: `Do'kon ${i}` }));
    await showWallet(many);
    expect(faces().length).toBeLessThanOrEqual(5);
    // The window is full even on the first page, where no bars can come before the current one.
    expect(screen.getAllByTestId('page-bar')).toHaveLength(15);
    const pager = screen.getByTestId('page-view');
    for (let i = 0; i < 20; i++) fireEvent.keyDown(pager, { key: 'ArrowRight' });
    expect(detail("Do'kon")).toBe("Do'kon 20");
    expect(faces().length).toBeLessThanOrEqual(5);
    const bars = screen.getAllByTestId('page-bar').map((b) => Number(b.dataset.index));
    // Bars 13 to 27: seven on either side of page 20.
    expect(bars).toEqual(Array.from({ length: 15 }, (_, i) => 13 + i));
    expect(currentBar().dataset.index).toBe('20');
  });
  it('writes the code of the card in view ahead, so that its sheet need not write it in the tap', async () => {
    // An object of this test's own, given both to the app and to the lookup below, so that the
    // lookup asks about the very writer the screen used.
    const writer: SymbolWriter = { write: (text, format) => nodeSymbolWriter.write(text, format) };
    const ids = { Bozor: '5901234123457', Havas: '4006381333931' };
    const cards = Object.entries(ids).map(([storeName, id]) => card({ id, storeName }));
    await renderApp(<CardsWalletScreen />, { signedIn: { cards }, ports: { symbolWriter: writer } });
    await screen.findAllByTestId('card-face');
    // Read from the screen, so the test does not depend on which of the two cards comes first.
    const inView = detail("Do'kon") as keyof typeof ids;
    const other = inView === 'Bozor' ? 'Havas' : 'Bozor';
    // The writing happens some time after the faces appear, hence the wait; no sheet has been
    // opened by then.
    await waitFor(() => expect(writtenAhead(writer, ids[inView], 'ean13')).toBeDefined());
    // Only the card in view is written ahead, not its neighbour.
    expect(writtenAhead(writer, ids[other], 'ean13')).toBeUndefined();
  });
});
