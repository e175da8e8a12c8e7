// What writing a card takes at the least, with the box file's format and the box's API but
// nothing of the box itself: no index, no queue, no group commit, no value kept for later reads,
// and an encoder of its own (written here for the card map's shape only, so no general dispatch)
// with zlib's CRC-32. The box's time against these says how much of it is the box's own doing.
import { closeSync, constants, openSync, writeSync, writevSync } from 'node:fs';
import { crc32 } from 'node:zlib';

/** A card's map form: text keys, and values that are texts, numbers, booleans or null. */
export type FlatMap = { readonly id: string } & Readonly<Record<string, string | number | boolean | null>>;

// the type bytes and key kind of the format, restated here rather than imported from the box
const TEXT_KEY = 1;
const NULL = 0;
const INT = 1;
const FLOAT = 2;
const BOOL = 3;
const TEXT = 4;
const MAP = 11;

/** UTF-8 of `s` at `p` in `buf` (room made); yields the end. Card texts hold no lone surrogates. */
function utf8(buf: Uint8Array, p: number, s: string): number {
  for (let i = 0; i < s.length; i++) {
    let c = s.charCodeAt(i);
    if (c < 0x80) buf[p++] = c;
    else if (c < 0x800) {
      buf[p++] = 0xc0 | (c >> 6);
      buf[p++] = 0x80 | (c & 0x3f);
    } else if (c < 0xd800 || c > 0xdfff) {
      buf[p++] = 0xe0 | (c >> 12);
      buf[p++] = 0x80 | ((c >> 6) & 0x3f);
      buf[p++] = 0x80 | (c & 0x3f);
    } else {
      c = 0x10000 + ((c - 0xd800) << 10) + (s.charCodeAt(++i) - 0xdc00);
      buf[p++] = 0xf0 | (c >> 18);
      buf[p++] = 0x80 | ((c >> 12) & 0x3f);
      buf[p++] = 0x80 | ((c >> 6) & 0x3f);
      buf[p++] = 0x80 | (c & 0x3f);
    }
  }
  return p;
}

function u32(buf: Uint8Array, p: number, v: number): void {
  buf[p] = v;
  buf[p + 1] = v >>> 8;
  buf[p + 2] = v >>> 16;
  buf[p + 3] = v >>> 24;
}

/** The most bytes the frame of `map` can take: three UTF-8 bytes a UTF-16 unit, nine a number. */
export function frameRoom(map: FlatMap): number {
  let n = 4 + 2 + 3 * map.id.length + 5 + 4;
  for (const k in map) {
    const v = map[k];
    n += 5 + 3 * k.length + (typeof v === 'string' ? 5 + 3 * v.length : 9);
  }
  return n;
}

const f64 = new Float64Array(1);
const f64Bytes = new Uint8Array(f64.buffer);

/**
 * Writes the put frame of `map` under its id at `at` in `buf` (room made): every key name, every
 * value, the length and the CRC-32; yields the frame's end.
 */
export function encodeCardFrame(buf: Uint8Array, at: number, map: FlatMap): number {
  let p = at + 4;
  buf[p] = TEXT_KEY;
  const keyEnd = utf8(buf, p + 2, map.id);
  buf[p + 1] = keyEnd - p - 2;
  p = keyEnd;
  buf[p] = MAP;
  const countAt = p + 1;
  p += 5;
  let count = 0;
  for (const k in map) {
    count++;
    buf[p] = TEXT;
    const end = utf8(buf, p + 5, k);
    u32(buf, p + 1, end - p - 5);
    p = end;
    const v = map[k]!;
    if (typeof v === 'string') {
      buf[p] = TEXT;
      const e = utf8(buf, p + 5, v);
      u32(buf, p + 1, e - p - 5);
      p = e;
    } else if (typeof v === 'number') {
      buf[p] = Number.isInteger(v) ? INT : FLOAT;
      f64[0] = v;
      for (let i = 0; i < 8; i++) buf[p + 1 + i] = f64Bytes[i]!;
      p += 9;
    } else if (typeof v === 'boolean') {
      buf[p] = BOOL;
      buf[p + 1] = v ? 1 : 0;
      p += 2;
    } else {
      buf[p++] = NULL;
    }
  }
  u32(buf, countAt, count);
  u32(buf, at, p + 4 - at);
  u32(buf, p, crc32(buf.subarray(at, p)));
  return p + 4;
}

const openForWriting = (file: string) => openSync(file, constants.O_RDWR | constants.O_CREAT | constants.O_TRUNC, 0o644);

/**
 * (a) per put: the card's frame encoded into a reused buffer, written with one pwrite at the end
 * of the file, and a fresh promise resolved after it, which the caller awaits before the next put.
 * Leaves out what the box adds: the index, keeping the value's bytes, the queue that groups calls.
 */
export async function awaitedBound(file: string, maps: readonly FlatMap[]): Promise<number> {
  const fd = openForWriting(file);
  let buf = new Uint8Array(4096);
  let offset = 0;
  const put = (map: FlatMap) =>
    new Promise<void>((resolve) => {
      const room = frameRoom(map);
      if (room > buf.length) buf = new Uint8Array(2 * room);
      const n = encodeCardFrame(buf, 0, map);
      for (let done = 0; done < n;) done += writeSync(fd, buf, done, n - done, offset + done);
      offset += n;
      resolve();
    });
  try {
    for (const map of maps) await put(map);
  } finally {
    closeSync(fd);
  }
  return offset;
}

/** chunks of the unawaited bound: large enough that a chunk's own cost vanishes */
const CHUNK = 1 << 20;

/**
 * (b) all frames encoded into fresh memory (chunks made as it fills), then the whole handed to the
 * file in one vectored write. Leaves out the promise per put, the index and the grouping.
 */
export function unawaitedBound(file: string, maps: readonly FlatMap[]): number {
  const chunks: Uint8Array[] = [];
  let buf = new Uint8Array(CHUNK);
  let p = 0;
  for (const map of maps) {
    const room = frameRoom(map);
    if (p + room > buf.length) {
      chunks.push(buf.subarray(0, p));
      buf = new Uint8Array(Math.max(CHUNK, room));
      p = 0;
    }
    p = encodeCardFrame(buf, p, map);
  }
  chunks.push(buf.subarray(0, p));
  const fd = openForWriting(file);
  let total = 0;
  try {
    for (const c of chunks) total += c.length;
    let done = writevSync(fd, chunks, 0);
    // a short vectored write is rare on a local file: the rest goes in plain writes
    for (const rest of done < total ? remainder(chunks, done) : []) {
      for (let k = 0; k < rest.length;) k += writeSync(fd, rest, k, rest.length - k, done + k);
      done += rest.length;
    }
  } finally {
    closeSync(fd);
  }
  return total;
}

function remainder(chunks: readonly Uint8Array[], from: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  let at = 0;
  for (const c of chunks) {
    if (at + c.length > from) out.push(c.subarray(Math.max(0, from - at)));
    at += c.length;
  }
  return out;
}

/** The bound's encoder alone, into fresh memory, no write: how much of (b)'s bound is encoding. */
export function encodeAll(maps: readonly FlatMap[]): number {
  let buf = new Uint8Array(CHUNK);
  let p = 0;
  let total = 0;
  for (const map of maps) {
    const room = frameRoom(map);
    if (p + room > buf.length) {
      total += p;
      buf = new Uint8Array(Math.max(CHUNK, room));
      p = 0;
    }
    p = encodeCardFrame(buf, p, map);
  }
  return total + p;
}
