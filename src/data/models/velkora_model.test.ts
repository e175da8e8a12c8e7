/*
 * Checks that a card survives the way from entity to model to map and back, and that bad input is
 * refused with the field's name. Most cases start from the `fullCard` fixture, turn it into the
 * 13-key map with `mapOf`, change a key or two and read the result with `fromJson`. The last
 * groups cover what the map form leaves out: the place a record is stored in, and the UTC instant
 * that `toRecord` adds beside the 13 keys.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/utils/date_time';
import { RecordFormatError } from '../../domain/entities/record_fields';
import { SyncStatus } from '../../domain/entities/sync_status';
import { Velkora } from '../../domain/entities/velkora';
import { localTime } from '../../../test/fixtures/records';
import { fullCard } from '../../../test/fixtures/cards';
import { VelkoraModel } from './velkora_model';

/**
 * The order matters: this list is compared with `Object.keys` as an array, so a key that moves
 * fails just as a missing one does.
 */
const cardKeys = [
  'id', 'storeName', 'storeLogoUrl', 'currentPoints', 'tier', 'colorIndex', 'createdAt',
  'lastActivityAt', 'isActive', 'userId', 'lastModifiedAt', 'syncStatus', 'isEcoFriendly',
];

const mapOf = (card: Velkora) => VelkoraModel.fromEntity(card).toJson();

describe('card map form', () => {
  it('has the 13 keys in order, with the date-time texts of local times', () => {
    const json = mapOf(fullCard());
    expect(Object.keys(json)).toEqual(cardKeys);
    // `toEqual` ignores key order in objects, which is why the key list has its own check. A time
    // without extra microseconds has three decimals (`.006`), one with 890 of them has six
    // (`.007890`), and a local time carries no "Z".
    expect(json).toEqual({
      id: 'C1',
      storeName: 'Makro',
      storeLogoUrl: 'https://example.test/logo.png',
      currentPoints: 150,
      tier: 'Silver',
      colorIndex: 3,
      createdAt: '2026-01-02T03:04:05.006',
      lastActivityAt: '2026-02-03T04:05:06.007890',
      isActive: false,
      userId: 'u1',
      lastModifiedAt: '2026-03-04T05:06:07.008',
      syncStatus: 'synced',
      isEcoFriendly: true,
    });
  });

  it('of a new card: notSynced and the two absent fields as null', () => {
    const json = mapOf(Velkora.create({ id: '123456', storeName: 'Korzinka' }));
    expect(Object.keys(json)).toEqual(cardKeys);
    expect(json).toMatchObject({ syncStatus: 'notSynced', storeLogoUrl: null, userId: null, currentPoints: 0, tier: 'Bronze' });
    // The creation time is not fixed by this test, so only its form is checked: no "Z" means a
    // local time.
    expect(json.createdAt).not.toMatch(/Z$/);
  });

  it.each(SyncStatus.values.map((s) => [s.name, s] as const))('writes syncStatus %s by name', (name, status) => {
    expect(mapOf(fullCard({ syncStatus: status })).syncStatus).toBe(name);
  });

  it('a UTC time is written with "Z" and reads back as UTC', () => {
    // The parts are milliseconds since the epoch, the UTC flag and the extra microseconds: 10 ms
    // and 11 µs come out as `.010011`.
    const card = fullCard({ lastModifiedAt: new DateTime(Date.parse('2026-05-06T07:08:09.010Z'), true, 11) });
    const json = mapOf(card);
    expect(json.lastModifiedAt).toBe('2026-05-06T07:08:09.010011Z');
    expect(VelkoraModel.fromJson(json).lastModifiedAt.equals(card.lastModifiedAt)).toBe(true);
  });
});

describe('card read-back', () => {
  const roundTrip = (card: Velkora, asMap: boolean) => {
    const json = mapOf(card);
    // Both shapes are new objects, so the read works on a copy and not on the very map that
    // `toJson` returned.
    const stored = asMap ? new Map<string, unknown>(Object.entries(json)) : structuredClone(json);
    return VelkoraModel.fromJson(stored).toEntity();
  };

  it.each([
    ['plain object', false],
    ['Map, as the box store gives it', true],
  ])('every field comes back exactly from a %s', (_, asMap) => {
    // Values a careless read would lose: an empty name and index 0, which are falsy, nulls, the
    // lowest integer a number holds exactly, and a time one microsecond past the last millisecond
    // of a year.
    const cards = [
      fullCard(),
      Velkora.create({ id: 'loyalty://odd id/ü', storeName: '' }),
      fullCard({ currentPoints: -Number.MAX_SAFE_INTEGER, colorIndex: 0, userId: null, storeLogoUrl: null, syncStatus: SyncStatus.pendingDownload }),
      fullCard({ createdAt: localTime(1999, 12, 31, 23, 59, 59, 999, 1) }),
    ];
    for (const card of cards) {
      // deep and strict: DateTime's epoch, microsecond and UTC flag, and the SyncStatus member
      expect(roundTrip(card, asMap)).toStrictEqual(card);
    }
  });

  it('stored DateTime values are taken as they are', () => {
    const card = fullCard();
    const json = { ...mapOf(card), createdAt: card.createdAt };
    // `toBe` asks for the very same object, so a `DateTime` must not go through text and be parsed
    // again.
    expect(VelkoraModel.fromJson(json).createdAt).toBe(card.createdAt);
  });

  it('an unknown stored status name reads back as notSynced', () => {
    const model = VelkoraModel.fromJson({ ...mapOf(fullCard()), syncStatus: 'archived' });
    // The model keeps the unknown name and only `toEntity` replaces it, so a model written back
    // without passing through the entity still says "archived".
    expect(model.syncStatus).toBe('archived');
    expect(model.toEntity().syncStatus).toBe(SyncStatus.notSynced);
  });

  it('optional fields left out read as null', () => {
    const json: Record<string, unknown> = { ...mapOf(fullCard()) };
    // The keys are removed here, not set to null; the null values themselves are covered by the
    // round trip above.
    delete json.userId;
    delete json.storeLogoUrl;
    const card = VelkoraModel.fromJson(json).toEntity();
    expect([card.userId, card.storeLogoUrl]).toEqual([null, null]);
  });

  it.each([
    ['id', undefined, 'is missing'],
    ['storeName', 7, 'must be a text'],
    ['currentPoints', '150', 'must be an integer'],
    ['currentPoints', 1.5, 'must be an integer'],
    ['colorIndex', null, 'must be an integer'],
    ['createdAt', 1_700_000_000_000, 'must be a date-time text'],
    ['lastActivityAt', 'soon', 'must be a date-time text'],
    ['lastModifiedAt', undefined, 'is missing'],
    ['isActive', 'true', 'must be a boolean'],
    ['isEcoFriendly', 0, 'must be a boolean'],
    ['userId', 42, 'must be a text or null'],
    ['syncStatus', 4, 'must be a text'],
  ])('a bad %s (%j) fails naming the field', (field, value, message) => {
    const json: Record<string, unknown> = { ...mapOf(fullCard()) };
    // `undefined` in the table stands for an absent key, which "is missing". A key that is there
    // but null fails on its type instead, as the `colorIndex` row shows.
    if (value === undefined) delete json[field];
    else json[field] = value;
    // Kept as a function because `toThrow` has to make the call itself; it runs once for each of
    // the two checks.
    const read = () => VelkoraModel.fromJson(json);
    expect(read).toThrow(RecordFormatError);
    expect(read).toThrow(`card: field "${field}" ${message}`);
  });

  it.each([null, 'C1', ['C1'], 3])('input %j that is no map fails clearly', (input) => {
    // An array is an object too, so the refusal has to look further than `typeof`.
    expect(() => VelkoraModel.fromJson(input as never)).toThrow(/card: expected a map/);
  });

  it('accepts an integer the box store hands back as a bigint', () => {
    // A later entry replaces an earlier one with the same key in a `Map`, so 150n takes the place
    // of 150. `toBe(150)` then proves the conversion, since 150n is not strictly equal to 150.
    const model = VelkoraModel.fromJson(new Map<string, unknown>([...Object.entries(mapOf(fullCard())), ['currentPoints', 150n]]));
    expect(model.currentPoints).toBe(150);
  });
});

describe('storage form', () => {
  it('copies every entity field and starts stored nowhere', () => {
    const card = fullCard();
    const model = VelkoraModel.fromEntity(card);
    expect(model.storedIn).toBeNull();
    // `syncStatus` is taken out because the entity holds the member and the model only its name;
    // the other fields compare directly.
    const { syncStatus, ...rest } = card.fields();
    expect(model).toMatchObject({ ...rest, syncStatus: syncStatus.name });
    model.markStored('cards_box', 'C1');
    expect(model.storedIn).toEqual({ box: 'cards_box', key: 'C1' });
  });
});

describe('the stored record: the map form and the instant of the change beside it', () => {
  // Months count from 0 in `Date.UTC`, so 9 is October.
  const changedAt = new DateTime(Date.UTC(2026, 9, 25, 1, 10), true);

  it('keeps the 13 keys of the map form, and adds the UTC instant only where it is known', () => {
    const model = VelkoraModel.fromEntity(fullCard(), changedAt);
    // `toJson` leaves the instant out even when the model has one; only `toRecord` writes it.
    expect(model.toJson()).toEqual(mapOf(fullCard()));
    expect(model.toRecord()).toEqual({ ...mapOf(fullCard()), lastModifiedAtUtc: '2026-10-25T01:10:00.000Z' });
    expect(Object.keys(model.toRecord()).slice(0, 13)).toEqual(Object.keys(mapOf(fullCard())));
    expect(VelkoraModel.fromEntity(fullCard()).toRecord()).toEqual(mapOf(fullCard()));
  });

  it('reads back with its instant; a record without one reads as before', () => {
    const back = VelkoraModel.fromJson(VelkoraModel.fromEntity(fullCard(), changedAt).toRecord());
    expect(back.changedAt?.toIsoString()).toBe('2026-10-25T01:10:00.000Z');
    expect(VelkoraModel.fromJson(mapOf(fullCard())).changedAt).toBeNull();
  });

  it.each([['a local time', '2026-10-25T01:10:00.000'], ['no time', 'soon'], ['a number', 5]])('refuses an instant that is %s', (_, value) => {
    // Without a "Z" the text names no fixed instant. It is refused here, although the same form is
    // valid for `lastModifiedAt`.
    expect(() => VelkoraModel.fromJson({ ...mapOf(fullCard()), lastModifiedAtUtc: value })).toThrow(/lastModifiedAtUtc/);
  });
});

