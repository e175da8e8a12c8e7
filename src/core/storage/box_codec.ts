import { BoxFloat, BoxLinks, DateTime, type BoxKey, type BoxValue } from './box_values';
import { frameCrc32 } from './crc32';

/** A frame or value that cannot be encoded or decoded. */
export class BoxCodecError extends Error {
  override name = 'BoxCodecError';
}

export const MAX_INT_KEY = 0xffffffff;

const enum T {
  nil = 0, int = 1, float = 2, bool = 3, text = 4, bytes = 5, intList = 6, floatList = 7, boolList = 8,
  textList = 9, anyList = 10, map = 11, links = 12, localDateTime = 16, bigInt = 17, dateTime = 18,
}

function typeName(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'object' && value !== null) return value.constructor?.name ?? 'Object';
  return typeof value;
}

function isPlainObject(value: object): value is Record<string, BoxValue> {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** The list type byte for an array, chosen from its elements. */
function listType(list: readonly unknown[]): T {
  const n = list.length;
  if (n === 0) return T.anyList;
  const first = list[0];
  let type: T;
  if (typeof first === 'number') type = Number.isInteger(first) ? T.intList : T.floatList;
  else if (first instanceof BoxFloat) type = T.floatList;
  else if (typeof first === 'boolean') type = T.boolList;
  else if (typeof first === 'string') type = T.textList;
  else type = T.anyList;
  for (let i = 0; i < n; i++) {
    const e = list[i];
    if (e === null) return T.anyList;
    if (type === T.anyList) continue;
    const same =
      type === T.intList ? typeof e === 'number' && Number.isInteger(e)
      : type === T.floatList ? (typeof e === 'number' && !Number.isInteger(e)) || e instanceof BoxFloat
      : type === T.boolList ? typeof e === 'boolean'
      : typeof e === 'string';
    if (!same) type = T.anyList;
  }
  return type;
}

/** Checks that a key fits the frame layout; throws a clear error otherwise. */
export function checkKey(key: unknown): asserts key is BoxKey {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new BoxCodecError(`Integer keys must be integers from 0 to ${MAX_INT_KEY}, not ${key}.`);
    }
  } else if (typeof key === 'string') {
    // the UTF-8 length is checked while encoding
  } else {
    throw new BoxCodecError(`Keys must be integers or texts, not ${typeName(key)}.`);
  }
}

const LARGE_BUFFER = 1 << 20;

/**
 * Encodes frames into one growing buffer that is reused from call to call.
 * `reset()` starts a new batch; each `put`/`delete` appends one whole frame.
 */
export class FrameWriter {
  buffer: Uint8Array;
  private view: DataView;
  /** end of the bytes written so far */
  pos = 0;
  /** where the value of the last frame starts (its type byte) */
  valueStart = 0;

  constructor(private readonly initialSize = 4096) {
    this.buffer = new Uint8Array(initialSize);
    this.view = new DataView(this.buffer.buffer);
  }

  reset(): void {
    this.pos = 0;
    // one huge batch must not pin its buffer for the life of the box
    if (this.buffer.length > LARGE_BUFFER) {
      this.buffer = new Uint8Array(this.initialSize);
      this.view = new DataView(this.buffer.buffer);
    }
  }

  /** The bytes written since `reset`, sharing the buffer. */
  bytes(): Uint8Array {
    return this.buffer.subarray(0, this.pos);
  }

  /** Appends a put frame; on failure the batch is left as it was before the call. */
  put(key: BoxKey, value: BoxValue): number {
    const start = this.pos;
    try {
      this.ensure(4);
      this.pos += 4;
      this.key(key);
      this.valueStart = this.pos;
      this.value(value);
      return this.finish(start);
    } catch (e) {
      this.pos = start;
      throw e;
    }
  }

  /** Appends a deletion frame (the key alone). */
  delete(key: BoxKey): number {
    const start = this.pos;
    try {
      this.ensure(4);
      this.pos += 4;
      this.key(key);
      this.valueStart = this.pos;
      return this.finish(start);
    } catch (e) {
      this.pos = start;
      throw e;
    }
  }

  private finish(start: number): number {
    this.ensure(4);
    const length = this.pos - start + 4;
    this.view.setUint32(start, length, true);
    this.view.setUint32(this.pos, frameCrc32(this.buffer, start, this.pos), true);
    this.pos += 4;
    return length;
  }

  private ensure(extra: number): void {
    // kept this small so that it inlines into every field writer
    if (this.pos + extra > this.buffer.length) this.grow(this.pos + extra);
  }

  private grow(need: number): void {
    let size = this.buffer.length * 2;
    while (size < need) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.pos));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }

  private u8(v: number): void {
    this.ensure(1);
    this.buffer[this.pos++] = v;
  }

  private u32(v: number): void {
    this.ensure(4);
    this.view.setUint32(this.pos, v, true);
    this.pos += 4;
  }

  private f64(v: number): void {
    this.ensure(8);
    this.view.setFloat64(this.pos, v, true);
    this.pos += 8;
  }

  /** Writes the UTF-8 form of `s` at `pos` (space already ensured); returns its byte count. */
  private utf8(s: string): number {
    const buf = this.buffer;
    const start = this.pos;
    let p = start;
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
    this.pos = p;
    return p - start;
  }

  /** u32 byte count, then the UTF-8 bytes */
  private text(s: string): void {
    this.ensure(4 + s.length * 3);
    const at = this.pos;
    this.pos += 4;
    const count = this.utf8(s);
    this.view.setUint32(at, count, true);
  }

  key(key: BoxKey): void {
    if (typeof key === 'number') {
      checkKey(key);
      this.u8(0);
      this.u32(key);
    } else if (typeof key === 'string') {
      this.ensure(2 + key.length * 3);
      this.buffer[this.pos] = 1;
      const at = this.pos + 1;
      this.pos += 2;
      const count = this.utf8(key);
      if (count > 255) {
        throw new BoxCodecError(`Text keys hold at most 255 UTF-8 bytes; this one has ${count}.`);
      }
      this.buffer[at] = count;
    } else {
      checkKey(key);
    }
  }

  value(v: BoxValue): void {
    switch (typeof v) {
      case 'number':
        this.u8(Number.isInteger(v) ? T.int : T.float);
        this.f64(v);
        return;
      case 'string':
        this.u8(T.text);
        this.text(v);
        return;
      case 'boolean':
        this.u8(T.bool);
        this.u8(v ? 1 : 0);
        return;
      case 'bigint': {
        const digits = v.toString();
        if (digits.length > 255) {
          throw new BoxCodecError(`Cannot write a big integer of ${digits.length} characters; at most 255 fit.`);
        }
        this.u8(T.bigInt);
        this.u8(digits.length);
        this.latin1(digits);
        return;
      }
      case 'object':
        if (v === null) this.u8(T.nil);
        else this.object(v);
        return;
      default:
        throw unknownType(v);
    }
  }

  private latin1(s: string): void {
    this.ensure(s.length);
    for (let i = 0; i < s.length; i++) this.buffer[this.pos++] = s.charCodeAt(i);
  }

  private object(v: object): void {
    if (v instanceof BoxFloat) {
      if (typeof v.value !== 'number') throw unknownType(v);
      this.u8(T.float);
      this.f64(v.value);
    } else if (v instanceof Uint8Array) {
      this.u8(T.bytes);
      this.u32(v.length);
      this.ensure(v.length);
      this.buffer.set(v, this.pos);
      this.pos += v.length;
    } else if (v instanceof DateTime) {
      this.u8(T.dateTime);
      this.f64(v.millisecondsSinceEpoch);
      this.u8(v.isUtc ? 1 : 0);
    } else if (v instanceof BoxLinks) {
      this.links(v);
    } else if (Array.isArray(v)) {
      this.list(v as readonly BoxValue[]);
    } else if (v instanceof Map) {
      this.u8(T.map);
      this.u32(v.size);
      for (const [k, e] of v as ReadonlyMap<BoxValue, BoxValue>) {
        this.value(k);
        this.value(e);
      }
    } else if (isPlainObject(v)) {
      const keys = Object.keys(v);
      this.u8(T.map);
      this.u32(keys.length);
      for (const k of keys) {
        this.value(k);
        this.value(v[k]!);
      }
    } else {
      throw unknownType(v);
    }
  }

  private links(v: BoxLinks): void {
    const name = v.boxName;
    if (name.length > 255 || [...name].some((c) => c.charCodeAt(0) > 0xff)) {
      throw new BoxCodecError(`Cannot write links to box "${name}": its name must be at most 255 one-byte characters.`);
    }
    this.u8(T.links);
    this.u32(v.keys.length);
    this.u8(name.length);
    this.latin1(name);
    for (const k of v.keys) this.key(k);
  }

  private list(list: readonly BoxValue[]): void {
    const type = listType(list);
    const n = list.length;
    this.u8(type);
    this.u32(n);
    switch (type) {
      case T.intList:
        for (let i = 0; i < n; i++) this.f64(list[i] as number);
        return;
      case T.floatList:
        for (let i = 0; i < n; i++) this.f64(Number(list[i]));
        return;
      case T.boolList:
        for (let i = 0; i < n; i++) this.u8(list[i] ? 1 : 0);
        return;
      case T.textList:
        for (let i = 0; i < n; i++) this.text(list[i] as string);
        return;
      default:
        for (let i = 0; i < n; i++) this.value(list[i]!);
    }
  }
}

function unknownType(v: unknown): BoxCodecError {
  return new BoxCodecError(`Cannot write, unknown type: ${typeName(v)}. Did you forget to register an adapter?`);
}

const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

// Short texts repeat from frame to frame (map keys, tiers, states): a small table of the last text
// seen per hash slot spares building and collecting the same string again and again. A hit is
// decided by the bytes alone (their count and every byte): a text's UTF-16 length says nothing of
// its UTF-8 bytes.
const SHORT_TEXT = 32;
const textCache: (string | undefined)[] = new Array<string | undefined>(4096);
const textCacheCount = new Uint8Array(4096);
const textCacheBytes = new Uint8Array(4096 * SHORT_TEXT);
// ASCII texts up to this length are built from a reused array of char codes, faster than a decoder call
const ASCII_TEXT = 64;
const codeArrays: number[][] = Array.from({ length: ASCII_TEXT + 1 }, (_, n) => new Array<number>(n).fill(0));

function malformedUtf8(): BoxCodecError {
  return new BoxCodecError('Invalid UTF-8 text: the bytes are not well-formed.');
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

function u32At(bytes: Uint8Array, at: number): number {
  return (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16)) + bytes[at + 3]! * 0x1000000;
}

/** Reads keys and values from `bytes[pos..end)`; every field must end by `end`. */
export class FrameReader {
  private bytes: Uint8Array;
  private view: DataView;

  constructor(bytes: Uint8Array, public pos: number, public end: number) {
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** Points the reader at another range, keeping its view when the bytes are the same. */
  reset(bytes: Uint8Array, pos: number, end: number): this {
    if (bytes !== this.bytes) {
      this.bytes = bytes;
      this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    }
    this.pos = pos;
    this.end = end;
    return this;
  }

  private need(n: number): void {
    if (this.pos + n > this.end) throw new BoxCodecError('Not enough bytes available.');
  }

  private u8(): number {
    this.need(1);
    return this.bytes[this.pos++]!;
  }

  private u32(): number {
    this.need(4);
    const v = u32At(this.bytes, this.pos);
    this.pos += 4;
    return v;
  }

  private f64(): number {
    this.need(8);
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  private utf8(count: number): string {
    this.need(count);
    const start = this.pos;
    this.pos += count;
    if (count === 0) return '';
    if (count > ASCII_TEXT) return this.decodeUtf8(start, count);
    const bytes = this.bytes;
    const last = start + count - 1;
    let slot = -1;
    if (count <= SHORT_TEXT) {
      // a cheap hash of a few bytes picks the slot; the full comparison below decides
      slot = (count * 31 + bytes[start]! * 7 + bytes[last]! * 131 + bytes[start + (count >> 1)]! * 17 +
        bytes[last - (count >> 2)]! * 257) & 4095;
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
      textCacheBytes.set(bytes.subarray(start, start + count), slot * SHORT_TEXT);
    }
    return text;
  }

  private decodeUtf8(start: number, count: number): string {
    try {
      return utf8Decoder.decode(this.bytes.subarray(start, start + count));
    } catch {
      throw malformedUtf8();
    }
  }

  private latin1(count: number): string {
    this.need(count);
    const start = this.pos;
    this.pos += count;
    return String.fromCharCode.apply(null, this.bytes.subarray(start, start + count) as unknown as number[]);
  }

  key(): BoxKey {
    const kind = this.u8();
    if (kind === 0) return this.u32();
    if (kind === 1) return this.utf8(this.u8());
    throw new BoxCodecError('Unsupported key type. Frame might be corrupted.');
  }

  value(): BoxValue {
    const type = this.u8();
    switch (type) {
      case T.nil: return null;
      case T.int: return Math.trunc(this.f64());
      case T.float: return asFloat(this.f64());
      case T.bool: return this.u8() !== 0;
      case T.text: return this.utf8(this.u32());
      case T.bytes: {
        const n = this.u32();
        this.need(n);
        const out = new Uint8Array(this.bytes.subarray(this.pos, this.pos + n));
        this.pos += n;
        return out;
      }
      case T.intList:
      case T.floatList:
      case T.boolList:
      case T.textList:
      case T.anyList:
        return this.list(type);
      case T.map: {
        const n = this.u32();
        const map = new Map<BoxValue, BoxValue>();
        for (let i = 0; i < n; i++) {
          const k = this.value();
          map.set(k, this.value());
        }
        return map;
      }
      case T.links: {
        const n = this.u32();
        const name = this.latin1(this.u8());
        const keys: BoxKey[] = [];
        for (let i = 0; i < n; i++) keys.push(this.key());
        return new BoxLinks(name, keys);
      }
      case T.localDateTime: return this.dateTime(this.f64(), false);
      case T.bigInt: {
        const text = this.latin1(this.u8());
        if (!/^-?\d+$/.test(text)) throw new BoxCodecError(`Invalid big integer text: "${text}".`);
        return BigInt(text);
      }
      case T.dateTime: {
        const ms = this.f64();
        return this.dateTime(ms, this.u8() !== 0);
      }
      default:
        throw new BoxCodecError(`Cannot read, unknown typeId: ${type}. Did you forget to register an adapter?`);
    }
  }

  private dateTime(ms: number, isUtc: boolean): DateTime {
    if (!Number.isFinite(ms)) throw new BoxCodecError(`Invalid date-time: ${ms} milliseconds.`);
    return new DateTime(ms, isUtc);
  }

  /** Checks a value as `value()` would read it, building nothing; leaves `pos` after it. */
  skipValue(): void {
    const type = this.u8();
    switch (type) {
      case T.nil: return;
      case T.int:
      case T.float: this.skip(8); return;
      case T.bool: this.skip(1); return;
      case T.text: this.checkUtf8(this.u32()); return;
      case T.bytes: this.skip(this.u32()); return;
      case T.intList:
      case T.floatList:
      case T.boolList:
      case T.textList:
      case T.anyList: {
        const n = this.u32();
        this.need(Math.min(n, this.end - this.pos + 1));
        if (type === T.intList || type === T.floatList) this.skip(8 * n);
        else if (type === T.boolList) this.skip(n);
        else if (type === T.textList) for (let i = 0; i < n; i++) this.checkUtf8(this.u32());
        else for (let i = 0; i < n; i++) this.skipValue();
        return;
      }
      case T.map: {
        const n = this.u32();
        for (let i = 0; i < n; i++) {
          this.skipValue();
          this.skipValue();
        }
        return;
      }
      case T.links: {
        const n = this.u32();
        this.skip(this.u8());
        for (let i = 0; i < n; i++) {
          const kind = this.u8();
          if (kind === 0) this.skip(4);
          else if (kind === 1) this.checkUtf8(this.u8());
          else throw new BoxCodecError('Unsupported key type. Frame might be corrupted.');
        }
        return;
      }
      case T.localDateTime:
        this.dateTime(this.f64(), false);
        return;
      case T.bigInt: {
        const count = this.u8();
        this.need(count);
        const bytes = this.bytes;
        let ok = count > 0;
        for (let i = 0; i < count && ok; i++) {
          const b = bytes[this.pos + i]!;
          ok = (b >= 0x30 && b <= 0x39) || (i === 0 && b === 0x2d && count > 1);
        }
        if (!ok) throw new BoxCodecError(`Invalid big integer text: "${this.latin1(count)}".`);
        this.pos += count;
        return;
      }
      case T.dateTime:
        this.dateTime(this.f64(), false);
        this.skip(1);
        return;
      default:
        throw new BoxCodecError(`Cannot read, unknown typeId: ${type}. Did you forget to register an adapter?`);
    }
  }

  private skip(n: number): void {
    this.need(n);
    this.pos += n;
  }

  private checkUtf8(count: number): void {
    this.need(count);
    if (utf8Length(this.bytes, this.pos, this.pos + count) < 0) throw malformedUtf8();
    this.pos += count;
  }

  private list(type: T): BoxValue[] {
    const n = this.u32();
    // each element takes at least one byte: a count beyond that is a damaged frame, not a huge list
    this.need(Math.min(n, this.end - this.pos + 1));
    const out = new Array<BoxValue>(n);
    for (let i = 0; i < n; i++) {
      out[i] = type === T.intList ? Math.trunc(this.f64())
        : type === T.floatList ? asFloat(this.f64())
        : type === T.boolList ? this.u8() !== 0
        : type === T.textList ? this.utf8(this.u32())
        : this.value();
    }
    return out;
  }
}

/** A float64 read as the floating-point type: a value without fraction stays a float. */
function asFloat(v: number): number | BoxFloat {
  return Number.isInteger(v) ? new BoxFloat(v) : v;
}

/** One frame of a box file, decoded. `deleted` frames carry no value. */
export interface DecodedFrame {
  key: BoxKey;
  value: BoxValue;
  deleted: boolean;
  length: number;
}

/** Encodes one frame: a put, or a deletion when `value` is omitted. */
export function encodeFrame(key: BoxKey, ...value: [] | [BoxValue]): Uint8Array {
  const w = new FrameWriter(64);
  if (value.length === 0) w.delete(key);
  else w.put(key, value[0]);
  return w.bytes().slice();
}

/**
 * Checks the frame at `offset`: its length field, its extent and its checksum.
 * Returns its length L, or 0 when the frame is bad (the walk stops there).
 */
export function frameLengthAt(bytes: Uint8Array, offset: number, end = bytes.length): number {
  if (end - offset < 4) return 0;
  const length = u32At(bytes, offset);
  if (length < 8 || end - offset < length) return 0;
  return frameCrc32(bytes, offset, offset + length - 4) === u32At(bytes, offset + length - 4) ? length : 0;
}

const sharedReader = new FrameReader(new Uint8Array(0), 0, 0);

/** Decodes the content of a frame already checked by `frameLengthAt`. */
export function decodeFrame(bytes: Uint8Array, offset: number, length: number): DecodedFrame {
  const reader = sharedReader.reset(bytes, offset + 4, offset + length - 4);
  const key = reader.key();
  // bytes left between the value and the checksum are skipped
  if (reader.pos < reader.end) return { key, value: reader.value(), deleted: false, length };
  return { key, value: null, deleted: true, length };
}

/**
 * Decodes the key of a frame already checked by `frameLengthAt` and checks its value without
 * building it: `valueAt` tells where the value starts (−1 for a deletion), for `decodeValue` later.
 */
export function checkFrame(bytes: Uint8Array, offset: number, length: number): { key: BoxKey; valueAt: number } {
  const reader = sharedReader.reset(bytes, offset + 4, offset + length - 4);
  const key = reader.key();
  if (reader.pos === reader.end) return { key, valueAt: -1 };
  const valueAt = reader.pos;
  reader.skipValue();
  return { key, valueAt };
}

/** Decodes one full value (type byte and payload) from `bytes[start..end)`. */
export function decodeValue(bytes: Uint8Array, start: number, end: number): BoxValue {
  return sharedReader.reset(bytes, start, end).value();
}
