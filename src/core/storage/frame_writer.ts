// The frame writer: one class with a writer per value type, so a little over 300 lines; the type
// bytes and sizes it writes are named in frame_layout.ts, and frame_reader.ts reads them back.
import { BoxFloat, BoxLinks, DateTime, type BoxKey, type BoxValue } from './box_values';
import { frameCrc32 } from './crc32';
import {
  BoxCodecError, CRC_BYTES, INT_KEY, LENGTH_BYTES, MAX_INT_KEY, MAX_SHORT_TEXT_BYTES, MAX_TEXT_KEY_BYTES, T, TEXT_KEY,
} from './frame_layout';
import { maxUtf8Bytes, writeUtf8 } from './utf8';

function typeName(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'object' && value !== null) return value.constructor?.name ?? 'Object';
  return typeof value;
}

function unknownType(v: unknown): BoxCodecError {
  return new BoxCodecError(`Cannot write, unknown type: ${typeName(v)}. Did you forget to register an adapter?`);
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

/** the buffer a writer starts with: a few card frames fit */
const INITIAL_SIZE = 4096;
/** past this, `reset` drops the buffer: one huge batch must not pin its memory for the life of the box */
const LARGE_BUFFER = 1 << 20;

/**
 * Encodes frames into one growing buffer that is reused from call to call.
 * `reset()` starts a new batch; each `put`/`delete` appends one whole frame.
 */
export class FrameWriter {
  private buffer: Uint8Array;
  private view: DataView;
  /** end of the bytes written so far */
  private pos = 0;
  /** where the value of the last frame starts (its type byte) */
  private valueStart = 0;

  constructor(private readonly initialSize = INITIAL_SIZE) {
    this.buffer = new Uint8Array(initialSize);
    this.view = new DataView(this.buffer.buffer);
  }

  reset(): void {
    this.pos = 0;
    if (this.buffer.length > LARGE_BUFFER) {
      this.buffer = new Uint8Array(this.initialSize);
      this.view = new DataView(this.buffer.buffer);
    }
  }

  /** Drops the frames written after `length` (a call that failed halfway through its pairs). */
  rewind(length: number): void {
    this.pos = Math.min(this.pos, length);
  }

  /** The bytes written since `reset`, sharing the buffer: valid until the next call. */
  bytes(): Uint8Array {
    return this.buffer.subarray(0, this.pos);
  }

  /** How many bytes are written since `reset`. */
  get length(): number {
    return this.pos;
  }

  /** Hands the value bytes of the last frame (from its type byte to its checksum) to `take`, with `target`. */
  lastValue<T>(take: (bytes: Uint8Array, start: number, end: number, target: T) => void, target: T): void {
    take(this.buffer, this.valueStart, this.pos - CRC_BYTES, target);
  }

  /** Appends a put frame; on failure the batch is left as it was before the call. */
  put(key: BoxKey, value: BoxValue): number {
    const start = this.pos;
    try {
      this.ensure(LENGTH_BYTES);
      this.pos += LENGTH_BYTES;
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
      this.ensure(LENGTH_BYTES);
      this.pos += LENGTH_BYTES;
      this.key(key);
      this.valueStart = this.pos;
      return this.finish(start);
    } catch (e) {
      this.pos = start;
      throw e;
    }
  }

  private finish(start: number): number {
    this.ensure(CRC_BYTES);
    const length = this.pos - start + CRC_BYTES;
    this.view.setUint32(start, length, true);
    this.view.setUint32(this.pos, frameCrc32(this.buffer, start, this.pos), true);
    this.pos += CRC_BYTES;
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

  /** u32 byte count, then the UTF-8 bytes */
  private text(s: string): void {
    this.ensure(4 + maxUtf8Bytes(s.length));
    const at = this.pos;
    this.pos = writeUtf8(this.buffer, at + 4, s);
    this.view.setUint32(at, this.pos - at - 4, true);
  }

  key(key: BoxKey): void {
    if (typeof key === 'number') {
      checkKey(key);
      this.u8(INT_KEY);
      this.u32(key);
    } else if (typeof key === 'string') {
      this.ensure(2 + maxUtf8Bytes(key.length));
      this.buffer[this.pos] = TEXT_KEY;
      const at = this.pos + 1;
      const end = writeUtf8(this.buffer, at + 1, key);
      const count = end - at - 1;
      if (count > MAX_TEXT_KEY_BYTES) {
        throw new BoxCodecError(`Text keys hold at most ${MAX_TEXT_KEY_BYTES} UTF-8 bytes; this one has ${count}.`);
      }
      this.buffer[at] = count;
      this.pos = end;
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
        if (digits.length > MAX_SHORT_TEXT_BYTES) {
          throw new BoxCodecError(`Cannot write a big integer of ${digits.length} characters; at most ${MAX_SHORT_TEXT_BYTES} fit.`);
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
    if (name.length > MAX_SHORT_TEXT_BYTES || [...name].some((c) => c.charCodeAt(0) > 0xff)) {
      throw new BoxCodecError(`Cannot write links to box "${name}": its name must be at most ${MAX_SHORT_TEXT_BYTES} one-byte characters.`);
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

/** Encodes one frame: a put, or a deletion when `value` is omitted. */
export function encodeFrame(key: BoxKey, ...value: [] | [BoxValue]): Uint8Array {
  const w = new FrameWriter(64);
  if (value.length === 0) w.delete(key);
  else w.put(key, value[0]);
  return w.bytes().slice();
}
