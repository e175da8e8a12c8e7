/*
 * Checks how the overlay history behaves once `settleHistoryBeforeLeaving` has been called: a
 * leftover entry is taken back first, later openings and closings move nothing, and a back still
 * closes an open sheet. Each test drives one sheet through the setter it hands out, using modules
 * loaded afresh.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// once the page is leaving it stays so for the module's life: each test loads it anew
type Module = typeof import('./use_close_on_back') & typeof import('../../platform/overlay_history/overlay_history');
let history_: Module;
let setSheetOpen: (open: boolean) => void;

function Sheet() {
  const [open, setOpen] = useState(false);
  setSheetOpen = setOpen;
  // Read from `history_` at render time, so the sheet uses the copy loaded for the current test.
  history_.useCloseOnBack(open, () => setOpen(false));
  return open ? <div data-testid="open-sheet" /> : null;
}

beforeEach(async () => {
  vi.resetModules();
  // Both imports follow the same reset, so the hook and `settleHistoryBeforeLeaving` share one
  // overlay history.
  history_ = { ...(await import('./use_close_on_back')), ...(await import('../../platform/overlay_history/overlay_history')) };
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const popstate = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

describe('settleHistoryBeforeLeaving', () => {
  it('takes the entry of a sheet just closed at once, resolves once that back has landed, and moves the history no more', async () => {
    const { unmount } = render(<Sheet />);
    const baseState = history.state;
    act(() => setSheetOpen(true));
    const length = history.length;
    act(() => setSheetOpen(false)); // its entry is kept a moment for a sheet that comes back
    expect(history.state).not.toEqual(baseState);

    const landed = popstate();
    await history_.settleHistoryBeforeLeaving();
    await landed;
    expect(history.state).toEqual(baseState);

    // Faked only now: the traversal above needed real time to land.
    vi.useFakeTimers();
    const back = vi.spyOn(history, 'back');
    const push = vi.spyOn(history, 'pushState');
    act(() => setSheetOpen(true));
    act(() => setSheetOpen(false));
    act(() => { vi.advanceTimersByTime(5000); });
    expect(back).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
    // Going back does not shorten the history, so the length is still the one noted with the first
    // sheet open.
    expect(history.length).toBe(length);
    unmount();
  });

  it('resolves without a move when no entry of ours is on top', async () => {
    const back = vi.spyOn(history, 'back');
    const { unmount } = render(<Sheet />);
    await history_.settleHistoryBeforeLeaving();
    expect(back).not.toHaveBeenCalled();
    unmount();
  });

  it('a back the person takes while the page leaves still closes the open sheet', async () => {
    const { queryByTestId, unmount } = render(<Sheet />);
    act(() => setSheetOpen(true));
    await history_.settleHistoryBeforeLeaving();
    const landed = popstate();
    history.back();
    await landed;
    // Lets the state update made by the popstate handler reach the page before the sheet is looked
    // for.
    await act(() => Promise.resolve());
    expect(queryByTestId('open-sheet')).toBeNull();
    unmount();
  });
});
