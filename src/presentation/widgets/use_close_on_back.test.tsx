/*
 * Opens and closes overlays over jsdom's own session history, and checks which of them a back
 * closes and which entry it leaves current. The tests reach each overlay's open flag through a
 * shared table of setters, and read the order of closing from a shared list that they empty before
 * going back. A traversal lands asynchronously, so they listen for popstate before one starts and
 * let timers run before looking at the result.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { useCloseOnBack } from './use_close_on_back';

/** Overlays named in opening order; each has its own open flag, as screens hold them. */
const controls: Record<string, (open: boolean) => void> = {};
const closedByBack: string[] = [];

function Overlay({ name }: { readonly name: string }) {
  const [open, setOpen] = useState(false);
  controls[name] = setOpen;
  // Only the hook's callback adds to the list; a close through `controls` does not, so the list
  // tells a back from other closings.
  useCloseOnBack(open, () => { closedByBack.push(name); setOpen(false); });
  return open ? <div data-testid={`open-${name}`} /> : null;
}

function popstate(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

/** Lets queued history traversals land and their popstate handlers run. */
async function settle(): Promise<void> {
  // Several short turns, since one landed traversal can set off further timers or state updates;
  // `act` flushes React's work in each.
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 5)));
}

async function back(): Promise<void> {
  // Listen first: a listener added after the traversal had landed would wait for good.
  const landed = popstate();
  history.back();
  await landed;
  await settle();
}

const setOpen = (name: string, open: boolean) => act(() => controls[name]!(open));

// jsdom keeps one history per test file: each test measures from the length it starts with
describe('useCloseOnBack', () => {
  it('opening pushes one entry; back closes the overlay and takes the entry', async () => {
    const { queryByTestId, unmount } = render(<Overlay name="sheet" />);
    const base = history.length;
    const baseState = history.state;
    setOpen('sheet', true);
    expect(history.length).toBe(base + 1);
    closedByBack.length = 0;
    await back();
    expect(closedByBack).toEqual(['sheet']);
    expect(queryByTestId('open-sheet')).toBeNull();
    // Compared by state, not length: going back keeps the entry ahead, so the length would still
    // be base + 1.
    expect(history.state).toEqual(baseState);
    unmount();
  });

  it('closing by other means steps back off its entry, so the next back leaves nothing open', async () => {
    const { unmount } = render(<Overlay name="sheet" />);
    const baseState = history.state;
    setOpen('sheet', true);
    // Closing the sheet brings about the back by itself, so the listener has to be there before
    // the close.
    const landed = popstate();
    setOpen('sheet', false);
    await landed;
    await settle();
    expect(history.state).toEqual(baseState);
    // opening again right after works as the first time
    closedByBack.length = 0;
    setOpen('sheet', true);
    await back();
    expect(closedByBack).toEqual(['sheet']);
    unmount();
  });

  it('stacked overlays close newest first, one per back', async () => {
    const { queryByTestId, unmount } = render(<><Overlay name="sheet" /><Overlay name="dialog" /></>);
    setOpen('sheet', true);
    setOpen('dialog', true);
    closedByBack.length = 0;
    await back();
    expect(closedByBack).toEqual(['dialog']);
    expect(queryByTestId('open-sheet')).not.toBeNull();
    await back();
    expect(closedByBack).toEqual(['dialog', 'sheet']);
    unmount();
  });

  it('an overlay under another that closes by other means leaves no entry that back stops at', async () => {
    const { unmount } = render(<><Overlay name="sheet" /><Overlay name="dialog" /></>);
    const baseState = history.state;
    setOpen('sheet', true);
    setOpen('dialog', true);
    // The sheet's entry lies under the dialog's here, so it cannot be stepped off without leaving
    // the dialog's too. Two entries were pushed, yet the single back below must end at the base
    // state.
    setOpen('sheet', false);
    closedByBack.length = 0;
    await back();
    await settle();
    expect(closedByBack).toEqual(['dialog']);
    expect(history.state).toEqual(baseState);
    unmount();
  });

  it('an overlay opened while a back is on its way gets its own entry after it lands', async () => {
    const { queryByTestId, unmount } = render(<><Overlay name="sheet" /><Overlay name="dialog" /></>);
    setOpen('sheet', true);
    setOpen('sheet', false); // its back is pending
    setOpen('dialog', true);
    await settle();
    expect(queryByTestId('open-dialog')).not.toBeNull();
    closedByBack.length = 0;
    await back();
    expect(closedByBack).toEqual(['dialog']);
    unmount();
  });
});
