/*
 * Checks the repository against real boxes: that what goes in comes back as equal entities, and
 * that a failed write changes nothing. The first group runs on boxes opened for it, and restarts
 * them where the point is that data outlives a run. The second opens its boxes itself on a folder
 * whose writes can be made to fail midway through the test.
 */
import { describe, expect, it } from 'vitest';
import { LoyaltyRepositoryImpl } from './loyalty_repository_impl';
import { LocalDatasource, REWARDS_BOX, TRANSACTIONS_BOX } from '../datasources/local_datasource';
import { BoxService } from '../../core/services/box_service';
import { DateTime } from '../../core/utils/date_time';
import { RewardModel } from '../models/reward_model';
import { TransactionModel } from '../models/transaction_model';
import { Reward } from '../../domain/entities/reward';
import { Transaction } from '../../domain/entities/transaction';
import { Velkora } from '../../domain/entities/velkora';
import { restartBoxes, useTempDocuments } from '../../../test/local_store/temp_documents';
import { failingWritesFolder } from '../../../test/local_store/failing_port';
import { fullCard } from '../../../test/fixtures/cards';
import { startBoxes } from '../../../test/local_store/temp_documents';

const repository = () => new LoyaltyRepositoryImpl(new LocalDatasource());
/**
 * Cuts a card down to its id, points and favourite flag, enough to see which version of it is
 * stored.
 */
const summary = (cards: Velkora[]) => cards.map((c) => [c.id, c.currentPoints, c.isActive]);

describe('LoyaltyRepositoryImpl', () => {
  const documents = useTempDocuments();

  it('gives back every stored card as the entity it was, field for field, after a restart', async () => {
    const cards = [fullCard({ id: 'a' }), Velkora.create({ id: 'b', storeName: 'Makro' })];
    for (const card of cards) await repository().addCard(card);
    await restartBoxes(documents);
    const readBack = await repository().getAllCards();
    expect(readBack.map((c) => c.fields())).toStrictEqual(cards.map((c) => c.fields()));
    // The comparison above is between plain field records, which would also match for plain
    // objects, so the class is checked separately.
    expect(readBack.every((c) => c instanceof Velkora)).toBe(true);
  });

  // Runs the same steps through both methods, since either one must insert an unknown id and
  // replace a known one.
  it.each(['addCard', 'updateCard'] as const)('%s stores a new card and replaces a stored one', async (operation) => {
    const repo = repository();
    await repo[operation](fullCard({ id: 'a', currentPoints: 5 }));
    expect(summary(await repo.getAllCards())).toEqual([['a', 5, false]]);
    await repo[operation](fullCard({ id: 'a', currentPoints: 5 }).copyWith({ isActive: true }));
    // For `updateCard` this is an id the wallet does not hold yet: it is stored as a new card and
    // not refused.
    await repo[operation](fullCard({ id: 'z', currentPoints: 1 }));
    await restartBoxes(documents);
    expect(summary(await repository().getAllCards())).toEqual([['a', 5, true], ['z', 1, false]]);
  });

  it('reads through one data source what was stored through another (the sync service\'s own)', async () => {
    // Two separate data source objects must see the same cards, so neither may keep a private copy
    // that goes stale when the other writes.
    const syncServiceDatasource = new LocalDatasource();
    await new LoyaltyRepositoryImpl(syncServiceDatasource).addCard(fullCard({ id: 'from-sync' }));
    expect(summary(await repository().getAllCards())).toEqual([['from-sync', 150, false]]);
  });

  it('turns stored rewards and transactions into entities', async () => {
    // `Date.UTC` counts months from zero, so month 5 is June.
    const createdAt = new DateTime(Date.UTC(2025, 5, 1), false, 10);
    const reward = new Reward({
      id: 'r', cardId: 'a', title: 'Chegirma', description: null, pointsRequired: 300, isRedeemed: true, createdAt,
    });
    const transaction = new Transaction({ id: 't', cardId: 'a', points: 40, type: 'earn', description: 'xarid', createdAt });
    // Rewards and transactions are put straight into their boxes in the models' JSON form, so this
    // test covers the way from stored record to entity and not a write through the repository.
    await BoxService.box(REWARDS_BOX).put('r', RewardModel.fromEntity(reward).toJson());
    await BoxService.box(TRANSACTIONS_BOX).put('t', TransactionModel.fromEntity(transaction).toJson());
    const repo = repository();
    expect(await repo.getAllRewards()).toStrictEqual([reward]);
    expect(await repo.getAllTransactions()).toStrictEqual([transaction]);
  });
});

describe('LoyaltyRepositoryImpl when the store fails', () => {
  // Automatic opening is turned off because the boxes have to be started on the failing folder,
  // not on the ordinary one.
  const documents = useTempDocuments({ init: false });

  it('lets a failed write reach the caller and leaves the stored card as it was', async () => {
    const folder = failingWritesFolder(documents.dir);
    await startBoxes(folder);
    const repo = repository();
    await repo.addCard(fullCard({ id: 'a', currentPoints: 1 }));
    // Failing is switched on after the first card is stored, so there is an earlier state for the
    // failed writes to leave intact.
    folder.failing = true;
    await expect(repo.updateCard(fullCard({ id: 'a', currentPoints: 2 }))).rejects.toThrow('disk full');
    await expect(repo.addCard(fullCard({ id: 'b' }))).rejects.toThrow('disk full');
    // The points are still 1, not the 2 of the failed update, and `b` is absent. A write that
    // changed the in-memory state before reaching the disk, and did not undo it on failure, would
    // show up here.
    expect(summary(await repo.getAllCards())).toEqual([['a', 1, false]]);
  });
});
