// What reading a box file requires at the least, written as tightly as this developer can, for the
// bench to set the box's opening and its reading of every value beside: one pass over the file's
// frames, in file order, with no index. Nothing of the box store's code is used (its checksum,
// checker, builder, text caches), so that a slowness of the box cannot hide in its own bound; only
// the value classes the API hands back (`DateTime`, `BoxFloat`, `BoxLinks`) are shared.
//
// Both bounds include: reading the whole file into memory; every frame's length and CRC-32 (sliced
// by 8, two frames at a time: faster here than zlib's native one, whose call costs as much per frame); every key and value checked well-formed as the format defines it
// (types, counts within the frame, UTF-8, date-times a calendar can hold, big-integer digits).
// The reading bound adds building every value as the API hands it back (a `Map` per map, strings
// for texts, with a record's map keys reused from the record before where their bytes repeat).
// Both leave out what the index does: finding a key's live frame among replaced and deleted ones
// (every frame here counts), keeping keys for lookups, and the key order `values` hands back in.
import { readFileSync } from 'node:fs';
import { BoxFloat, BoxLinks, DateTime, type BoxKey, type BoxValue } from '../../src/core/storage/box_values';

const u32 = (b: Uint8Array, at: number) => (b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16)) + b[at + 3]! * 0x1000000;

class Malformed extends Error {}
const fail = (what: string): never => {
  throw new Malformed(what);
};

/** The end of the well-formed UTF-8 `b[at..at + n)` within `end`; throws otherwise. */
function utf8End(b: Uint8Array, at: number, n: number, end: number): number {
  const stop = at + n;
  if (n > end - at) fail('text past its frame');
  let i = at;
  // four bytes at a time while all are ASCII
  while (i + 4 <= stop && ((b[i]! | b[i + 1]! | b[i + 2]! | b[i + 3]!) & 0x80) === 0) i += 4;
  while (i < stop) {
    const c = b[i]!;
    if (c < 0x80) {
      i++;
      continue;
    }
    const more = c >= 0xc2 && c <= 0xdf ? 1 : c >= 0xe0 && c <= 0xef ? 2 : c >= 0xf0 && c <= 0xf4 ? 3 : fail('bad UTF-8 lead');
    if (i + more >= stop) fail('cut UTF-8');
    const c1 = b[i + 1]!;
    const lo = c === 0xe0 ? 0xa0 : c === 0xf0 ? 0x90 : 0x80;
    const hi = c === 0xed ? 0x9f : c === 0xf4 ? 0x8f : 0xbf;
    if (c1 < lo || c1 > hi) fail('bad UTF-8 continuation');
    for (let k = 2; k <= more; k++) if ((b[i + k]! & 0xc0) !== 0x80) fail('bad UTF-8 continuation');
    i += more + 1;
  }
  return stop;
}

const MAX_DATE_MS = 8.64e15;

/** `p + n` when `n` bytes from `p` lie within `end`; throws otherwise. */
function within(p: number, n: number, end: number): number {
  return n <= end - p ? p + n : fail('value past its frame');
}

/** The end of the well-formed value at `p` within `end`; throws otherwise. */
function valueEnd(b: Uint8Array, v: DataView, p: number, end: number): number {
  if (p >= end) fail('value past its frame');
  const type = b[p++]!;
  switch (type) {
    case 0: return p;
    case 1: case 2: return within(p, 8, end);
    case 3: return within(p, 1, end);
    case 4: return utf8End(b, p + 4, u32(b, within(p, 4, end) - 4), end);
    case 5: return within(p + 4, u32(b, within(p, 4, end) - 4), end);
    case 6: case 7: return within(p + 4, 8 * u32(b, within(p, 4, end) - 4), end);
    case 8: return within(p + 4, u32(b, within(p, 4, end) - 4), end);
    case 9: {
      const n = u32(b, within(p, 4, end) - 4);
      p += 4;
      for (let i = 0; i < n; i++) p = utf8End(b, p + 4, u32(b, within(p, 4, end) - 4), end);
      return p;
    }
    case 10: case 11: {
      const n = u32(b, within(p, 4, end) - 4) * (type === 11 ? 2 : 1);
      p += 4;
      // texts (most of a record's keys and values) without the dispatch
      for (let i = 0; i < n; i++) p = b[p] === 4 && end - p >= 5 ? utf8End(b, p + 5, u32(b, p + 1), end) : valueEnd(b, v, p, end);
      return p;
    }
    case 12: {
      within(p, 5, end);
      const n = u32(b, p);
      p = within(p, 5 + b[p + 4]!, end);
      for (let i = 0; i < n; i++) p = keyEnd(b, p, end);
      return p;
    }
    case 16: case 18: {
      const stop = within(p, type === 16 ? 8 : 9, end);
      if (!(Math.abs(v.getFloat64(p, true)) <= MAX_DATE_MS)) fail('date-time out of range');
      return stop;
    }
    case 17: {
      const stop = within(p, 1 + b[within(p, 1, end) - 1]!, end);
      if (stop === p + 1) fail('empty big integer');
      for (let i = p + 1; i < stop; i++) {
        const d = b[i]!;
        if (!((d >= 0x30 && d <= 0x39) || (d === 0x2d && i === p + 1 && stop - i > 1))) fail('bad big integer');
      }
      return stop;
    }
    default: return fail('unknown type');
  }
}

function keyEnd(b: Uint8Array, p: number, end: number): number {
  if (end - p < 2) fail('key past its frame');
  if (b[p] === 0) return p + 5 <= end ? p + 5 : fail('key past its frame');
  if (b[p] !== 1) fail('unknown key kind');
  return utf8End(b, p + 2, b[p + 1]!, end);
}

// ---- CRC-32 ----

const TABLES = new Int32Array(8 * 256);
for (let n = 0; n < 256; n++) {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  TABLES[n] = c;
}
for (let n = 0; n < 256; n++) for (let s = 1; s < 8; s++) TABLES[s * 256 + n] = TABLES[TABLES[(s - 1) * 256 + n]! & 0xff]! ^ (TABLES[(s - 1) * 256 + n]! >>> 8);

const byte = (c: number, x: number) => TABLES[(c ^ x) & 0xff]! ^ (c >>> 8);
const eight = (lo: number, hi: number) =>
  TABLES[1792 + (lo & 0xff)]! ^ TABLES[1536 + ((lo >>> 8) & 0xff)]! ^ TABLES[1280 + ((lo >>> 16) & 0xff)]! ^ TABLES[1024 + (lo >>> 24)]! ^
  TABLES[768 + (hi & 0xff)]! ^ TABLES[512 + ((hi >>> 8) & 0xff)]! ^ TABLES[256 + ((hi >>> 16) & 0xff)]! ^ TABLES[hi >>> 24]!;

/** The register `c` run over `b[i..end)`, `w` being `b`'s buffer as words (little-endian platforms only). */
function run(c: number, b: Uint8Array, w: Int32Array, i: number, end: number): number {
  for (; (b.byteOffset + i) & 3 && i < end; i++) c = byte(c, b[i]!);
  for (let k = (b.byteOffset + i) >>> 2; i + 8 <= end; i += 8, k += 2) c = eight(c ^ w[k]!, w[k + 1]!);
  for (; i < end; i++) c = byte(c, b[i]!);
  return c;
}

/** The checksums of two ranges, side by side in one loop, into `sums`. */
const sums = new Int32Array(2);
function twoSums(b: Uint8Array, w: Int32Array, a0: number, a1: number, b0: number, b1: number): void {
  let ca = -1;
  let cb = -1;
  for (; (b.byteOffset + a0) & 3 && a0 < a1; a0++) ca = byte(ca, b[a0]!);
  for (; (b.byteOffset + b0) & 3 && b0 < b1; b0++) cb = byte(cb, b[b0]!);
  for (let ka = (b.byteOffset + a0) >>> 2, kb = (b.byteOffset + b0) >>> 2; a0 + 8 <= a1 && b0 + 8 <= b1; a0 += 8, b0 += 8, ka += 2, kb += 2) {
    ca = eight(ca ^ w[ka]!, w[ka + 1]!);
    cb = eight(cb ^ w[kb]!, w[kb + 1]!);
  }
  sums[0] = run(ca, b, w, a0, a1) ^ -1;
  sums[1] = run(cb, b, w, b0, b1) ^ -1;
}

const sound = (length: number, total: number, o: number) => length >= 8 && length <= total - o;

/**
 * Calls `frame(keyAt, valueAt, end)` for every sound frame of the file (valueAt −1 for a deletion)
 * after checking its key and value; stops at the first frame that does not check.
 */
function eachFrame(bytes: Uint8Array, frame: (keyAt: number, valueAt: number, end: number) => void): number {
  if (new Uint8Array(new Uint32Array([1]).buffer)[0] !== 1) throw new Error('the bound reads words little-endian');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const words = new Int32Array(bytes.buffer, 0, bytes.buffer.byteLength >>> 2);
  const total = bytes.length;
  let frames = 0;
  // the frame whose checksum was taken beside the one before it, and whether it matched
  let pairedAt = -1;
  let pairedSound = false;
  for (let o = 0; o + 4 <= total;) {
    const length = u32(bytes, o);
    if (!sound(length, total, o)) break;
    const crcAt = o + length - 4;
    if (o === pairedAt) {
      if (!pairedSound) break;
    } else {
      const next = o + length;
      const nextLength = next + 4 <= total ? u32(bytes, next) : 0;
      const nextCrcAt = next + nextLength - 4;
      twoSums(bytes, words, o, crcAt, next, sound(nextLength, total, next) ? nextCrcAt : next);
      pairedAt = sound(nextLength, total, next) ? next : -1;
      pairedSound = pairedAt >= 0 && sums[1] === (u32(bytes, nextCrcAt) | 0);
      if (sums[0] !== (u32(bytes, crcAt) | 0)) break;
    }
    const k = keyEnd(bytes, o + 4, crcAt);
    if (k < crcAt) valueEnd(bytes, view, k, crcAt);
    frame(o + 4, k < crcAt ? k : -1, crcAt);
    frames++;
    o += length;
  }
  return frames;
}

/** Opening's bound: the file read, every frame checked; yields the count of sound frames. */
export function openBound(file: string): number {
  return eachFrame(readFile(file), () => undefined);
}

/** The file's bytes as a plain byte array: a view of one is cheaper to make than a `Buffer`'s. */
function readFile(file: string): Uint8Array {
  const bytes = readFileSync(file);
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

// ---- building ----

const utf8 = new TextDecoder('utf-8');
/** ASCII texts this short are made from char codes; longer ones and the rest by the platform's decoder */
const SHORT = 64;
const codes: number[][] = Array.from({ length: SHORT + 1 }, (_, n) => new Array<number>(n).fill(0));
const PLACES = 32;
// where the last record's key at each place lies in the file, and its string
const placeAt = new Int32Array(PLACES);
const placeCount = new Int32Array(PLACES);
const placeKeys: string[] = new Array<string>(PLACES).fill('');

function text(b: Uint8Array, at: number, n: number): string {
  if (n <= SHORT) {
    const c = codes[n]!;
    let i = 0;
    for (; i < n; i++) {
      const x = b[at + i]!;
      if (x >= 0x80) break;
      c[i] = x;
    }
    if (i === n) return String.fromCharCode.apply(null, c);
    return shortUtf8(b, at, n);
  }
  return utf8.decode(b.subarray(at, at + n));
}

/** A short text with non-ASCII bytes, already checked well-formed, decoded into UTF-16 units. */
function shortUtf8(b: Uint8Array, at: number, n: number): string {
  const units: number[] = [];
  for (let i = at, end = at + n; i < end;) {
    const x = b[i]!;
    if (x < 0x80) {
      units.push(x);
      i++;
    } else if (x < 0xe0) {
      units.push(((x & 0x1f) << 6) | (b[i + 1]! & 0x3f));
      i += 2;
    } else if (x < 0xf0) {
      units.push(((x & 0x0f) << 12) | ((b[i + 1]! & 0x3f) << 6) | (b[i + 2]! & 0x3f));
      i += 3;
    } else {
      const c = (((x & 0x07) << 18) | ((b[i + 1]! & 0x3f) << 12) | ((b[i + 2]! & 0x3f) << 6) | (b[i + 3]! & 0x3f)) - 0x10000;
      units.push(0xd800 + (c >> 10), 0xdc00 + (c & 0x3ff));
      i += 4;
    }
  }
  return String.fromCharCode.apply(null, units);
}

/** A record's map key at place `i`: the string of the record before when its bytes are the same. */
function placeKey(b: Uint8Array, at: number, n: number, i: number): string {
  const was = placeAt[i]!;
  placeAt[i] = at;
  if (placeCount[i] === n) {
    let j = 0;
    while (j < n && b[was + j] === b[at + j]) j++;
    if (j === n) return placeKeys[i]!;
  }
  placeCount[i] = n;
  return (placeKeys[i] = text(b, at, n));
}

class Builder {
  p = 0;
  constructor(readonly b: Uint8Array, readonly v: DataView) {}

  value(top = false): BoxValue {
    const b = this.b;
    const type = b[this.p++]!;
    switch (type) {
      case 0: return null;
      case 1: return Math.trunc(this.f64());
      case 2: return this.float(this.f64());
      case 3: return b[this.p++] !== 0;
      case 4: return this.text(this.u32());
      case 5: { const n = this.u32(); this.p += n; return b.slice(this.p - n, this.p); }
      case 6: case 7: case 8: case 9: case 10: return this.list(type);
      case 11: {
        const n = this.u32();
        const m = new Map<BoxValue, BoxValue>();
        for (let i = 0; i < n; i++) {
          if (top && i < PLACES && b[this.p] === 4) {
            const count = u32(b, this.p + 1);
            const at = this.p + 5;
            this.p = at + count;
            m.set(placeKey(b, at, count, i), this.value());
          } else {
            const k = this.value();
            m.set(k, this.value());
          }
        }
        return m;
      }
      case 12: {
        const n = this.u32();
        const nameLength = b[this.p++]!;
        const name = String.fromCharCode(...b.subarray(this.p, this.p + nameLength));
        this.p += nameLength;
        const keys: BoxKey[] = [];
        for (let i = 0; i < n; i++) keys.push(b[this.p++] === 0 ? this.u32() : this.text(b[this.p++]!));
        return new BoxLinks(name, keys);
      }
      case 16: return new DateTime(this.f64(), false);
      case 17: { const n = b[this.p++]!; this.p += n; return BigInt(String.fromCharCode(...b.subarray(this.p - n, this.p))); }
      case 18: { const ms = this.f64(); return new DateTime(ms, b[this.p++] !== 0); }
      default: throw new Malformed('unknown type');
    }
  }

  float(x: number): number | BoxFloat {
    return Number.isInteger(x) ? new BoxFloat(x) : x;
  }

  list(type: number): BoxValue[] {
    const n = this.u32();
    const out = new Array<BoxValue>(n);
    for (let i = 0; i < n; i++) {
      out[i] = type === 6 ? Math.trunc(this.f64())
        : type === 7 ? this.float(this.f64())
        : type === 8 ? this.b[this.p++] !== 0
        : type === 9 ? this.text(this.u32())
        : this.value();
    }
    return out;
  }

  text(n: number): string {
    const at = this.p;
    this.p += n;
    return text(this.b, at, n);
  }

  u32(): number {
    this.p += 4;
    return u32(this.b, this.p - 4);
  }

  f64(): number {
    this.p += 8;
    return this.v.getFloat64(this.p - 8, true);
  }
}

/** Reading's bound: opening's, then every value built as the API hands it back, in file order. */
export function readAllBound(file: string): BoxValue[] {
  const bytes = readFile(file);
  const builder = new Builder(bytes, new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  const values: BoxValue[] = [];
  placeCount.fill(-1);
  eachFrame(bytes, (_, valueAt) => {
    if (valueAt < 0) return;
    builder.p = valueAt;
    values.push(builder.value(true));
  });
  return values;
}

// ---- the bench's table ----

interface Figures { best: number; times: readonly number[]; spread: number }

/**
 * The rows of "bounds: what the format and the API require (reading)": the box's opening and its
 * reading of every value, each beside its bound (ratio = bound time / box time: 1 would be as fast
 * as the bound), and what each peer took to reopen and read every value.
 */
export function boundRows(
  box: { open: Figures; readAll: Figures },
  bound: { open: Figures; readAll: Figures },
  peers: readonly { name: string; read: Figures }[],
  spread: (runs: Figures) => string,
): Record<string, string>[] {
  const ms = (runs: Figures) => `${runs.best.toFixed(0)} ms`;
  const row = (job: string, ours: Figures, theirs: Figures, includes: string) => ({
    job, 'box store': ms(ours), spread: spread(ours), bound: ms(theirs), 'bound spread': spread(theirs),
    ratio: (theirs.best / ours.best).toFixed(2), 'the bound does': includes,
    ...Object.fromEntries(job.startsWith('(c)') ? peers.map((p) => [p.name, ms(p.read)]) : []),
  });
  return [
    row('open', box.open, bound.open, 'read, CRC-32 per frame, every value checked'),
    row('(c) reopen + read all', box.readAll, bound.readAll, 'that, and every value built as the API hands it'),
  ];
}
