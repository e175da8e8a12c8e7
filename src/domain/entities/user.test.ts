/*
 * Follows an `AppUser` from the auth record through its map form and back, and checks what is
 * derived on the way: referral code, shown name, initials and fallback times. Most cases start
 * from one complete record and change just the fields they are about, so a failure points at that
 * change. The read-back cases feed `toJson` output to `fromJson`, first intact and then with one
 * field spoiled.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/utils/date_time';
import { RecordFormatError } from './record_fields';
import { AppUser, UserRole, type FirebaseUserRecord } from './user';

/**
 * A shallow merge: passing `metadata: {}` replaces the whole object and so removes both times,
 * rather than keeping the ones not mentioned.
 */
const record = (changes: Partial<FirebaseUserRecord> = {}): FirebaseUserRecord => ({
  uid: 'abcdef123456',
  email: 'ali.valiyev@example.uz',
  displayName: 'Ali Valiyev',
  photoURL: 'https://example.uz/ali.png',
  emailVerified: true,
  // the SDK gives these as HTTP-dates, whole seconds, in UTC
  metadata: { creationTime: 'Thu, 01 Jan 2026 08:00:00 GMT', lastSignInTime: 'Sat, 19 Dec 2026 18:09:11 GMT' },
  ...changes,
});

/**
 * Kept as a list because the order of the keys is part of the map form, not just their presence.
 */
const userKeys = [
  'uid', 'email', 'displayName', 'photoUrl', 'createdAt', 'lastLoginAt', 'emailVerified',
  'referralCode', 'referredBy', 'referralCount', 'tier', 'role', 'storeId',
];

describe('AppUser.fromFirebaseUser', () => {
  it('takes the record and fills the rest with the defaults of a new customer', () => {
    // A clock that throws proves the fallback is evaluated lazily: reading it early, even without
    // using the result, would fail here.
    const user = AppUser.fromFirebaseUser(record(), () => { throw new Error('the clock is not read when the record has both times'); });
    expect(user.toJson()).toEqual({
      uid: 'abcdef123456',
      email: 'ali.valiyev@example.uz',
      displayName: 'Ali Valiyev',
      photoUrl: 'https://example.uz/ali.png',
      createdAt: '2026-01-01T08:00:00.000Z',
      lastLoginAt: '2026-12-19T18:09:11.000Z',
      emailVerified: true,
      referralCode: 'ABCDEF',
      referredBy: null,
      referralCount: 0,
      tier: 'Bronze',
      role: 'customer',
      storeId: null,
    });
    // `toEqual` ignores key order, so the order needs this check of its own.
    expect(Object.keys(user.toJson())).toEqual(userKeys);
    expect(user.role).toBe(UserRole.customer);
  });

  it('without times reads the local clock once for each, and writes them without "Z"', () => {
    // The two readings lie 2 ms apart and only the first has microseconds, so the checks below can
    // tell which one went to `createdAt` and which to `lastLoginAt`. Swapping the two clock calls
    // would turn the difference into -2.
    const readings = [new DateTime(Date.parse('2026-03-01T10:00:00.123Z'), false, 4), new DateTime(Date.parse('2026-03-01T10:00:00.125Z'), false)];
    const user = AppUser.fromFirebaseUser(record({ metadata: {} }), () => readings.shift()!);
    expect(readings).toHaveLength(0);
    expect(user.createdAt.isUtc).toBe(false);
    expect(user.createdAt.microsecond).toBe(4);
    expect(user.lastLoginAt.millisecondsSinceEpoch - user.createdAt.millisecondsSinceEpoch).toBe(2);
    // Six fraction digits are expected because this reading carries 4 microseconds; the
    // whole-second SDK times above are written with three.
    expect(user.toJson().createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}$/);
    expect(user.toJson().lastLoginAt).not.toMatch(/Z$/);
  });

  it('a time text that is no date falls back to the clock rather than failing', () => {
    // `Date.parse` gives NaN for this text, which counts as no time. No clock is passed, so the
    // default one is used, and `isUtc` being false shows the value came from there: SDK times are
    // built as UTC.
    const user = AppUser.fromFirebaseUser(record({ metadata: { creationTime: 'garbage' } }));
    expect(user.createdAt.isUtc).toBe(false);
    expect(Number.isFinite(user.createdAt.millisecondsSinceEpoch)).toBe(true);
  });

  it.each([
    ['abcdef123456', 'ABCDEF'],
    ['xY9z0q', 'XY9Z0Q'],
    ['abc', 'ABC'], // shorter than six: the whole uid
    ['', ''],
  ])('uid %j gives referral code %j', (uid, code) => {
    // The code is cut before it is upper-cased and is never padded, so a short or empty uid gives
    // an equally short code.
    expect(AppUser.fromFirebaseUser(record({ uid })).referralCode).toBe(code);
  });

  it('no e-mail gives the empty text, and with no name nothing to show', () => {
    const user = AppUser.fromFirebaseUser(record({ email: null, displayName: null, photoURL: null }));
    expect(user.email).toBe('');
    expect(user.photoUrl).toBeNull();
    expect(user.displayNameOrEmail).toBe('');
    expect(user.initials).toBe('');
  });
});

describe('displayNameOrEmail and initials', () => {
  // The rows cover each way out of `initials`. "Ali " splits into "Ali" and an empty part, so it
  // looks like two words until the empty part is dropped, and then gives AL. "Ali-Vali" has no
  // space and counts as one word. With no name, the e-mail up to its first "@" goes through the
  // same steps.
  it.each([
    // [displayName, email, displayNameOrEmail, initials]
    ['Ali Valiyev', 'a@b.uz', 'Ali Valiyev', 'AV'],
    ['madina', 'a@b.uz', 'madina', 'MA'],
    [null, 'john.doe@example.com', 'john.doe', 'JO'],
    ['', 'john.doe@example.com', 'john.doe', 'JO'], // an empty name counts as none
    [null, 'first@second@example.com', 'first', 'FI'],
    [null, 'no-at-sign', 'no-at-sign', 'NO'],
    [null, '@example.com', '', ''],
    [null, '', '', ''],
    ['a', '', 'a', 'A'],
    ['a b', '', 'a b', 'AB'],
    ['Ali Vali Karim', '', 'Ali Vali Karim', 'AV'],
    ['Ali-Vali', '', 'Ali-Vali', 'AL'],
    // empty parts from leading, doubled or trailing spaces are passed over
    [' Ali', '', ' Ali', 'AL'],
    ['Ali  Valiyev', '', 'Ali  Valiyev', 'AV'],
    ['Ali ', '', 'Ali ', 'AL'],
    ['   ', '', '   ', ''],
    ['Алишер Навоий', '', 'Алишер Навоий', 'АН'],
    ['😀 smile', '', '😀 smile', '😀S'], // a letter outside the BMP is never cut in half
    ['😀', '', '😀', '😀'],
  ])('name %j, e-mail %j → %j, %j', (displayName, email, shown, initials) => {
    const user = AppUser.fromFirebaseUser(record({ displayName, email }));
    expect(user.displayNameOrEmail).toBe(shown);
    expect(user.initials).toBe(initials);
    // Spreading counts code points, where `length` would count UTF-16 units: "😀S" is two letters
    // here but has a length of 3.
    expect([...user.initials].length).toBeLessThanOrEqual(2);
  });
});

describe('user map form read-back', () => {
  // Both shapes are tried because `RecordFields` reads a `Map` and a plain object through separate
  // branches.
  it.each([false, true])('every field comes back exactly (as a Map: %s)', (asMap) => {
    const fromSdk = AppUser.fromFirebaseUser(record());
    // The counterpart of the full record: null texts, and local times that must come back as
    // local, not as UTC.
    const local = AppUser.fromFirebaseUser(record({ displayName: null, photoURL: null, metadata: {} }));
    for (const user of [fromSdk, local]) {
      const json = user.toJson();
      const back = AppUser.fromJson(asMap ? new Map(Object.entries(json)) : { ...json });
      // `toStrictEqual` also compares types, so a plain object with the same fields would not
      // pass.
      expect(back).toStrictEqual(user);
    }
  });

  it.each([
    ['uid', undefined, 'is missing'],
    ['email', null, 'must be a text'],
    ['createdAt', 'yesterday', 'must be a date-time text'],
    ['emailVerified', 'yes', 'must be a boolean'],
    ['referralCount', 2.5, 'must be an integer'],
    ['role', 'admin', 'must be a role name'],
    ['storeId', false, 'must be a text or null'],
  ])('a bad %s (%j) fails naming the field', (field, value, message) => {
    const json: Record<string, unknown> = { ...AppUser.fromFirebaseUser(record()).toJson() };
    // The key has to be deleted: one that is present but holds undefined would be reported as a
    // wrong type, not as missing.
    if (value === undefined) delete json[field];
    else json[field] = value;
    expect(() => AppUser.fromJson(json)).toThrow(RecordFormatError);
    // A string given to `toThrow` matches part of the message, so the "got ..." ending is left
    // open.
    expect(() => AppUser.fromJson(json)).toThrow(`user: field "${field}" ${message}`);
  });
});

describe('AppUser equality', () => {
  it('goes by uid alone', () => {
    const a = AppUser.fromFirebaseUser(record());
    expect(a.equals(AppUser.fromFirebaseUser(record({ email: 'x@y.z', displayName: 'Other', emailVerified: false })))).toBe(true);
    expect(a.equals(AppUser.fromFirebaseUser(record({ uid: 'zzzzzz999' })))).toBe(false);
    // The map form has the same uid, yet equality also demands an `AppUser` instance.
    expect(a.equals(a.toJson())).toBe(false);
  });
});
