import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { encodeFrame } from '../../src/core/storage/box_codec';
import { crc32Pair, pairedCrcs } from '../../src/core/storage/crc32';
import { nodeStore, tempDir } from './helpers';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** CRC-32 bit by bit, straight from its definition. */
function slow(b: Uint8Array): number {
  let c = 0xffffffff;
  for (const x of b) {
    c ^= x;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}

describe('two checksums in one loop', () => {
  it('agree with the definition for any two ranges, of any lengths and alignments', () => {
    const range = fc.tuple(fc.nat(600), fc.nat(600));
    fc.assert(fc.property(fc.uint8Array({ minLength: 1, maxLength: 600, size: 'max' }), fc.nat(7), range, range, (all, shift, [a0, a1], [b0, b1]) => {
      // a view that starts off a word boundary, as a frame in a file does
      const bytes = all.subarray(Math.min(shift, all.length));
      const [aStart, aEnd] = [Math.min(a0, a1, bytes.length), Math.min(Math.max(a0, a1), bytes.length)];
      const [bStart, bEnd] = [Math.min(b0, b1, bytes.length), Math.min(Math.max(b0, b1), bytes.length)];
      crc32Pair(bytes, aStart, aEnd, bStart, bEnd);
      expect([pairedCrcs[0], pairedCrcs[1]]).toEqual([slow(bytes.subarray(aStart, aEnd)), slow(bytes.subarray(bStart, bEnd))]);
    }));
  });
});

describe('opening, checking frames two at a time', () => {
  const frames = ['a', 'b', 'c', 'd', 'e'].map((key, i) => encodeFrame(key, 'v'.repeat(i * 40)));
  // a bad checksum in every place a pair can hold it: first of a pair, second of one, the last frame alone
  it.each([0, 1, 2, 3, 4])('stops at a bad checksum in frame %i', async (bad) => {
    const dir = await tempDir();
    const damaged = frames.map((f, i) => {
      const copy = Uint8Array.from(f);
      if (i === bad) copy[copy.length - 1]! ^= 0x10;
      return copy;
    });
    await writeFile(join(dir, 'b.box'), Buffer.concat(damaged));
    const box = await nodeStore(dir).store.openBox('b');
    expect(box.keys).toEqual(['a', 'b', 'c', 'd', 'e'].slice(0, bad));
  });
});
