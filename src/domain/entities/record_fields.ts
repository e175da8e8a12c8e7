import { DateTime } from '../../core/utils/date_time';

/** A record's map form as it comes back: a JS `Map` from the box store, a plain object elsewhere. */
export type RecordMap = ReadonlyMap<unknown, unknown> | { readonly [key: string]: unknown };

/** A map form that lacks a field or holds it with the wrong type. */
export class RecordFormatError extends Error {
  override name = 'RecordFormatError';
  constructor(readonly record: string, readonly field: string, message: string) {
    super(`${record}: field "${field}" ${message}`);
  }
}

const describe = (value: unknown): string => {
  if (value === null) return 'null';
  if (value instanceof Map) return 'a map';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? (value.constructor?.name ?? 'an object') : `${typeof value} ${String(value)}`;
};

/** Typed reads of one map form's fields; every failure names the record and the field. */
export class RecordFields {
  // the map itself rather than closures over it: records are read ten thousand at a time
  readonly #map: ReadonlyMap<unknown, unknown> | null;
  readonly #object: Record<string, unknown> | null;

  constructor(readonly record: string, map: unknown) {
    if (map instanceof Map) {
      this.#map = map;
      this.#object = null;
    } else if (typeof map === 'object' && map !== null && !Array.isArray(map)) {
      this.#map = null;
      this.#object = map as Record<string, unknown>;
    } else {
      throw new TypeError(`${record}: expected a map, got ${describe(map)}`);
    }
  }

  #get(key: string): unknown {
    return this.#map !== null ? this.#map.get(key) : this.#object![key];
  }

  #has(key: string): boolean {
    return this.#map !== null ? this.#map.has(key) : Object.prototype.hasOwnProperty.call(this.#object, key);
  }

  #present(key: string): unknown {
    if (!this.#has(key)) throw new RecordFormatError(this.record, key, 'is missing');
    return this.#get(key);
  }

  #wrong(key: string, expected: string, value: unknown): never {
    return this.fail(key, `must be ${expected}, got ${describe(value)}`);
  }

  /** Throws the error for a field whose value the record cannot take. */
  fail(key: string, message: string): never {
    throw new RecordFormatError(this.record, key, message);
  }

  has(key: string): boolean {
    return this.#has(key);
  }

  /** A date-time text held in UTC (ending in "Z"). */
  utcDateTime(key: string): DateTime {
    const time = this.dateTime(key);
    return time.isUtc ? time : this.fail(key, 'must be a UTC date-time text');
  }

  string(key: string): string {
    const value = this.#present(key);
    return typeof value === 'string' ? value : this.#wrong(key, 'a text', value);
  }

  /** A text or null; a field left out altogether also reads as null. */
  optionalString(key: string): string | null {
    if (!this.#has(key)) return null;
    const value = this.#get(key);
    if (value === null || value === undefined) return null;
    return typeof value === 'string' ? value : this.#wrong(key, 'a text or null', value);
  }

  boolean(key: string): boolean {
    const value = this.#present(key);
    return typeof value === 'boolean' ? value : this.#wrong(key, 'a boolean', value);
  }

  /** An integer within the range a JS number holds exactly (a bigint in that range is accepted too). */
  integer(key: string): number {
    const value = this.#present(key);
    if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
    if (typeof value === 'bigint' && value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)) {
      return Number(value);
    }
    return this.#wrong(key, 'an integer', value);
  }

  /** The date-time text of the map forms (a `DateTime` itself is accepted as it stands). */
  dateTime(key: string): DateTime {
    const value = this.#present(key);
    if (value instanceof DateTime) return value;
    if (typeof value !== 'string') return this.#wrong(key, 'a date-time text', value);
    try {
      return DateTime.parse(value);
    } catch {
      return this.#wrong(key, 'a date-time text', value);
    }
  }
}
