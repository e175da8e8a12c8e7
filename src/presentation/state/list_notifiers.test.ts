/*
 * Checks how the list holders move through their states: loading, loaded, refreshed, failed. Most
 * tests put records in a real store, record what a holder publishes during one call, and compare
 * the whole sequence, so an extra or missing state fails too. Faults come from malformed records
 * or from a file port that throws on writes. One group holds the answers of `getAllCards` back to
 * make two loads overlap, and the last runs the same checks over the reward and transaction
 * holders.
 */
import { describe, expect, it } from 'vitest';
import type { LoyaltyRepository } from '../../domain/repositories/loyalty_repository';
import { Reward } from '../../domain/entities/reward';
import { Transaction } from '../../domain/entities/transaction';
import { DateTime } from '../../core/utils/date_time';
import type { StateNotifier } from '../../core/utils/state_notifier';
import { RewardModel } from '../../data/models/reward_model';
import { TransactionModel } from '../../data/models/transaction_model';
import type { BoxValue } from '../../core/storage/box_values';
import { FaultyPort } from '../../../test/storage/helpers';
import { NodeFilePort } from '../../core/storage/node_file_port';
import { card } from '../../../test/fixtures/cards';
import { realRepository } from '../../../test/local_store/real_repository';
import { CardsNotifier } from './cards_notifier';
import { CardsState } from './cards_state';
import { RewardsNotifier } from './rewards_notifier';
import { TransactionsNotifier } from './transactions_notifier';

/** Every state the holder publishes, in order. */
function record<S>(holder: StateNotifier<S>): S[] {
  // Keeping references is enough: each change puts a new frozen state in place, so a recorded one
  // cannot change afterwards.
  const seen: S[] = [];
  holder.subscribe(() => seen.push(holder.state));
  return seen;
}

/**
 * Cards are reduced to their ids, so comparisons cover which cards are listed and in what order,
 * not their other fields.
 */
const view = (s: CardsState) => ({ ids: s.cards.map((c) => c.id), isLoading: s.isLoading, error: s.error });

describe('CardsState.copyWith', () => {
  const a = card({ id: 'a', storeName: 'A' });
  // starts with an error, so that a copy which clears it can be told from one which keeps it
  const base = new CardsState([a], false, 'Error: old');

  // Each row gives the changes and the expected copy. With `{ isLoading: true }` the list falls
  // back to the old one, while the missing error becomes null instead of staying 'Error: old'.
  it.each([
    ['only isLoading: list kept, error cleared', { isLoading: true }, { ids: ['a'], isLoading: true, error: null }],
    ['a new list', { isLoading: false, cards: [] }, { ids: [], isLoading: false, error: null }],
    ['a new error', { isLoading: false, error: 'Error: new' }, { ids: ['a'], isLoading: false, error: 'Error: new' }],
  ])('%s', (_, changes, expected) => {
    const next = base.copyWith(changes);
    expect(view(next)).toEqual(expected);
    expect(next).not.toBe(base);
    // the source must still hold its old values, since a state already handed out is never edited
    expect(view(base)).toEqual({ ids: ['a'], isLoading: false, error: 'Error: old' });
  });

  it('starts empty, not loading, without error', () => {
    expect(view(new CardsState())).toEqual({ ids: [], isLoading: false, error: null });
  });
});

describe('CardsNotifier over the real repository', () => {
  it('loads nothing when created, then publishes loading and the stored list', async () => {
    const { repository } = await realRepository();
    // stored before the holder exists, so the empty state below shows that creating it reads
    // nothing
    await repository.addCard(card({ id: 'c1', storeName: 'Korzinka' }));
    const notifier = new CardsNotifier(repository);
    expect(view(notifier.state)).toEqual({ ids: [], isLoading: false, error: null });

    const seen = record(notifier);
    await notifier.loadCards();
    expect(seen.map(view)).toEqual([
      { ids: [], isLoading: true, error: null },
      { ids: ['c1'], isLoading: false, error: null },
    ]);
  });

  it('a refresh (after a sync) publishes the new list alone: the cards on screen never give way to a spinner', async () => {
    const { repository } = await realRepository();
    await repository.addCard(card({ id: 'c1', storeName: 'Korzinka' }));
    const notifier = new CardsNotifier(repository);
    await notifier.loadCards();
    // added behind the holder's back, as a sync would do it, so the holder still lists only c1
    await repository.addCard(card({ id: 'c2', storeName: 'Makro' }));
    const seen = record(notifier);
    await notifier.refresh();
    // `refresh` sets the state once, after the fetch; `loadCards` would put a state with
    // `isLoading: true` before it
    expect(seen.map(view)).toEqual([{ ids: ['c1', 'c2'], isLoading: false, error: null }]);
  });

  it('a failing first load leaves the empty list and the failure text, and does not throw', async () => {
    const { repository, store } = await realRepository();
    await store.box('cards_box').put('broken', { id: 'broken' }); // a record missing most fields
    const notifier = new CardsNotifier(repository);
    await expect(notifier.loadCards()).resolves.toBeUndefined();
    expect(notifier.state.cards).toEqual([]);
    expect(notifier.state.isLoading).toBe(false);
    // the load turns the thrown error into text, which must name the missing field
    expect(notifier.state.error).toMatch(/^RecordFormatError: .*"storeName"/);
  });

  it('a failure after a good load keeps the cards; the next load clears the error as it starts', async () => {
    const { repository, store } = await realRepository();
    await repository.addCard(card({ id: 'c1', storeName: 'Korzinka' }));
    const notifier = new CardsNotifier(repository);
    await notifier.loadCards();

    // One unreadable record fails the whole read, not just its own entry. c1 stays listed because
    // the failure changes only the flag and the error, and the copy keeps the last list.
    await store.box('cards_box').put('broken', 'not a card');
    await notifier.loadCards();
    expect(notifier.state.cards.map((c) => c.id)).toEqual(['c1']);
    expect(notifier.state.error).toBe('TypeError: card: expected a map, got string not a card');

    await store.box('cards_box').delete('broken');
    // recording starts after the failure, so the first state seen shows the error already gone
    // while the list is still c1
    const seen = record(notifier);
    await notifier.loadCards();
    expect(seen.map(view)).toEqual([
      { ids: ['c1'], isLoading: true, error: null },
      { ids: ['c1'], isLoading: false, error: null },
    ]);
  });

  it('addCard publishes loading, then the reloaded list holding the new card', async () => {
    const { repository } = await realRepository();
    const notifier = new CardsNotifier(repository);
    const seen = record(notifier);
    await notifier.addCard(card({ id: 'new', storeName: 'Makro' }));
    // The new card is not slipped into the list directly: it appears only when the reload after
    // the write has read it back.
    expect(seen.map(view)).toEqual([
      { ids: [], isLoading: true, error: null },
      { ids: ['new'], isLoading: false, error: null },
    ]);
  });

  it('updateCard of a listed card replaces it: same length, new values', async () => {
    const { repository } = await realRepository();
    await repository.addCard(card({ id: 'a', storeName: 'A' }));
    await repository.addCard(card({ id: 'b', storeName: 'B' }));
    const notifier = new CardsNotifier(repository);
    await notifier.loadCards();

    // the copy keeps id 'a', so the write replaces that record instead of adding a third
    await notifier.updateCard(notifier.state.cards[0]!.copyWith({ isActive: false }));
    expect(notifier.state.cards).toHaveLength(2);
    expect(notifier.state.cards.find((c) => c.id === 'a')?.isActive).toBe(false);
  });

  it.each(['addCard', 'updateCard'] as const)('a failed write in %s reaches the caller; no reload, state untouched', async (op) => {
    // off during the setup, so that the first card can be stored and loaded
    let failing = false;
    const { repository } = await realRepository((dir) => {
      const port = new FaultyPort(new NodeFilePort(dir));
      // the flag is read at every operation, so setting it later makes writes fail from then on,
      // while reads go on working
      port.fault = (kind) => { if (failing && kind === 'write') throw new Error('disk full'); };
      return port;
    });
    await repository.addCard(card({ id: 'a', storeName: 'A' }));
    const notifier = new CardsNotifier(repository);
    await notifier.loadCards();
    const before = notifier.state;
    const seen = record(notifier);

    failing = true;
    await expect(notifier[op](card({ id: 'a', storeName: 'A' }).copyWith({ isActive: false }))).rejects.toThrow('disk full');
    // The write comes before the reload, so its rejection skips the load entirely: not even a
    // loading state is published.
    expect(seen).toEqual([]);
    expect(notifier.state).toBe(before);
  });
});

/** The real repository, with `getAllCards` answers held until the test lets each one go. */
function heldRepository(inner: LoyaltyRepository) {
  // one release function for each read under way, in the order the reads finished
  const held: (() => void)[] = [];
  const repository: LoyaltyRepository = {
    ...inner,
    // A spread copies own properties only, so methods living on a class prototype would be
    // missing; the ones the holders may call are passed on by hand.
    addCard: (c) => inner.addCard(c),
    updateCard: (c) => inner.updateCard(c),
    getAllRewards: () => inner.getAllRewards(),
    getAllTransactions: () => inner.getAllTransactions(),
    getAllCards: async () => {
      const answer = await inner.getAllCards(); // read now, answer later
      // registered only after the inner read is done, so `release(i)` throws if called before that
      // read has finished
      await new Promise<void>((release) => held.push(release));
      return answer;
    },
  };
  return { repository, release: (i: number) => held[i]!() };
}

describe('overlapping loads', () => {
  it('each load publishes its own states; the list of the load that finishes last stays', async () => {
    const { repository: real } = await realRepository();
    await real.addCard(card({ id: 'a', storeName: 'A' }));
    const { repository, release } = heldRepository(real);
    const notifier = new CardsNotifier(repository);
    const seen = record(notifier);

    // the fetch starts within this call, ahead of the second card's write, so this load answers
    // with 'a' alone
    const first = notifier.loadCards();
    await Promise.resolve();
    await real.addCard(card({ id: 'b', storeName: 'B' }));
    const second = notifier.loadCards();
    // lets both reads finish and register their release functions, which `release(1)` and
    // `release(0)` need
    await new Promise((r) => setTimeout(r, 0));

    release(1); // the later load answers first, with both cards
    await second;
    release(0); // the earlier one answers last, with the one card it read
    await first;

    // Both loading states come first, as each load publishes its own. The stale list ['a'] then
    // replaces ['a', 'b'], since loads are not serialised and the last to finish wins.
    expect(seen.map(view)).toEqual([
      { ids: [], isLoading: true, error: null },
      { ids: [], isLoading: true, error: null },
      { ids: ['a', 'b'], isLoading: false, error: null },
      { ids: ['a'], isLoading: false, error: null },
    ]);
  });
});

describe('reward and transaction holders', () => {
  const at = DateTime.parse('2025-02-03T04:05:06.007');
  const reward = new Reward({ id: 'r1', cardId: 'a', title: 'Kofe', description: null, pointsRequired: 100, isRedeemed: false, createdAt: at });
  const tx = new Transaction({ id: 't1', cardId: 'a', points: 25, type: 'earn', description: null, createdAt: at });

  // each row says where a holder's records are stored, how to build and load it, and how to read
  // its ids
  const cases = [
    {
      name: 'RewardsNotifier.loadRewards',
      box: 'rewards_box',
      // the box holds plain values, so the entity goes through its model's JSON form, keyed by its
      // id
      stored: () => [reward.id, RewardModel.fromEntity(reward).toJson()] as const,
      make: (r: LoyaltyRepository) => new RewardsNotifier(r),
      load: (n: RewardsNotifier) => n.loadRewards(),
      list: (n: RewardsNotifier) => n.state.rewards.map((x) => x.id),
    },
    {
      name: 'TransactionsNotifier.loadTransactions',
      box: 'transactions_box',
      stored: () => [tx.id, TransactionModel.fromEntity(tx).toJson()] as const,
      make: (r: LoyaltyRepository) => new TransactionsNotifier(r),
      load: (n: TransactionsNotifier) => n.loadTransactions(),
      list: (n: TransactionsNotifier) => n.state.transactions.map((x) => x.id),
    },
  ];

  it.each(cases)('$name: loads the stored records, then keeps them and sets the error on a failure', async (c) => {
    const { repository, store } = await realRepository();
    const [key, value] = c.stored();
    // written straight to the box, so the test depends only on the holder's read path
    await store.box(c.box).put(key, value as unknown as BoxValue);
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- one table over two holder types
    const notifier = c.make(repository) as any;
    const seen = record<{ isLoading: boolean; error: string | null }>(notifier);
    await c.load(notifier);
    expect(c.list(notifier)).toEqual([key]);
    expect(seen.map((s) => s.isLoading)).toEqual([true, false]);

    // a number is no record, so this second load fails and the first one's list must survive it
    await store.box(c.box).put('broken', 7);
    await expect(c.load(notifier)).resolves.toBeUndefined();
    expect(c.list(notifier)).toEqual([key]);
    expect(notifier.state.isLoading).toBe(false);
    // any text that is not blank will do; the exact wording is left open for both holders
    expect(notifier.state.error).toMatch(/\S/);
  });
});
