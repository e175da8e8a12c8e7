// The fast check of a value at opening: one function over the bytes, no reader object, nothing
// built. It only vouches for a value; whatever it cannot vouch for goes to `FrameReader.skipValue`,
// which accepts or refuses it with its precise error, so the two must agree on every value this
// one accepts (test/storage/frame_check.test.ts holds them to it).
import { CRC_BYTES, INT_KEY, LENGTH_BYTES, T, TEXT_KEY, u32At } from './frame_layout';
import { utf8Length } from './utf8';

/** beyond this many milliseconds a date-time has no calendar fields (`DateTime` refuses it) */
const MAX_DATE_MS = 8.64e15;

let viewOf: Uint8Array | null = null;
let view: DataView | null = null;

/** Lets go of the bytes last checked: a whole file's content, after an opening. */
export function releaseCheckedBytes(): void {
  viewOf = null;
  view = null;
}

function viewFor(bytes: Uint8Array): DataView {
  if (bytes !== viewOf) {
    viewOf = bytes;
    view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
  return view!;
}

/** Whether `bytes[at..at + count)` lies within `end` and is well-formed UTF-8. */
function soundText(bytes: Uint8Array, at: number, count: number, end: number): boolean {
  if (count > end - at) return false;
  const stop = at + count;
  let i = at;
  // four bytes at a time while all are ASCII: most texts are
  while (i + 4 <= stop && ((bytes[i]! | bytes[i + 1]! | bytes[i + 2]! | bytes[i + 3]!) & 0x80) === 0) i += 4;
  for (; i < stop; i++) if (bytes[i]! >= 0x80) return utf8Length(bytes, i, stop) >= 0;
  return true;
}

function soundDate(v: DataView, at: number): boolean {
  return Math.abs(v.getFloat64(at, true)) <= MAX_DATE_MS;
}

/**
 * The end of the sound value that starts at `pos` and lies within `end`, or −1 when it is not
 * sound or is of a kind left to the exact checker (links, big integers).
 */
export function soundValueEnd(bytes: Uint8Array, pos: number, end: number): number {
  if (pos >= end) return -1;
  const type = bytes[pos++]!;
  switch (type) {
    case T.nil: return pos;
    case T.int:
    case T.float: return end - pos >= 8 ? pos + 8 : -1;
    case T.bool: return pos < end ? pos + 1 : -1;
    case T.text: {
      if (end - pos < 4) return -1;
      const count = u32At(bytes, pos);
      return soundText(bytes, pos + 4, count, end) ? pos + 4 + count : -1;
    }
    case T.bytes: {
      if (end - pos < 4) return -1;
      const count = u32At(bytes, pos);
      return count <= end - pos - 4 ? pos + 4 + count : -1;
    }
    case T.intList:
    case T.floatList:
    case T.boolList:
    case T.textList:
    case T.anyList: return soundListEnd(bytes, type, pos, end);
    case T.map: {
      if (end - pos < 4) return -1;
      const n = u32At(bytes, pos);
      pos += 4;
      for (let i = 0; i < n && pos >= 0; i++) {
        pos = soundEntryPartEnd(bytes, pos, end);
        if (pos >= 0) pos = soundEntryPartEnd(bytes, pos, end);
      }
      return pos;
    }
    case T.localDateTime: return end - pos >= 8 && soundDate(viewFor(bytes), pos) ? pos + 8 : -1;
    case T.dateTime: return end - pos >= 9 && soundDate(viewFor(bytes), pos) ? pos + 9 : -1;
    default: return -1;
  }
}

/**
 * A map's key or value: a text (a record's keys, and most of its values) is checked here, where
 * the call inlines, rather than through the recursive dispatch.
 */
function soundEntryPartEnd(bytes: Uint8Array, pos: number, end: number): number {
  if (bytes[pos] !== T.text || end - pos < 5) return soundValueEnd(bytes, pos, end);
  const count = u32At(bytes, pos + 1);
  return soundText(bytes, pos + 5, count, end) ? pos + 5 + count : -1;
}

/**
 * Where the key of the frame at `offset`, `length` bytes long (its checksum already checked), ends
 * when its key and value are sound; −1 when they are not or this check cannot vouch for them, for
 * the exact reader to tell why.
 */
export function soundFrameKeyEnd(bytes: Uint8Array, offset: number, length: number): number {
  const end = offset + length - CRC_BYTES;
  const at = offset + LENGTH_BYTES;
  if (end - at < 2) return -1;
  let keyEnd: number;
  const kind = bytes[at];
  if (kind === INT_KEY) keyEnd = at + 5;
  else if (kind === TEXT_KEY && soundText(bytes, at + 2, bytes[at + 1]!, end)) keyEnd = at + 2 + bytes[at + 1]!;
  else return -1;
  if (keyEnd > end) return -1;
  // a key running up to the checksum is a deletion; bytes left after a value are not read
  return keyEnd === end || soundValueEnd(bytes, keyEnd, end) >= 0 ? keyEnd : -1;
}

function soundListEnd(bytes: Uint8Array, type: T, pos: number, end: number): number {
  if (end - pos < 4) return -1;
  const n = u32At(bytes, pos);
  pos += 4;
  switch (type) {
    case T.intList:
    case T.floatList: return n <= (end - pos) / 8 ? pos + 8 * n : -1;
    case T.boolList: return n <= end - pos ? pos + n : -1;
    case T.textList:
      for (let i = 0; i < n && pos >= 0; i++) {
        if (end - pos < 4) return -1;
        const count = u32At(bytes, pos);
        pos = soundText(bytes, pos + 4, count, end) ? pos + 4 + count : -1;
      }
      return pos;
    default:
      for (let i = 0; i < n && pos >= 0; i++) pos = soundValueEnd(bytes, pos, end);
      return pos;
  }
}
