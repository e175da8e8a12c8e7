import { DateTime } from '../utils/date_time';

/**
 * The values a box holds, in JS terms:
 * - null; a boolean; a text; a bigint (big integer);
 * - a number: an integer number is the integer type, any other number the floating-point type;
 *   a floating-point value with no fraction is a `BoxFloat`, so that it reads back as a float;
 * - a `Uint8Array` (byte array); an array (the list types, chosen from its elements);
 * - a `Map` (any keys, in insertion order) or a plain object (text keys) — both are maps;
 *   maps always read back as `Map`;
 * - a `DateTime` (date-time); a `BoxLinks` (list of links to records of another box).
 */
export type BoxValue =
  | null
  | boolean
  | number
  | string
  | bigint
  | BoxFloat
  | Uint8Array
  | DateTime
  | BoxLinks
  | readonly BoxValue[]
  | ReadonlyMap<BoxValue, BoxValue>
  | { readonly [key: string]: BoxValue };

/** A box key: an integer 0..4294967295 or a text of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

/** A floating-point number whose value has no fraction (2.0 rather than the integer 2). */
export class BoxFloat {
  constructor(readonly value: number) {}
  valueOf(): number {
    return this.value;
  }
}

/** A list of links to records of another box. */
export class BoxLinks {
  constructor(readonly boxName: string, readonly keys: readonly BoxKey[]) {}
}

export { DateTime };
