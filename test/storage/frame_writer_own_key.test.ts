/*
 * Checks that a value's bytes do not depend on the key it is stored under, even when the value
 * repeats that key's text. Each value is encoded under its own text and under an unrelated key,
 * the value parts are compared, and the first frame is decoded as well.
 */
import { describe, expect, it } from 'vitest';
import { decodeFrame, encodeFrame } from '../../src/core/storage/box_codec';
import { LENGTH_BYTES, CRC_BYTES } from '../../src/core/storage/frame_layout';
import type { BoxValue } from '../../src/core/storage/box_values';

/** The value's bytes of a put frame under a text key: after the length, kind byte, count and key. */
function valueBytes(frame: Uint8Array, keyBytes: number): Uint8Array {
  return frame.subarray(LENGTH_BYTES + 2 + keyBytes, frame.length - CRC_BYTES);
}

/**
 * Counts bytes, not string units: `id-😀` has length 5 but takes 7 bytes, and a wrong count would
 * cut the frame in the wrong place.
 */
const utf8Length = (s: string) => new TextEncoder().encode(s).length;

describe('a value holding the text of its own frame key', () => {
  it.each([
    ['ascii', '9e3779b1-0001-49e3-a779-9e3779b19e37'],
    ['two- and three-byte', "Do'kon — é"],
    ['astral', 'id-😀'],
    ['empty', ''],
  ])('is written as the same text would be under another key (%s)', (_kind, key) => {
    const record = { id: key, name: 'n', again: key };
    // a record reads back as a map
    const values: [BoxValue, BoxValue][] = [[key, key], [record, new Map(Object.entries(record))], [[key, 'x', key], [key, 'x', key]]];
    for (const [value, read] of values) {
      const own = encodeFrame(key, value);
      const other = encodeFrame('other key', value);
      expect(valueBytes(own, utf8Length(key))).toEqual(valueBytes(other, utf8Length('other key')));
      expect(decodeFrame(own, 0, own.length).value).toEqual(read);
    }
  });
});
