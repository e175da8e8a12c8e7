/*
 * Checks how a card is created, copied and compared. Creation is driven by a scripted clock, so
 * each time field and the colour can be traced to the reading that fed it. The copy and equality
 * cases start from the shared `fullCardFields` and change a few values, which leaves everything
 * else the same on both sides.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/utils/date_time';
import { SyncStatus } from './sync_status';
import { Velkora } from './velkora';
import { fullCardFields } from '../../../test/fixtures/cards';

const at = (ms: number) => new DateTime(ms, false);

describe('Velkora.create', () => {
  it('makes a new Bronze card with no points, not synced, active', () => {
    // Three distinct readings show the order of use: the first gives the colour, the second
    // `createdAt`, the third both activity times. The later two have a millisecond part of 0, so a
    // colour of 7 can come only from the first.
    const readings = [at(1_700_000_000_987), at(1_700_000_001_000), at(1_700_000_002_000)];
    const card = Velkora.create({ id: 'loyalty-42', storeName: 'Yangi do\'kon' }, () => readings.shift()!);
    expect(card).toMatchObject({
      id: 'loyalty-42',
      storeName: "Yangi do'kon",
      userId: null,
      storeLogoUrl: null,
      currentPoints: 0,
      tier: 'Bronze',
      colorIndex: 7, // 987 ms → 987 % 10
      syncStatus: SyncStatus.notSynced,
      isActive: true,
      isEcoFriendly: false,
    });
    expect(card.createdAt.millisecondsSinceEpoch).toBe(1_700_000_001_000);
    // one further reading serves both activity times
    expect(card.lastActivityAt).toBe(card.lastModifiedAt);
    expect(card.lastModifiedAt.millisecondsSinceEpoch).toBe(1_700_000_002_000);
    // An empty queue means exactly three readings were taken; a fourth would have received
    // undefined.
    expect(readings).toHaveLength(0);
  });

  it('holds local times even when the clock gives UTC', () => {
    const card = Velkora.create({ id: 'x', storeName: 'y' }, () => new DateTime(5, true));
    expect([card.createdAt.isUtc, card.lastActivityAt.isUtc, card.lastModifiedAt.isUtc]).toEqual([false, false, false]);
  });

  // The real clock makes the exact slot unpredictable, so only its range is checked.
  it('picks a colour slot 0..9 from the real clock', () => {
    const card = Velkora.create({ id: 'x', storeName: 'y' });
    expect(card.colorIndex).toBeGreaterThanOrEqual(0);
    expect(card.colorIndex).toBeLessThanOrEqual(9);
    expect(card.createdAt.isUtc).toBe(false);
  });
});

describe('Velkora.copyWith', () => {
  it('flips isActive and copies every other field, both activity times included', () => {
    const card = new Velkora(fullCardFields);
    // The fixture is inactive, so setting true is a real change, and the original must still read
    // false afterwards.
    const flipped = card.copyWith({ isActive: true });
    expect(flipped).not.toBe(card);
    expect(flipped.isActive).toBe(true);
    expect(card.isActive).toBe(false);
    expect(flipped.fields()).toEqual({ ...card.fields(), isActive: true });
    // `toBe` asks for the same `DateTime` object: a copy must not stamp a new modification time by
    // itself.
    expect(flipped.lastModifiedAt).toBe(card.lastModifiedAt);
    expect(flipped.lastActivityAt).toBe(card.lastActivityAt);
  });

  it('with nothing to change gives an equal copy', () => {
    const card = new Velkora(fullCardFields);
    expect(card.copyWith().fields()).toEqual(card.fields());
  });
});

describe('Velkora equality', () => {
  it.each([
    ['same id, different points and store', { currentPoints: 9999, storeName: 'Other' }, true],
    ['same id, different sync status and flags', { syncStatus: SyncStatus.conflict, isActive: true }, true],
    ['different id, all else the same', { id: 'C2' }, false],
  ])('%s → %s', (_, changes, equal) => {
    const a = new Velkora(fullCardFields);
    const b = new Velkora({ ...fullCardFields, ...changes });
    expect(a.equals(b)).toBe(equal);
    // Asked both ways round, since equality has to be symmetric.
    expect(b.equals(a)).toBe(equal);
  });

  it('is never equal to a non-card', () => {
    // The spread object has the same id and values, so matching fields alone are not enough.
    expect(new Velkora(fullCardFields).equals({ ...fullCardFields })).toBe(false);
  });

  it('cards are frozen', () => {
    // The cast drops `readonly` so that the assignment compiles. Modules run in strict mode, where
    // writing to a frozen object throws instead of being silently ignored.
    const card = new Velkora(fullCardFields) as { currentPoints: number };
    expect(() => { card.currentPoints = 1; }).toThrow(TypeError);
  });
});
