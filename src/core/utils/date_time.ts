/**
 * A point in time as the records hold it: milliseconds since the epoch plus the microseconds
 * below them, and whether the time is held in UTC or in local time. JS `Date` carries neither
 * the microseconds nor the zone flag, and both show in the stored text form.
 */
export class DateTime {
  /** whole milliseconds since 1970-01-01T00:00:00Z */
  readonly millisecondsSinceEpoch: number;
  /** 0..999, the part below the millisecond */
  readonly microsecond: number;
  readonly isUtc: boolean;

  constructor(millisecondsSinceEpoch: number, isUtc: boolean, microsecond = 0) {
    // beyond ±8.64e15 ms a Date has no calendar fields, and the text form would read "NaN"
    if (!(Math.abs(millisecondsSinceEpoch) <= 8.64e15)) throw new RangeError('DateTime: time out of range');
    if (!Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) {
      throw new RangeError('DateTime: microsecond must be 0..999');
    }
    this.millisecondsSinceEpoch = Math.floor(millisecondsSinceEpoch);
    this.microsecond = microsecond;
    this.isUtc = isUtc;
  }

  static now(): DateTime {
    return new DateTime(Date.now(), false);
  }

  static fromDate(date: Date, isUtc: boolean): DateTime {
    return new DateTime(date.getTime(), isUtc);
  }

  /** Reads the text form written by `toIsoString` (and any ISO 8601 text `Date` accepts). */
  static parse(text: string): DateTime {
    return DateTime.#parseCanonical(text) ?? DateTime.#parseAny(text);
  }

  /**
   * The text form `toIsoString` writes for years 1000..9999 — what every stored card holds — read
   * by position, without a regular expression; null for any other text.
   */
  static #parseCanonical(text: string): DateTime | null {
    const n = text.length;
    const utc = text.charCodeAt(n - 1) === 0x5a; // 'Z'
    const fraction = n - (utc ? 1 : 0) - 20;
    if ((fraction !== 3 && fraction !== 6) || text.charCodeAt(4) !== 0x2d || text.charCodeAt(7) !== 0x2d ||
      text.charCodeAt(10) !== 0x54 || text.charCodeAt(13) !== 0x3a || text.charCodeAt(16) !== 0x3a ||
      text.charCodeAt(19) !== 0x2e) return null;
    const year = digitsAt(text, 0, 4), month = digitsAt(text, 5, 7), day = digitsAt(text, 8, 10);
    const hour = digitsAt(text, 11, 13), minute = digitsAt(text, 14, 16), second = digitsAt(text, 17, 19);
    const ms = digitsAt(text, 20, 23), micro = fraction === 6 ? digitsAt(text, 23, 26) : 0;
    if (year < 1000 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0 || ms < 0 || micro < 0) return null;
    if (!fieldsInRange(year, month, day, hour, minute, second)) throw new FormatError(`Invalid date format: ${text}`);
    const time = utc
      ? Date.UTC(year, month - 1, day, hour, minute, second, ms)
      : new Date(year, month - 1, day, hour, minute, second, ms).getTime();
    if (Number.isNaN(time)) throw new FormatError(`Invalid date format: ${text}`);
    return new DateTime(time, utc, micro);
  }

  static #parseAny(text: string): DateTime {
    const m = /^([+-]\d{4,6}|\d{4})-(\d\d)-(\d\d)[T ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d{1,6}))?)?(Z|[+-]\d\d:?\d\d)?$/.exec(text);
    if (!m) throw new FormatError(`Invalid date format: ${text}`);
    const [, y, mo, d, h, mi, s = '0', frac = '', zone] = m;
    const digits = frac.padEnd(6, '0');
    const ms = Number(digits.slice(0, 3));
    const micro = Number(digits.slice(3, 6));
    const year = Number(y);
    if (!fieldsInRange(year, Number(mo), Number(d), Number(h), Number(mi), Number(s))) {
      throw new FormatError(`Invalid date format: ${text}`);
    }
    let time: Date;
    if (year >= 100 && (zone === undefined || zone === 'Z')) {
      // the common case in one step; stored cards are read back thousands at a time
      const fields = [year, Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
      time = zone === undefined ? new Date(...fields) : new Date(Date.UTC(...fields));
    } else {
      time = DateTime.#fieldByField(year, Number(mo), Number(d), Number(h), Number(mi), Number(s), ms, zone);
    }
    if (Number.isNaN(time.getTime())) throw new FormatError(`Invalid date format: ${text}`);
    // a zone offset names an instant, which is held in UTC
    return new DateTime(time.getTime(), zone !== undefined, micro);
  }

  // Field by field: Date.UTC and the Date constructor read the years 0..99 as 1900..1999.
  static #fieldByField(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number, zone: string | undefined): Date {
    const time = new Date(0);
    if (zone === undefined) {
      time.setFullYear(y, mo - 1, d);
      time.setHours(h, mi, s, ms);
    } else {
      time.setUTCFullYear(y, mo - 1, d);
      time.setUTCHours(h, mi, s, ms);
      if (zone !== 'Z') {
        const sign = zone.startsWith('-') ? -1 : 1;
        const hhmm = zone.slice(1).replace(':', '');
        time.setTime(time.getTime() - sign * (Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(2, 4))) * 60_000);
      }
    }
    return time;
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, true, this.microsecond);
  }

  /** Microseconds since the epoch: what orders two times, whatever zone each is held in. */
  get epochMicroseconds(): number {
    return this.millisecondsSinceEpoch * 1000 + this.microsecond;
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, false, this.microsecond) : this;
  }

  /** Calendar fields in the time's own zone (local or UTC). */
  get year(): number { return this.isUtc ? this.toDate().getUTCFullYear() : this.toDate().getFullYear(); }
  get month(): number { return (this.isUtc ? this.toDate().getUTCMonth() : this.toDate().getMonth()) + 1; }
  get day(): number { return this.isUtc ? this.toDate().getUTCDate() : this.toDate().getDate(); }
  get hour(): number { return this.isUtc ? this.toDate().getUTCHours() : this.toDate().getHours(); }
  get minute(): number { return this.isUtc ? this.toDate().getUTCMinutes() : this.toDate().getMinutes(); }
  get second(): number { return this.isUtc ? this.toDate().getUTCSeconds() : this.toDate().getSeconds(); }
  get millisecond(): number { return ((this.millisecondsSinceEpoch % 1000) + 1000) % 1000; }

  /**
   * YYYY-MM-DDTHH:MM:SS.mmm, then the microseconds only when they are not zero, then "Z" only
   * for a UTC time; local times carry no zone designator.
   */
  toIsoString(): string {
    // one Date for all the fields: every card write makes three of these texts
    const t = this.toDate();
    const utc = this.isUtc;
    const y = utc ? t.getUTCFullYear() : t.getFullYear();
    const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
    const month = (utc ? t.getUTCMonth() : t.getMonth()) + 1;
    const day = utc ? t.getUTCDate() : t.getDate();
    const hour = utc ? t.getUTCHours() : t.getHours();
    const minute = utc ? t.getUTCMinutes() : t.getMinutes();
    const second = utc ? t.getUTCSeconds() : t.getSeconds();
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return `${year}-${two(month)}-${two(day)}T${two(hour)}:${two(minute)}:` +
      `${two(second)}.${pad(this.millisecond, 3)}${micro}${utc ? 'Z' : ''}`;
  }

  toString(): string {
    return this.toIsoString();
  }

  equals(other: DateTime): boolean {
    return this.millisecondsSinceEpoch === other.millisecondsSinceEpoch &&
      this.microsecond === other.microsecond && this.isUtc === other.isUtc;
  }
}

// module functions, not closures made per call: a file of 10,000 cards reads and writes 30,000 of these texts
const pad = (n: number, width: number) => String(n).padStart(width, '0');
const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The number the decimal digits of text[from, to) write, or -1 if any is not a digit. */
function digitsAt(text: string, from: number, to: number): number {
  let v = 0;
  for (let i = from; i < to; i++) {
    const digit = text.charCodeAt(i) - 0x30;
    if (digit < 0 || digit > 9) return -1;
    v = v * 10 + digit;
  }
  return v;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * Whether the calendar fields name a real moment; `Date` would carry "02-30" over into March, and a
 * damaged record must fail rather than load with another date.
 */
function fieldsInRange(year: number, month: number, day: number, hour: number, minute: number, second: number): boolean {
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return false;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return day <= (month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1]!);
}

export class FormatError extends Error {
  override name = 'FormatError';
}
