/*
 * Encodes frames of many lengths and compares the checksum stored at their end with one computed
 * afresh over the bytes before it. The counted native checksum is installed for the whole test and
 * taken out again at the end, whatever the outcome.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { encodeFrame } from '../../src/core/storage/box_codec';
import { crc32, setNativeCrc32 } from '../../src/core/storage/crc32';
import { CRC_BYTES } from '../../src/core/storage/frame_layout';
import { countNativeCrc32 } from './counted_native_crc';

/**
 * Read as little-endian from the last bytes. The offset is passed because a frame may be a view
 * into a larger buffer.
 */
const storedCrc = (frame: Uint8Array) => new DataView(frame.buffer, frame.byteOffset).getUint32(frame.length - CRC_BYTES, true);

describe('the checksum of a frame being written', () => {
  it('is the table loop\'s on every length, natively served or not', () => {
    const native = countNativeCrc32();
    if (native === null) return;
    try {
      // texts either side of the length from which a put's checksum goes native
      fc.assert(fc.property(fc.string({ maxLength: 700 }), fc.string({ maxLength: 20 }), (text, key) => {
        const frame = encodeFrame(key, { text, n: 1.5 });
        expect(storedCrc(frame)).toBe(crc32(frame, 0, frame.length - CRC_BYTES));
      }));
      // a card-sized frame: the native call must have served it
      native.calls = 0;
      // The count was just set to zero, so the single call expected below belongs to this frame
      // alone.
      const frame = encodeFrame('card', { name: 'x'.repeat(450) });
      expect(native.calls).toBe(1);
      expect(storedCrc(frame)).toBe(crc32(frame, 0, frame.length - CRC_BYTES));
    } finally {
      setNativeCrc32(null);
    }
  });
});
