/*
 * Draws random keys and values for property tests of the box store, and computes what a value
 * should equal once written and read. Lists, maps and plain objects draw their elements from the
 * same generator, kept shallow by `depthSize`. A new kind of value needs both the generator and
 * `readBack` to agree on it.
 */
import fc from 'fast-check';
import { BoxFloat, BoxLinks, DateTime, type BoxKey, type BoxValue } from '../../src/core/storage/box_values';

/** Any text of whole code points (astral ones included), as a box holds them. */
export const unicodeText = (maxLength: number) => fc.oneof(
  fc.string({ unit: 'binary', maxLength }),
  fc.string({ unit: 'grapheme', maxLength }),
);

/** Arbitrary keys and values of the box store, and what a value reads back as. */
const text = unicodeText(12);
const mapKey: fc.Arbitrary<BoxValue> = fc.oneof(text, fc.integer(), fc.boolean(), fc.constant(null));
/**
 * Text keys are limited in UTF-8 bytes, not characters: one grapheme can be several code points,
 * so 40 of them may pass 255 bytes.
 */
export const boxKey: fc.Arbitrary<BoxKey> = fc.oneof(
  fc.integer({ min: 0, max: 0xffffffff }),
  unicodeText(40).filter((s) => Buffer.byteLength(s) <= 255),
);

/**
 * Whole floats are wrapped in `BoxFloat`, because a plain 2 is written as an integer. Dates stay
 * within ±8.64e15 ms, the range of a JavaScript date.
 */
export const { value: boxValue } = fc.letrec<{ value: BoxValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.maxSafeInteger(),
    fc.double(),
    fc.double({ noDefaultInfinity: true, noNaN: true }).map((d) => new BoxFloat(Math.trunc(d))),
    text,
    fc.bigInt({ min: -(10n ** 100n), max: 10n ** 100n }),
    fc.uint8Array({ maxLength: 16 }),
    fc.tuple(fc.integer({ min: -8.64e15, max: 8.64e15 }), fc.boolean()).map(([ms, utc]) => new DateTime(ms, utc)),
    fc.tuple(fc.string({ unit: 'binary-ascii', maxLength: 10 }), fc.array(boxKey, { maxLength: 4 }))
      .map(([name, keys]) => new BoxLinks(name, keys)),
    fc.array(fc.integer(), { maxLength: 5 }),
    fc.array(fc.oneof(fc.double().filter((d) => !Number.isInteger(d)), fc.integer().map((i) => new BoxFloat(i))), { maxLength: 5 }),
    fc.array(fc.boolean(), { maxLength: 5 }),
    fc.array(text, { maxLength: 5 }),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.array(fc.tuple(mapKey, tie('value')), { maxLength: 4 }).map((e) => new Map(e)),
    fc.dictionary(unicodeText(6), tie('value'), { maxKeys: 4 }),
  ),
}));

/** What a value reads back as: maps as `Map`, everything else unchanged. */
export function readBack(v: BoxValue): BoxValue {
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) return v.map(readBack);
  if (v instanceof Map) return new Map([...v].map(([k, e]) => [readBack(k), readBack(e)]));
  const proto = Object.getPrototypeOf(v) as unknown;
  // An object without a prototype counts as plain too; class instances and byte arrays fall
  // through unchanged.
  if (proto === Object.prototype || proto === null) {
    return new Map(Object.entries(v).map(([k, e]) => [k, readBack(e)]));
  }
  return v;
}
