/*
 * Pins down DateTime's text form from both sides: toIsoString must write an exact text, and parse
 * must read it back to an equal value. Fixed cases cover year padding, offsets and impossible
 * calendar fields; random cases then repeat the round trip over wide ranges. The texts reach both
 * of parse's readers, the positional one and the regular expression. Local round trips depend on
 * the process time zone, which the second group sets for its own tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { DateTime, FormatError } from './date_time';

const utc = (iso: string, microsecond = 0) => new DateTime(Date.parse(iso), true, microsecond);
/**
 * Months are given as 1..12 and shifted to the 0..11 that Date expects; the fields are read in the
 * process's own zone, the same one toIsoString writes in.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number, microsecond = 0) =>
  new DateTime(new Date(y, mo - 1, d, h, mi, s, ms).getTime(), false, microsecond);

describe('DateTime text form', () => {
  // The last row is -1 ms from the epoch: the millisecond getter turns the negative remainder into
  // (-1 + 1000) % 1000 = 999.
  it.each([
    ['UTC, no microseconds', utc('2026-12-19T18:09:11.123Z'), '2026-12-19T18:09:11.123Z'],
    ['UTC with microseconds', utc('2026-12-19T18:09:11.123Z', 456), '2026-12-19T18:09:11.123456Z'],
    ['microseconds below 100 keep three digits', utc('2026-01-02T03:04:05.006Z', 7), '2026-01-02T03:04:05.006007Z'],
    ['zero milliseconds still written', utc('2026-01-02T03:04:05Z'), '2026-01-02T03:04:05.000Z'],
    ['local time has no zone designator', local(2026, 12, 19, 18, 9, 11, 123), '2026-12-19T18:09:11.123'],
    ['local time with microseconds', local(2026, 3, 1, 0, 0, 0, 0, 999), '2026-03-01T00:00:00.000999'],
    ['year below 1000 padded to four digits', utc('0987-05-06T07:08:09.010Z'), '0987-05-06T07:08:09.010Z'],
    ['before the epoch', utc('1969-12-31T23:59:59.999Z'), '1969-12-31T23:59:59.999Z'],
  ])('%s', (_, time, text) => {
    expect(time.toIsoString()).toBe(text);
    expect(DateTime.parse(text).equals(time)).toBe(true);
  });

  // The positional reader passes all of these on: it takes no year below 1000, and a signed year
  // moves the dash away from index 4.
  it.each([
    ['0050-01-01T00:00:00.000Z', 'a two-digit year is not read as 19xx'],
    ['0050-01-01T00:00:00.000', 'nor as a local time'],
    ['+010000-01-01T00:00:00.000Z', 'a year past 9999 reads back'],
    ['-000001-06-01T12:00:00.000Z', 'a year before 0 reads back'],
  ])('%s: %s', (text) => {
    expect(DateTime.parse(text).toIsoString()).toBe(text);
  });

  // The offset is subtracted to reach UTC: 20:09 at +02:00 is 18:09, and 13:39 at -0430 is 13:39 +
  // 4:30 = 18:09. A fraction is padded on the right, so .5 means 500 ms.
  it.each([
    ['2026-12-19T20:09:11.123+02:00', '2026-12-19T18:09:11.123Z'],
    ['2026-12-19T13:39:11.123-0430', '2026-12-19T18:09:11.123Z'],
    ['2026-12-19T18:09Z', '2026-12-19T18:09:00.000Z'],
    ['2026-12-19 18:09:11.5Z', '2026-12-19T18:09:11.500Z'],
  ])('reads other ISO forms: %s → %s (offsets give UTC)', (text, written) => {
    expect(DateTime.parse(text).toIsoString()).toBe(written);
  });

  // The pattern must match the whole text: a date needs a time, a fraction has at most six digits,
  // and an offset needs two hour digits and two minute digits.
  it.each(['', '2026-12-19', '2026-12-19T18:09:11.1234567Z', 'yesterday', '2026-12-19T18:09:11.123+2', '20261219T180911'])(
    'rejects %j with a FormatError',
    (text) => {
      expect(() => DateTime.parse(text)).toThrow(FormatError);
    },
  );

  // Rows with a plain year and three fraction digits are refused by the positional reader, the
  // others by the regular expression reader, so the range check runs on both paths. 1900 divides
  // by 100 but not by 400, which leaves February 28 days.
  it.each([
    ['2024-02-30T10:00:00.000', 'day 30 of February'],
    ['2023-02-29T10:00:00.000', 'day 29 of February outside a leap year'],
    ['1900-02-29T10:00:00.000Z', 'a century that is not a leap year'],
    ['2024-04-31T10:00:00.000', 'day 31 of a 30-day month'],
    ['2024-01-00T10:00:00.000', 'day 0'],
    ['2024-13-01T25:61:00', 'month 13, hour 25, minute 61'],
    ['2024-00-10T10:00:00.000Z', 'month 0'],
    ['2024-01-10T24:00:00.000', 'hour 24'],
    ['2024-01-10T10:60:00.000Z', 'minute 60'],
    ['2024-01-10T10:00:60.000', 'second 60'],
    ['2024-01-10T10:00:60+02:00', 'second 60 with an offset'],
    ['-000001-02-30T00:00:00.000Z', 'day 30 of February in a year before 0'],
  ])('rejects %j (%s) instead of moving it to another date', (text) => {
    expect(() => DateTime.parse(text)).toThrow(FormatError);
  });

  it.each([
    ['2024-02-29T10:00:00.000', 2024, 2, 29],
    ['2000-02-29T23:59:59.999Z', 2000, 2, 29],
    ['2023-12-31T00:00:00.000', 2023, 12, 31],
    ['2024-04-30 10:00Z', 2024, 4, 30],
  ])('reads the last days of months and of the day as themselves: %j', (text, year, month, day) => {
    const time = DateTime.parse(text);
    expect([time.year, time.month, time.day]).toEqual([year, month, day]);
  });

  it('equality looks at the microseconds and the zone flag', () => {
    const base = utc('2026-12-19T18:09:11.123Z', 1);
    expect(base.equals(utc('2026-12-19T18:09:11.123Z', 1))).toBe(true);
    expect(base.equals(utc('2026-12-19T18:09:11.123Z', 2))).toBe(false);
    // The same instant with the other zone flag is unequal, although epochMicroseconds is the same
    // for both.
    expect(base.equals(new DateTime(base.millisecondsSinceEpoch, false, 1))).toBe(false);
  });

  // A time of 8.64e15 itself is allowed, one millisecond more is not. NaN is refused because the
  // constructor negates a <= test, which is false for NaN.
  it.each([
    [Number.NaN, 0],
    [Infinity, 0],
    [8.64e15 + 1, 0],
    [0, 1000],
    [0, -1],
    [0, 1.5],
  ])('refuses the time %s with microsecond %s', (ms, micro) => {
    expect(() => new DateTime(ms, true, micro)).toThrow(RangeError);
  });
});

describe('DateTime round trip', () => {
  const savedZone = process.env.TZ;
  beforeAll(() => {
    // a zone away from UTC with no daylight saving since 1992, so every local text names one instant
    process.env.TZ = 'Asia/Tashkent';
  });
  afterAll(() => {
    process.env.TZ = savedZone;
  });

  it('local times are written in the local zone', () => {
    expect(new DateTime(Date.parse('2026-12-19T18:09:11.123Z'), false).toIsoString()).toBe('2026-12-19T23:09:11.123');
  });

  it('parse reads back exactly what toIsoString wrote', () => {
    const since1992 = Date.parse('1992-01-01T00:00:00Z');
    // The upper bound lies a day before the year 10000, so a local time five hours ahead of UTC
    // still has a four-digit year.
    fc.assert(
      fc.property(
        fc.integer({ min: since1992, max: Date.parse('9999-12-31T00:00:00Z') }),
        fc.integer({ min: 0, max: 999 }),
        fc.boolean(),
        (ms, micro, isUtc) => {
          const time = new DateTime(ms, isUtc, micro);
          const back = DateTime.parse(time.toIsoString());
          expect(back.equals(time)).toBe(true);
          expect(back.toIsoString()).toBe(time.toIsoString());
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('UTC times read back across the whole calendar range', () => {
    // These limits reach the years -271821 and 275760, so signed six-digit years are read back
    // too. Only UTC is used, since a local clock set back gives one text to two instants.
    fc.assert(
      fc.property(fc.integer({ min: -8.64e15, max: 8.64e15 }), fc.integer({ min: 0, max: 999 }), (ms, micro) => {
        const time = new DateTime(ms, true, micro);
        expect(DateTime.parse(time.toIsoString()).equals(time)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });
});
