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
    const m = /^([+-]\d{4,6}|\d{4})-(\d\d)-(\d\d)[T ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d{1,6}))?)?(Z|[+-]\d\d:?\d\d)?$/.exec(text);
    if (!m) throw new FormatError(`Invalid date format: ${text}`);
    const [, y, mo, d, h, mi, s = '0', frac = '', zone] = m;
    const digits = frac.padEnd(6, '0');
    const ms = Number(digits.slice(0, 3));
    const micro = Number(digits.slice(3, 6));
    // set the fields one by one: Date.UTC and the Date constructor read the years 0..99 as 1900..1999
    const time = new Date(0);
    if (zone === undefined) {
      time.setFullYear(Number(y), Number(mo) - 1, Number(d));
      time.setHours(Number(h), Number(mi), Number(s), ms);
    } else {
      time.setUTCFullYear(Number(y), Number(mo) - 1, Number(d));
      time.setUTCHours(Number(h), Number(mi), Number(s), ms);
      if (zone !== 'Z') {
        const sign = zone.startsWith('-') ? -1 : 1;
        const hhmm = zone.slice(1).replace(':', '');
        time.setTime(time.getTime() - sign * (Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(2, 4))) * 60_000);
      }
    }
    if (Number.isNaN(time.getTime())) throw new FormatError(`Invalid date format: ${text}`);
    // a zone offset names an instant, which is held in UTC
    return new DateTime(time.getTime(), zone !== undefined, micro);
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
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
    const pad = (n: number, width: number) => String(n).padStart(width, '0');
    const y = this.year;
    const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}T${pad(this.hour, 2)}:${pad(this.minute, 2)}:` +
      `${pad(this.second, 2)}.${pad(this.millisecond, 3)}${micro}${this.isUtc ? 'Z' : ''}`;
  }

  toString(): string {
    return this.toIsoString();
  }

  equals(other: DateTime): boolean {
    return this.millisecondsSinceEpoch === other.millisecondsSinceEpoch &&
      this.microsecond === other.microsecond && this.isUtc === other.isUtc;
  }
}

export class FormatError extends Error {
  override name = 'FormatError';
}
