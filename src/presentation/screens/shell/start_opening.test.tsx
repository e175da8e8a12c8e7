/*
 * Checks when and on which card the code sheet opens for a start intent. With the list loaded
 * beforehand the sheet must be open in the first commit, which is read from the wake lock's
 * request count; with no list yet, mounting must start the load and the sheet follows.
 */
import { act, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { card } from '../../../../test/fixtures/cards';
import { renderApp } from '../../../../test/support/render_app';
import type { StartIntent } from '../../state/start_intent';
import { StartOpening } from './start_opening';

/**
 * The favourite is the second card, so a favourite start that merely took the first of the list
 * would show Havas and fail.
 */
const CARDS = [
  card({ id: '4006381333931', storeName: 'Havas', isActive: false }),
  card({ id: '5901234123457', storeName: 'Bozor', isActive: true }),
];

/** Calls back from the first commit's effects, which run after those of the views before it. */
function FirstCommit({ seen }: { readonly seen: () => void }) {
  useEffect(() => { seen(); }, [seen]);
  return null;
}

describe('opening on a card’s code', { timeout: 20_000 }, () => {
  it.each<[string, StartIntent, string]>([
    ['the favourite shortcut: the first favourite', { kind: 'favourite' }, 'Bozor'],
    ['a card’s address: that card', { kind: 'card', id: '4006381333931', quiet: false }, 'Havas'],
  ])('%s, with the list loaded before the shell, is on the sheet from its first commit', async (_, intent, storeName) => {
    // Starts from an empty tree so that the list can be loaded before StartOpening mounts: its
    // first state is worked out from the list at that moment.
    const { cards, rerender, wakeLock } = await renderApp(<></>, { signedIn: { cards: CARDS } });
    await act(() => cards.loadCards());
    // an open code sheet keeps the screen on: asked for in the first commit, the sheet was open in it
    const keptOnAtFirstCommit: boolean[] = [];
    const seen = () => { keptOnAtFirstCommit.push(wakeLock.requests > 0); };
    rerender(<><StartOpening intent={intent} /><FirstCommit seen={seen} /></>);
    // Entry 0 is the first commit; a sheet opened by a later update would leave false there even
    // if it showed in the end.
    expect(keptOnAtFirstCommit[0]).toBe(true);
    expect(screen.getByTestId('qr-store-name')).toHaveTextContent(storeName);
  });

  it('with the list not yet loaded, loads it and then opens on the code', async () => {
    const { cards } = await renderApp(<StartOpening intent={{ kind: 'favourite' }} />, { signedIn: { cards: CARDS } });
    expect(cards.loadStarted).toBe(true);
    expect(await screen.findByTestId('qr-store-name')).toHaveTextContent('Bozor');
  });
});
