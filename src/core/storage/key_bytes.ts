/**
 * Keys as the frames hold them: the kind byte, then a u32 or a one-byte count and UTF-8 (see
 * frame_layout.ts). The index works on these bytes, so that opening hashes keys without building
 * their strings, and a lookup by string encodes it once into a reused buffer.
 */
import { INT_KEY, MAX_INT_KEY, MAX_TEXT_KEY_BYTES, TEXT_KEY, u32At } from './frame_layout';
import type { BoxKey } from './box_values';
import { readUniqueUtf8, writeUtf8 } from './utf8';

/** the longest key: the kind byte, the count and 255 UTF-8 bytes */
export const MAX_KEY_BYTES = 2 + MAX_TEXT_KEY_BYTES;

/** room for the UTF-8 of any text short enough to be a key, before its length is checked */
const scratch = new Uint8Array(2 + 3 * MAX_TEXT_KEY_BYTES);

/** The buffer `encodeKey` writes into: valid until its next call. */
export const keyScratch = scratch;

/**
 * Writes the frame bytes of `key` into `keyScratch` and yields their length, or −1 when no frame
 * can hold such a key (so no box holds it): a fraction, an unpaired surrogate, more than 255 bytes.
 */
export function encodeKey(key: unknown): number {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) return -1;
    scratch[0] = INT_KEY;
    scratch[1] = key & 0xff;
    scratch[2] = (key >>> 8) & 0xff;
    scratch[3] = (key >>> 16) & 0xff;
    scratch[4] = (key >>> 24) & 0xff;
    return 5;
  }
  // each UTF-16 unit takes at least one byte
  if (typeof key !== 'string' || key.length > MAX_TEXT_KEY_BYTES) return -1;
  scratch[0] = TEXT_KEY;
  let end: number;
  try {
    end = writeUtf8(scratch, 2, key);
  } catch {
    return -1;
  }
  const count = end - 2;
  if (count > MAX_TEXT_KEY_BYTES) return -1;
  scratch[1] = count;
  return end;
}

/** FNV-1a over `bytes[at..at + length)`, its bits then spread so that the low ones pick a bucket well. */
export function hashKey(bytes: Uint8Array, at: number, length: number): number {
  let h = 0x811c9dc5;
  for (let i = at, end = at + length; i < end; i++) h = Math.imul(h ^ bytes[i]!, 0x01000193);
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  return h ^ (h >>> 13);
}

/** The key whose frame bytes start at `at` (already checked at opening or encoded by the writer). */
export function decodeKey(bytes: Uint8Array, at: number): BoxKey {
  if (bytes[at] === INT_KEY) return u32At(bytes, at + 1);
  return readUniqueUtf8(bytes, at + 2, bytes[at + 1]!);
}
