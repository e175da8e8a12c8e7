/*
 * Runs one set of map form tests over both rewards and transactions, then checks their equality.
 * Each row of the table supplies an entity, its writer and reader, the expected keys and some bad
 * values, so a further record kind with the same shape needs only a row.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/utils/date_time';
import { RecordFormatError } from '../../domain/entities/record_fields';
import { Reward } from '../../domain/entities/reward';
import { Transaction } from '../../domain/entities/transaction';
import { localTime } from '../../../test/fixtures/records';
import { RewardModel } from './reward_model';
import { TransactionModel } from './transaction_model';

/**
 * A local time with 11 ms and 12 µs: its text must end in `.011012` with no zone, which shows that
 * microseconds are kept. The null description covers the optional field.
 */
const reward = new Reward({
  id: 'r1',
  cardId: 'C1',
  title: 'Bepul qahva',
  description: null,
  pointsRequired: 500,
  isRedeemed: false,
  createdAt: localTime(2026, 6, 7, 8, 9, 10, 11, 12),
});

/**
 * The time is UTC this time, so its text must end in `Z`, and without microseconds it has three
 * decimals. The points are negative, as the map form must carry a sign.
 */
const transaction = new Transaction({
  id: 't1',
  cardId: 'C1',
  points: -150,
  type: 'redeem',
  description: 'Kassa 3',
  createdAt: new DateTime(Date.parse('2026-06-07T08:09:10.011Z'), true),
});

describe.each([
  {
    name: 'reward',
    entity: reward,
    toJson: () => RewardModel.fromEntity(reward).toJson(),
    read: (map: Record<string, unknown> | Map<string, unknown>) => RewardModel.fromJson(map).toEntity(),
    keys: ['id', 'cardId', 'title', 'description', 'pointsRequired', 'isRedeemed', 'createdAt'],
    createdAt: '2026-06-07T08:09:10.011012',
    bad: [['title', 5, 'must be a text'], ['pointsRequired', '500', 'must be an integer'], ['isRedeemed', undefined, 'is missing']] as [string, unknown, string][],
  },
  {
    name: 'transaction',
    entity: transaction,
    toJson: () => TransactionModel.fromEntity(transaction).toJson(),
    read: (map: Record<string, unknown> | Map<string, unknown>) => TransactionModel.fromJson(map).toEntity(),
    keys: ['id', 'cardId', 'points', 'type', 'description', 'createdAt'],
    createdAt: '2026-06-07T08:09:10.011Z',
    bad: [['cardId', null, 'must be a text'], ['points', 1.25, 'must be an integer'], ['createdAt', '7 June', 'must be a date-time text']] as [string, unknown, string][],
  },
])('$name map form', ({ name, entity, toJson, read, keys, createdAt, bad }) => {
  it('has its keys in order and the date-time text', () => {
    const json = toJson();
    // `toEqual` on two objects ignores key order, so the key lists are compared as arrays.
    expect(Object.keys(json)).toEqual(keys);
    expect(json.createdAt).toBe(createdAt);
  });

  it.each([false, true])('reads back exactly (as a Map: %s)', (asMap) => {
    const json = toJson();
    // `toStrictEqual` also compares the class, so a plain object with the right fields would not
    // pass for the entity.
    expect(read(asMap ? new Map(Object.entries(json)) : { ...json })).toStrictEqual(entity);
  });

  it.each(bad)('a bad %s (%j) fails naming the field', (field, value, message) => {
    const json: Record<string, unknown> = { ...toJson() };
    // In the table `undefined` stands for an absent key, which must be reported as missing, while
    // null stays in the map as a value of the wrong type.
    if (value === undefined) delete json[field];
    else json[field] = value;
    expect(() => read(json)).toThrow(RecordFormatError);
    // The class alone would pass whichever field failed; the text pins down the record kind, the
    // field and the reason.
    expect(() => read(json)).toThrow(`${name}: field "${field}" ${message}`);
  });
});

describe('reward and transaction equality', () => {
  it('goes by id', () => {
    // The spread copies the fields and the changed one overrides it, so the two rewards differ in
    // title alone and must still be equal.
    expect(reward.equals(new Reward({ ...reward, title: 'other' }))).toBe(true);
    expect(reward.equals(new Reward({ ...reward, id: 'r2' }))).toBe(false);
    expect(transaction.equals(new Transaction({ ...transaction, points: 1 }))).toBe(true);
    expect(transaction.equals(reward)).toBe(false);
  });
});
