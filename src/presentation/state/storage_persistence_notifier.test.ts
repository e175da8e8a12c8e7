/*
 * Runs the storage notifier against a real repository and cards notifier, with a fake browser
 * storage that records its calls. Cards reach the wallet by loading or adding, the cards notifier
 * publishes them, and the storage notifier asks in the background; the tests therefore wait for
 * its state to settle before they read the answer. The refusal notice is followed across two
 * starts by sharing one memory object.
 */
import { describe, expect, it } from 'vitest';
import { card } from '../../../test/fixtures/cards';
import { RecordingStorage } from '../../../test/fakes/persistent_storage';
import { realRepository } from '../../../test/local_store/real_repository';
import { CardsNotifier } from './cards_notifier';
import { StoragePersistence, StoragePersistenceNotifier } from './storage_persistence_notifier';

/** The install's memory of the notice, as the settings box keeps it between runs. */
class InstallMemory {
  wasShown = false;
  shown = () => this.wasShown;
  /**
   * The flag is set before the promise is handed back, so it can be read straight after a claim
   * that nobody awaits.
   */
  remember = async () => { this.wasShown = true; };
}

async function wallet(stored: number, answers?: ConstructorParameters<typeof RecordingStorage>[0], memory = new InstallMemory()) {
  const { repository } = await realRepository();
  // Written to the repository before the cards notifier exists, so these cards count as stored by
  // an earlier run and show up only on `loadCards`.
  for (let i = 0; i < stored; i++) await repository.addCard(card({ id: `stored-${i}`, storeName: `Do'kon ${i}` }));
  const cards = new CardsNotifier(repository);
  const storage = new RecordingStorage(answers);
  const persistence = new StoragePersistenceNotifier(storage, cards, memory);
  // Waits for granted or refused. In a test where nothing is ever asked this would time out, so
  // such tests check the state directly.
  const settled = () => expect.poll(() => persistence.state).not.toMatch(/unknown|asking/);
  return { cards, storage, persistence, settled };
}

describe('StoragePersistenceNotifier', () => {
  it('says it has its answer at once while nothing is asked, and only once the browser answers while asking', async () => {
    const { cards, persistence } = await wallet(0);
    await cards.loadCards();
    await persistence.answered();
    expect(persistence.state).toBe(StoragePersistence.unknown);

    // Filled in only when `persist` is called, which leaves the test to decide when the browser
    // answers.
    let answer!: (kept: boolean) => void;
    const asking = new StoragePersistenceNotifier(
      { persisted: async () => false, persist: () => new Promise<boolean>((resolve) => { answer = resolve; }) },
      cards,
      new InstallMemory(),
    );
    await cards.addCard(card({ id: 'first', storeName: 'Korzinka' }));
    let answered = false;
    void asking.answered().then(() => { answered = true; });
    await expect.poll(() => asking.state).toBe(StoragePersistence.asking);
    // Gives an `answered` that resolves too early the time to show itself.
    await new Promise((resolve) => { setTimeout(resolve, 50); });
    expect(answered).toBe(false);
    answer(true);
    await expect.poll(() => answered).toBe(true);
    expect(asking.state).toBe(StoragePersistence.granted);
  });

  it('asks nothing while the wallet is empty, then once when the first card is added, and never again', async () => {
    const { cards, storage, persistence, settled } = await wallet(0);
    await cards.loadCards();
    expect(storage.calls).toEqual([]);
    expect(persistence.state).toBe(StoragePersistence.unknown);

    await cards.addCard(card({ id: 'first', storeName: 'Korzinka' }));
    await settled();
    expect(storage.calls).toEqual(['persisted', 'persist']);
    expect(persistence.state).toBe(StoragePersistence.refused);

    // The first question ended the subscription and moved the state on from unknown, so neither a
    // second card nor a reload can ask again.
    await cards.addCard(card({ id: 'second', storeName: 'Makro' }));
    await cards.loadCards();
    expect(storage.calls).toEqual(['persisted', 'persist']);
  });

  it('asks at start-up when cards were stored before, once for overlapping loads', async () => {
    const { cards, storage, settled } = await wallet(3, { persist: true });
    // The state becomes asking before the first await in the notifier, so a second load that
    // publishes cards meanwhile finds the question already open.
    await Promise.all([cards.loadCards(), cards.loadCards()]);
    await settled();
    expect(storage.calls).toEqual(['persisted', 'persist']);
  });

  // Storage that is kept already ends the check at `persisted`, so `persist` is missing from that
  // row's calls. An error takes the catch branch and ends as refused.
  it.each([
    ['granted', { persist: true }, StoragePersistence.granted, ['persisted', 'persist']],
    ['kept already: no request', { persisted: true }, StoragePersistence.granted, ['persisted']],
    ['refused', { persist: false }, StoragePersistence.refused, ['persisted', 'persist']],
    ['a failing request counts as refused', { persist: new Error('SecurityError') }, StoragePersistence.refused, ['persisted', 'persist']],
  ] as const)('%s', async (_what, answers, expected, calls) => {
    const { cards, storage, persistence, settled } = await wallet(1, answers);
    await cards.loadCards();
    await settled();
    expect(persistence.state).toBe(expected);
    expect(storage.calls).toEqual(calls);
  });

  it('hands out the refusal notice once per install, and none after a grant', async () => {
    const memory = new InstallMemory();
    const refused = await wallet(1, {}, memory);
    // A claim made before any refusal returns early without marking the notice as claimed, so the
    // real one below is still to be had.
    expect(refused.persistence.claimRefusalNotice()).toBe(false); // nothing asked yet
    await refused.cards.loadCards();
    await refused.settled();
    // The second call is stopped by the notifier's own claimed mark, before the memory is
    // consulted.
    expect([refused.persistence.claimRefusalNotice(), refused.persistence.claimRefusalNotice()]).toEqual([true, false]);
    expect(memory.wasShown).toBe(true);

    // the next start on the same install: refused again, but nothing more to say
    const again = await wallet(1, {}, memory);
    await again.cards.loadCards();
    await again.settled();
    // This notifier has claimed nothing itself; the false comes from the memory it shares with the
    // first one.
    expect(again.persistence.claimRefusalNotice()).toBe(false);

    // Uses a fresh memory, so the false below is due to the grant and not to a notice shown
    // earlier.
    const granted = await wallet(1, { persist: true });
    await granted.cards.loadCards();
    await granted.settled();
    expect(granted.persistence.claimRefusalNotice()).toBe(false);
  });
});
