/**
 * UTF-8 for the frames' texts, without TextEncoder/TextDecoder on the hot paths: encoding straight
 * into the writer's buffer, checking without building a string (at opening), and decoding short
 * texts in JS, with a cache for the texts that repeat from frame to frame.
 */
import { BoxCodecError } from './frame_layout';

export function malformedUtf8(): BoxCodecError {
  return new BoxCodecError('Invalid UTF-8 text: the bytes are not well-formed.');
}

/** The most UTF-8 bytes a text of `units` UTF-16 units can take: what the writer makes room for. */
export const maxUtf8Bytes = (units: number) => units * 3;

/**
 * Writes the UTF-8 form of `s` into `buf` at `pos` (room already made); yields the end. A text
 * holding an unpaired surrogate has no UTF-8 form and is refused.
 */
export function writeUtf8(buf: Uint8Array, pos: number, s: string): number {
  let p = pos;
  const n = s.length;
  for (let i = 0; i < n; i++) {
    let c = s.charCodeAt(i);
    if (c < 0x80) {
      buf[p++] = c;
    } else if (c < 0x800) {
      buf[p++] = 0xc0 | (c >> 6);
      buf[p++] = 0x80 | (c & 0x3f);
    } else if (c < 0xd800 || c > 0xdfff) {
      buf[p++] = 0xe0 | (c >> 12);
      buf[p++] = 0x80 | ((c >> 6) & 0x3f);
      buf[p++] = 0x80 | (c & 0x3f);
    } else {
      const lo = i + 1 < n ? s.charCodeAt(i + 1) : 0;
      if (c > 0xdbff || lo < 0xdc00 || lo > 0xdfff) {
        throw new BoxCodecError('Cannot write a text holding an unpaired surrogate; it has no UTF-8 form.');
      }
      i++;
      c = 0x10000 + ((c - 0xd800) << 10) + (lo - 0xdc00);
      buf[p++] = 0xf0 | (c >> 18);
      buf[p++] = 0x80 | ((c >> 12) & 0x3f);
      buf[p++] = 0x80 | ((c >> 6) & 0x3f);
      buf[p++] = 0x80 | (c & 0x3f);
    }
  }
  return p;
}

/**
 * The number of UTF-16 units `bytes[start..end)` decodes to, or −1 when the bytes are not
 * well-formed UTF-8 (what a fatal decoder refuses: stray or missing continuation bytes, overlong
 * forms, surrogates, code points past U+10FFFF). Checks without building a string.
 */
export function utf8Length(bytes: Uint8Array, start: number, end: number): number {
  let units = 0;
  let i = start;
  while (i < end) {
    const b = bytes[i]!;
    if (b < 0x80) {
      i++;
      units++;
      continue;
    }
    let n: number;
    let lo = 0x80;
    let hi = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) n = 1;
    else if (b >= 0xe0 && b <= 0xef) {
      n = 2;
      if (b === 0xe0) lo = 0xa0;
      else if (b === 0xed) hi = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      n = 3;
      if (b === 0xf0) lo = 0x90;
      else if (b === 0xf4) hi = 0x8f;
    } else return -1;
    if (i + n >= end) return -1;
    const b1 = bytes[i + 1]!;
    if (b1 < lo || b1 > hi) return -1;
    for (let k = 2; k <= n; k++) if ((bytes[i + k]! & 0xc0) !== 0x80) return -1;
    i += n + 1;
    units += n === 3 ? 2 : 1;
  }
  return units;
}

const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

// Short texts repeat from frame to frame (map keys, tiers, states): a small table of the last text
// seen per hash slot spares building and collecting the same string again and again. A hit is
// decided by the bytes alone (their count and every byte): a text's UTF-16 length says nothing of
// its UTF-8 bytes.
/** texts up to this many bytes are cached: map keys, tiers and states fit, ids and names mostly not */
const SHORT_TEXT = 32;
/** slots of the cache: a few thousand distinct short texts stay cached at 128 KB of bytes */
const CACHE_SLOTS = 4096;
const textCache: (string | undefined)[] = new Array<string | undefined>(CACHE_SLOTS);
const textCacheCount = new Uint8Array(CACHE_SLOTS);
const textCacheBytes = new Uint8Array(CACHE_SLOTS * SHORT_TEXT);
/** ASCII texts up to this length are built from a reused array of char codes, faster than a decoder call */
const ASCII_TEXT = 64;
const codeArrays: number[][] = Array.from({ length: ASCII_TEXT + 1 }, (_, n) => new Array<number>(n).fill(0));

/** Decodes a short text holding non-ASCII bytes, refusing malformed UTF-8 as a fatal decoder does. */
function decodeShortUtf8(bytes: Uint8Array, start: number, count: number): string {
  const end = start + count;
  const units = utf8Length(bytes, start, end);
  if (units < 0) throw malformedUtf8();
  // a text this short has at most as many units as bytes
  const codes = codeArrays[units]!;
  let u = 0;
  for (let i = start; i < end;) {
    const b = bytes[i]!;
    if (b < 0x80) {
      codes[u++] = b;
      i++;
    } else if (b < 0xe0) {
      codes[u++] = ((b & 0x1f) << 6) | (bytes[i + 1]! & 0x3f);
      i += 2;
    } else if (b < 0xf0) {
      codes[u++] = ((b & 0x0f) << 12) | ((bytes[i + 1]! & 0x3f) << 6) | (bytes[i + 2]! & 0x3f);
      i += 3;
    } else {
      const c = (((b & 0x07) << 18) | ((bytes[i + 1]! & 0x3f) << 12) | ((bytes[i + 2]! & 0x3f) << 6) | (bytes[i + 3]! & 0x3f)) - 0x10000;
      codes[u++] = 0xd800 + (c >> 10);
      codes[u++] = 0xdc00 + (c & 0x3ff);
      i += 4;
    }
  }
  return String.fromCharCode.apply(null, codes);
}

/** The text of the well-formed UTF-8 bytes `bytes[start..start + count)`; malformed bytes are refused. */
export function readUtf8(bytes: Uint8Array, start: number, count: number): string {
  if (count === 0) return '';
  if (count > ASCII_TEXT) {
    try {
      return utf8Decoder.decode(bytes.subarray(start, start + count));
    } catch {
      throw malformedUtf8();
    }
  }
  const last = start + count - 1;
  let slot = -1;
  if (count <= SHORT_TEXT) {
    // a cheap hash of a few bytes picks the slot; the full comparison below decides
    slot = (count * 31 + bytes[start]! * 7 + bytes[last]! * 131 + bytes[start + (count >> 1)]! * 17 +
      bytes[last - (count >> 2)]! * 257) & (CACHE_SLOTS - 1);
    const cached = textCache[slot];
    if (cached !== undefined && textCacheCount[slot] === count) {
      const base = slot * SHORT_TEXT;
      let i = 0;
      while (i < count && textCacheBytes[base + i] === bytes[start + i]) i++;
      if (i === count) return cached;
    }
  }
  const codes = codeArrays[count]!;
  let text: string | undefined;
  for (let i = 0; i < count; i++) {
    const b = bytes[start + i]!;
    if (b >= 0x80) {
      text = decodeShortUtf8(bytes, start, count);
      break;
    }
    codes[i] = b;
  }
  text ??= String.fromCharCode.apply(null, codes);
  if (slot >= 0) {
    textCache[slot] = text;
    textCacheCount[slot] = count;
    // byte by byte: a view of the bytes for `set` would be garbage on every miss
    const base = slot * SHORT_TEXT;
    for (let i = 0; i < count; i++) textCacheBytes[base + i] = bytes[start + i]!;
  }
  return text;
}

/** `readUtf8` for a text that does not repeat (a key of the index): the cache would only churn. */
export function readUniqueUtf8(bytes: Uint8Array, start: number, count: number): string {
  if (count === 0 || count > ASCII_TEXT) return readUtf8(bytes, start, count);
  const codes = codeArrays[count]!;
  for (let i = 0; i < count; i++) {
    const b = bytes[start + i]!;
    if (b >= 0x80) return decodeShortUtf8(bytes, start, count);
    codes[i] = b;
  }
  return String.fromCharCode.apply(null, codes);
}
