import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeValue, encodeFrame } from '../../src/core/storage/box_codec';
import type { BoxValue } from '../../src/core/storage/box_values';
import { buildValue } from '../../src/core/storage/value_builder';
import { boxValue, unicodeText } from './arbitraries';

/** where the value of a frame under the one-byte text key "k" starts */
const VALUE_AT = 7;

// records as the boxes hold them: maps whose keys come back at the same places, with the same or
// other bytes (the same length included), among keys of other kinds
const recordKey = fc.oneof(fc.constantFrom('id', 'ie', 'name', 'points', 'жж', '😀', 'x'.repeat(40)), unicodeText(4), fc.integer(), fc.constant(null));
const record = fc.array(fc.tuple(recordKey, boxValue), { maxLength: 8 }).map((entries) => new Map<BoxValue, BoxValue>(entries));

describe('building a checked value', () => {
  it('gives what the checking reader gives, for every kind of value and for records in a row', () => {
    fc.assert(fc.property(fc.array(fc.oneof(boxValue, record), { minLength: 1, maxLength: 12 }), (values) => {
      for (const v of values) {
        const frame = encodeFrame('k', v);
        expect(buildValue(frame, VALUE_AT)).toEqual(decodeValue(frame, VALUE_AT, frame.length - 4));
      }
    }), { numRuns: 300 });
  });

  it('a key of the same length at the same place but other bytes is read afresh', () => {
    const first = encodeFrame('k', { id: 1, name: 'a' });
    const second = encodeFrame('k', { ie: 2, name: 'b' });
    expect(buildValue(first, VALUE_AT)).toEqual(new Map<BoxValue, BoxValue>([['id', 1], ['name', 'a']]));
    expect(buildValue(second, VALUE_AT)).toEqual(new Map<BoxValue, BoxValue>([['ie', 2], ['name', 'b']]));
  });
});
