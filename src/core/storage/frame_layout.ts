/**
 * The layout of a box file's frames, named once for the writer, the reader and the recovery walk
 * (README.md beside this file shows a frame byte by byte). Every number is little-endian.
 *
 *   L (u32) | key | value (absent in a deletion) | CRC-32 (u32) of everything before it
 */

/** L, the length of the whole frame (these bytes and the checksum included), opens it. */
export const LENGTH_BYTES = 4;
/** The CRC-32 of the frame's bytes before it closes the frame. */
export const CRC_BYTES = 4;
/** A length below this cannot hold its own two fields: the frame is bad. */
export const MIN_FRAME_LENGTH = LENGTH_BYTES + CRC_BYTES;

/** A key starts with its kind: an integer (then a u32) or a text (then a one-byte count and UTF-8). */
export const INT_KEY = 0;
export const TEXT_KEY = 1;
export const MAX_INT_KEY = 0xffffffff;
/** the text key's byte count is one byte */
export const MAX_TEXT_KEY_BYTES = 255;
/** a big integer's decimal text and a link's box name carry their length in one byte too */
export const MAX_SHORT_TEXT_BYTES = 255;

/**
 * The type byte that opens every value (nested ones included). 13 to 15 are not assigned: a reader
 * meets them only in a damaged or foreign file, and refuses them as unknown types like any other.
 */
export const enum T {
  nil = 0, int = 1, float = 2, bool = 3, text = 4, bytes = 5, intList = 6, floatList = 7, boolList = 8,
  textList = 9, anyList = 10, map = 11, links = 12, localDateTime = 16, bigInt = 17, dateTime = 18,
}

/** A frame or value that cannot be encoded or decoded. */
export class BoxCodecError extends Error {
  override name = 'BoxCodecError';
}

export function u32At(bytes: Uint8Array, at: number): number {
  return (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16)) + bytes[at + 3]! * 0x1000000;
}
