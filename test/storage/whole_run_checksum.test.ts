/*
 * Checks the arithmetic for joining checksums, then the walk over a file's frames that can use it.
 * The walk is run over the same bytes with a native checksum installed and without one, and both
 * runs must give the same result and visit the same frames. The installed checksum is shared
 * module state, so it is set before each walk and put back after each test.
 */
import fc from 'fast-check';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { encodeFrame } from '../../src/core/storage/box_codec';
import { walkFrameBytes, type WalkResult } from '../../src/core/storage/box_walk';
import { setNativeCrc32 } from '../../src/core/storage/crc32';
import { combineCrc32, CRC_RESIDUE } from '../../src/core/storage/crc32_combine';

describe('the checksum of two ranges from theirs', () => {
  it('is that of the two together, for any split', () => {
    fc.assert(fc.property(fc.uint8Array({ maxLength: 3000 }), fc.nat(), (bytes, at) => {
      // The split runs from 0 to the full length, so either part may be empty: 3 bytes give splits
      // 0 to 3.
      const split = at % (bytes.length + 1);
      const first = zlibCrc32(bytes.subarray(0, split));
      const second = zlibCrc32(bytes.subarray(split));
      expect(combineCrc32(first, second, bytes.length - split)).toBe(zlibCrc32(bytes));
    }));
  });

  it('of a frame followed by its own checksum is the residue', () => {
    // A short put, a deletion (no value given) and a frame of over 70,000 bytes all leave the same
    // constant.
    for (const frame of [encodeFrame('k', 'v'), encodeFrame(7), encodeFrame('card', 'x'.repeat(70_000))]) {
      expect(zlibCrc32(frame)).toBe(CRC_RESIDUE);
    }
  });
});

describe('opening vouched for by one native checksum of the whole run', () => {
  afterEach(() => setNativeCrc32((bytes) => zlibCrc32(bytes)));

  const walk = (bytes: Uint8Array, native: boolean) => {
    setNativeCrc32(native ? (b) => zlibCrc32(b) : null);
    const seen: number[][] = [];
    let result: WalkResult | string;
    try {
      result = walkFrameBytes(bytes, (...frame) => seen.push(frame));
    } catch (error) {
      // A thrown error becomes text, so two runs that both fail can still be compared, along with
      // the frames visited before the failure.
      result = String(error);
    }
    return { result, seen };
  };

  // frames of several sizes (one past the native checksum's threshold), a deletion among them
  const frames = [encodeFrame('a', 1), encodeFrame('b', 'v'.repeat(600)), encodeFrame('a'), encodeFrame(3, [1, 2]), encodeFrame('c', 'w'.repeat(40))];
  const file = Uint8Array.from(Buffer.concat(frames));

  it('finds what the frame-by-frame walk finds, over damage anywhere, in one or two places, and cut tails', () => {
    fc.assert(fc.property(
      fc.array(fc.tuple(fc.nat(file.length - 1), fc.integer({ min: 1, max: 255 })), { maxLength: 2 }),
      fc.nat(file.length),
      (flips, cut) => {
        // At most the last 40 bytes are cut, as smaller values of `cut` are raised to that limit.
        // The copy keeps the flips out of the shared file.
        const bytes = Uint8Array.from(file.subarray(0, Math.max(cut, file.length - 40)));
        // A mask is never 0, so one flip changes its byte; two equal flips at one place cancel
        // out. Places beyond the cut are skipped.
        for (const [at, mask] of flips) if (at < bytes.length) bytes[at]! ^= mask;
        expect(walk(bytes, true)).toEqual(walk(bytes, false));
      },
    ));
  });

  it('visits every frame of a sound file, deletions included', () => {
    const { result, seen } = walk(file, true);
    expect(result).toEqual({ frameCount: frames.length, goodLength: file.length, badOffset: null });
    // A negative value offset marks a deletion, here the third frame.
    expect(seen.map(([, , valueAt]) => valueAt < 0)).toEqual([false, false, true, false, false]);
  });
});
