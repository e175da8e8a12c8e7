/*
 * Checks that the start intent comes from the address or, failing that, from the card shown last,
 * and that it is handed out once. A new store stands for a new start: its providers are built
 * afresh, while the settings box carries the choice and the card across.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { StorageService } from '../../core/services/storage_service';
import { useTempDocuments } from '../../../test/local_store/temp_documents';
import type { StartAddress } from '../../platform/start_address/start_address';
import { startAddressProvider } from './platform_ports';
import { startIntentProvider } from './start_intent_provider';
import { lastCardShownProvider, StartScreen, startScreenProvider } from './start_screen_provider';

/** An address with these parameters, giving each once as the browser's does. */
function address(query: string): StartAddress & { taken: number } {
  // A name repeated in the query keeps its last value, since later entries overwrite earlier ones
  // in the Map.
  const params = new Map(new URLSearchParams(query));
  return {
    taken: 0,
    take(names) {
      this.taken++;
      const taken = new Map([...params].filter(([name]) => names.includes(name)));
      // Drops the parameters that were not asked for as well, so a second call returns an empty
      // map.
      params.clear();
      return taken;
    },
    linkTo: () => { throw new Error('not used'); },
  };
}

describe('the start intent kept for the shell', () => {
  useTempDocuments();

  it('reads the address once, hands its intent to one taker only', () => {
    const store = createStore();
    const start = address('card=abc');
    store.set(startAddressProvider, start);
    const intents = store.get(startIntentProvider);
    expect(intents.take()).toEqual({ kind: 'card', id: 'abc', quiet: false });
    // the shell made again after a sign-out and sign-in starts plainly
    expect(intents.take()).toBeNull();
    // After the first take the intent is null, not undefined, so the second take does not go back
    // to the address.
    expect(start.taken).toBe(1);
  });

  it('opens on the card shown last only while that is the choice, both read back from the settings box', async () => {
    const first = createStore();
    // note() returns no promise; its write is checked only after the awaited call below.
    first.get(lastCardShownProvider).note('4006381333931');
    await first.get(startScreenProvider).setStartScreen(StartScreen.lastCard);
    expect(StorageService.getLastCardShown()).toBe('4006381333931');

    const next = createStore();
    next.set(startAddressProvider, address(''));
    expect(next.get(startScreenProvider).state).toBe(StartScreen.lastCard);
    // An intent from the stored card is quiet, whereas the one from the address above is not.
    expect(next.get(startIntentProvider).take()).toEqual({ kind: 'card', id: '4006381333931', quiet: true });

    // The card's id stays stored, but startCardId gives null while the choice is home.
    await next.get(startScreenProvider).setStartScreen(StartScreen.home);
    const third = createStore();
    third.set(startAddressProvider, address(''));
    expect(third.get(startIntentProvider).take()).toBeNull();
  });
});
