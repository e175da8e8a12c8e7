/*
 * Runs the data source against boxes obtained through BoxService: records are written, the boxes
 * are often restarted, and a new data source reads them back. Boxes are looked up at each call, so
 * the instances before and after a restart share nothing but the store. Cards are written through
 * addCard, except where a damaged record has to be planted. Rewards and transactions are put
 * straight into their boxes as map forms, and only their reading goes through the data source.
 */
import { describe, expect, it } from 'vitest';
import { CARDS_BOX, LocalDatasource, REWARDS_BOX, TRANSACTIONS_BOX } from './local_datasource';
import { BoxService } from '../../core/services/box_service';
import { DateTime } from '../../core/utils/date_time';
import { VelkoraModel } from '../models/velkora_model';
import { RewardModel } from '../models/reward_model';
import { TransactionModel } from '../models/transaction_model';
import { RecordFormatError } from '../../domain/entities/record_fields';
import { SyncStatus } from '../../domain/entities/sync_status';
import { restartBoxes, useTempDocuments } from '../../../test/local_store/temp_documents';
import { fullCard } from '../../../test/fixtures/cards';

/**
 * The order counts as well as the names: the stored map's keys are compared with this list as an
 * array.
 */
const CARD_KEYS = [
  'id', 'storeName', 'storeLogoUrl', 'currentPoints', 'tier', 'colorIndex', 'createdAt', 'lastActivityAt',
  'isActive', 'userId', 'lastModifiedAt', 'syncStatus', 'isEcoFriendly',
];

describe('LocalDatasource cards', () => {
  // The tests rely on starting with empty boxes, as several expect exactly the records they stored
  // and no others.
  const documents = useTempDocuments();

  it.each([
    ['every field set, local and UTC times with microseconds', fullCard({
      storeName: "Korzinka — Do'kon",
      lastModifiedAt: new DateTime(Date.UTC(2025, 0, 1, 0, 0, 0, 7), true, 999),
    })],
    ['optional fields absent, times without microseconds', fullCard({
      userId: null,
      storeLogoUrl: null,
      createdAt: new DateTime(Date.UTC(2024, 0, 1), false),
      lastActivityAt: new DateTime(Date.UTC(2024, 0, 1), true),
    })],
    ['extreme integers, an empty name and a new card\'s status', fullCard({
      currentPoints: Number.MAX_SAFE_INTEGER, colorIndex: 0, storeName: '', syncStatus: SyncStatus.notSynced,
    })],
    ['negative points, every remaining status', fullCard({ currentPoints: -40, syncStatus: SyncStatus.conflict })],
  ])('reads back a card with %s exactly after a restart', async (_, card) => {
    const model = VelkoraModel.fromEntity(card);
    await new LocalDatasource().addCard(model);
    await restartBoxes(documents);
    const [readBack, ...rest] = new LocalDatasource().getAllCards();
    // One write must give one record; a leftover or a duplicate would show up here.
    expect(rest).toEqual([]);
    expect(readBack).toStrictEqual(model);
    for (const key of ['createdAt', 'lastActivityAt', 'lastModifiedAt'] as const) {
      expect(readBack![key].equals(model[key])).toBe(true);
    }
    // Going back to the entity must lose nothing either, so the comparison ends at the card the
    // case began with.
    expect(readBack!.toEntity().fields()).toStrictEqual(card.fields());
  });

  it('stores a card as its 13-entry map form under its id', async () => {
    const model = VelkoraModel.fromEntity(fullCard({ id: 'ABC-1' }));
    await new LocalDatasource().addCard(model);
    await restartBoxes(documents);
    const stored = BoxService.box(CARDS_BOX).get('ABC-1');
    expect(stored).toBeInstanceOf(Map);
    // A Map keeps insertion order, so this also fixes the order in which the fields are written.
    expect([...(stored as Map<string, unknown>).keys()]).toEqual(CARD_KEYS);
    expect(Object.fromEntries(stored as Map<string, unknown>)).toEqual(model.toJson());
  });

  it('replaces a stored card with the same id and keeps the others', async () => {
    const datasource = new LocalDatasource();
    await datasource.addCard(VelkoraModel.fromEntity(fullCard({ id: 'a', currentPoints: 1 })));
    await datasource.addCard(VelkoraModel.fromEntity(fullCard({ id: 'b', currentPoints: 2 })));
    await datasource.addCard(VelkoraModel.fromEntity(fullCard({ id: 'a', currentPoints: 99, tier: 'Gold' })));
    await restartBoxes(documents);
    const cards = new LocalDatasource().getAllCards();
    // The second write to "a" replaces the whole record, points 1 becoming 99 and the tier Gold,
    // yet "a" is still listed before "b".
    expect(cards.map((c) => [c.id, c.currentPoints, c.tier])).toEqual([['a', 99, 'Gold'], ['b', 2, 'Silver']]);
  });

  it('shares its boxes with every other data source: a write is seen at once and after it is written', async () => {
    const first = new LocalDatasource();
    const second = new LocalDatasource();
    // The write is deliberately not awaited yet: addCard reaches the box's put before it first
    // yields, so the other instance must already see the card on the next line.
    const writing = first.addCard(VelkoraModel.fromEntity(fullCard({ id: 'shared' })));
    expect(second.getAllCards().map((c) => c.id)).toEqual(['shared']);
    await writing;
    expect(second.getAllCards().map((c) => c.id)).toEqual(['shared']);
  });

  it('marks a record stored in the card box under its id, when added and when read', async () => {
    const model = VelkoraModel.fromEntity(fullCard({ id: 'x' }));
    expect(model.storedIn).toBeNull();
    await new LocalDatasource().addCard(model);
    // The mark is set on the very model passed in, once the write has completed.
    expect(model.storedIn).toEqual({ box: CARDS_BOX, key: 'x' });
    expect(new LocalDatasource().getAllCards()[0]!.storedIn).toEqual({ box: CARDS_BOX, key: 'x' });
  });

  it('lets a card whose id cannot be a box key fail the write, storing nothing', async () => {
    // "é" takes two bytes in UTF-8, so this id is 128 characters long but 256 bytes.
    const model = VelkoraModel.fromEntity(fullCard({ id: 'é'.repeat(128) }));
    await expect(new LocalDatasource().addCard(model)).rejects.toThrow();
    // addCard marks the model only after the put succeeds, so a refused write leaves it unmarked.
    expect(model.storedIn).toBeNull();
    expect(new LocalDatasource().getAllCards()).toEqual([]);
  });

  it('lets a damaged stored card fail the read, naming the field', async () => {
    // Every field but isActive is kept, so the error can only be about that one.
    const { isActive: _, ...withoutFlag } = VelkoraModel.fromEntity(fullCard()).toJson();
    await BoxService.box(CARDS_BOX).put('card-1', withoutFlag);
    // Reading is synchronous and throws directly, hence the wrapping function. One bad record
    // fails the whole list, as nothing skips it; the second read checks that the message names the
    // field.
    expect(() => new LocalDatasource().getAllCards()).toThrow(RecordFormatError);
    expect(() => new LocalDatasource().getAllCards()).toThrow(/isActive/);
  });
});

describe('LocalDatasource rewards and transactions', () => {
  const documents = useTempDocuments();

  it('reads the records a restore put into their boxes, each marked with its place', async () => {
    const reward = new RewardModel({
      id: 'r1', cardId: null, title: 'Bepul qahva', description: 'har 10-chi', pointsRequired: 500, isRedeemed: false,
      createdAt: new DateTime(Date.UTC(2025, 4, 1, 8), true, 250),
    });
    const transaction = new TransactionModel({
      id: 't1', cardId: 'card-1', points: -120, type: 'redeem', description: null,
      createdAt: new DateTime(Date.UTC(2025, 4, 2, 8), false, 1),
    });
    // a restore writes each record's map form under its id
    await BoxService.box(REWARDS_BOX).put(reward.id, reward.toJson());
    await BoxService.box(TRANSACTIONS_BOX).put(transaction.id, transaction.toJson());
    await restartBoxes(documents);
    const datasource = new LocalDatasource();
    expect(datasource.getAllRewards()).toStrictEqual([reward]);
    expect(datasource.getAllTransactions()).toStrictEqual([transaction]);
    // These records never passed through the data source's writing methods, so the place can only
    // come from the read, which takes it from the box's name and the entry's key.
    expect(datasource.getAllRewards()[0]!.storedIn).toEqual({ box: REWARDS_BOX, key: 'r1' });
    expect(datasource.getAllTransactions()[0]!.storedIn).toEqual({ box: TRANSACTIONS_BOX, key: 't1' });
    // Each kind has its own box, so filling the other two must leave the cards empty.
    expect(datasource.getAllCards()).toEqual([]);
  });
});
