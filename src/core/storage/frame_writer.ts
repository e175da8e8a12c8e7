// The frame writer: one class with a writer per value type, so a little over 300 lines; the type
// bytes and sizes it writes are named in frame_layout.ts, and frame_reader.ts reads them back.
import { BoxFloat, BoxLinks, DateTime, type BoxKey, type BoxValue } from './box_values';
import { frameCrc32 } from './crc32';
import {
  BoxCodecError, CRC_BYTES, INT_KEY, LENGTH_BYTES, MAX_INT_KEY, MAX_SHORT_TEXT_BYTES, MAX_TEXT_KEY_BYTES, T, TEXT_KEY,
} from './frame_layout';
import { joinRuns, sliceRuns } from './byte_runs';
import { MapKeyBytes } from './map_key_bytes';
import type { RawValue } from './value_slabs';
import { maxUtf8Bytes, writeUtf8 } from './utf8';

function typeName(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'object' && value !== null) return value.constructor?.name ?? 'Object';
  return typeof value;
}

function unknownType(v: unknown): BoxCodecError {
  return new BoxCodecError(`Cannot write, unknown type: ${typeName(v)}. Did you forget to register an adapter?`);
}

const hasOwn = Object.prototype.hasOwnProperty;

/** The room a value of known length takes (a number, text, boolean or null); 0 for any other, which makes its own. */
function flatRoom(v: BoxValue): number {
  switch (typeof v) {
    case 'number':
      return 9;
    case 'string':
      return 5 + maxUtf8Bytes(v.length);
    case 'boolean':
      return 2;
    case 'object':
      return v === null ? 1 : 0;
    default:
      return 0;
  }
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

/** the first chunk of a writer: a few card frames fit, and a box written rarely holds little */
const FIRST_CHUNK = 4096;
/** chunks double up to this size; a frame longer than that gets a chunk of its own size */
const CHUNK_SIZE = 64 * 1024;

/**
 * Encodes frames into chunks that are never written over: the bytes of a frame handed out (to the
 * file, or kept by the index as a value not yet built) stay as they are for as long as anything
 * holds them. A frame always lies whole in one chunk; one that outgrows its chunk moves, as far
 * as it is written, into a new one. `reset()` starts a new batch; each `put`/`delete` appends one
 * whole frame.
 */
export class FrameWriter {
  private buffer: Uint8Array;
  private view: DataView;
  /** end of the bytes written so far in `buffer` */
  private pos = 0;
  /** where the batch starts in `buffer` (the batch's earlier bytes are in `runs`) */
  private batchStart = 0;
  /** the batch's bytes in chunks left behind, and their total length */
  private runs: Uint8Array[] = [];
  private runsLength = 0;
  /** where the frame being written starts; offsets held across a nested write are kept from here */
  private frameStart = 0;
  /** where the value of the last frame starts (its type byte) */
  private valueStart = 0;
  private readonly mapKeys = new MapKeyBytes();

  constructor(private readonly firstChunk = FIRST_CHUNK) {
    this.buffer = new Uint8Array(firstChunk);
    this.view = new DataView(this.buffer.buffer);
  }

  reset(): void {
    this.runs = [];
    this.runsLength = 0;
    this.batchStart = this.pos;
  }

  /** Drops the frames written after `length` (a call that failed halfway through its pairs). */
  rewind(length: number): void {
    while (this.runsLength > length) {
      // back into a chunk left behind: the frames after `length` in it and after it go
      const run = this.runs.pop()!;
      this.runsLength -= run.length;
      this.buffer = new Uint8Array(run.buffer);
      this.view = new DataView(run.buffer);
      this.batchStart = run.byteOffset;
      this.pos = run.byteOffset + run.length;
    }
    this.pos = Math.min(this.pos, this.batchStart + length - this.runsLength);
  }

  /** The bytes written since `reset`, from `start` to `end`, as runs sharing the writer's chunks. */
  bytesAt(start = 0, end = this.length): Uint8Array[] {
    const current = this.buffer.subarray(this.batchStart, this.pos);
    return sliceRuns(this.runs.length === 0 ? [current] : [...this.runs, current], start, end);
  }

  /** The bytes written since `reset` in one array: shared with the writer unless the batch spans chunks. */
  bytes(): Uint8Array {
    return joinRuns(this.bytesAt());
  }

  /** How many bytes are written since `reset`. */
  get length(): number {
    return this.runsLength + this.pos - this.batchStart;
  }

  /** Hands the value bytes of the last frame (from its type byte to its checksum) to `take`, with `target`. */
  lastValue<T>(take: (bytes: Uint8Array, start: number, end: number, target: T) => void, target: T): void {
    take(this.buffer, this.valueStart, this.pos - CRC_BYTES, target);
  }

  /** Points `target` at the value bytes of the last frame where they lie: the writer never writes over them. */
  keepLastValue(target: RawValue): void {
    target.raw = this.buffer;
    target.rawAt = this.valueStart;
    target.rawEnd = this.pos - CRC_BYTES;
  }

  /** Appends a put frame; on failure the batch is left as it was before the call. */
  put(key: BoxKey, value: BoxValue): number {
    const length = this.length;
    try {
      this.open();
      this.key(key);
      this.valueStart = this.pos;
      this.value(value);
      return this.finish();
    } catch (e) {
      this.rewind(length);
      throw e;
    }
  }

  /** Appends a deletion frame (the key alone). */
  delete(key: BoxKey): number {
    const length = this.length;
    try {
      this.open();
      this.key(key);
      this.valueStart = this.pos;
      return this.finish();
    } catch (e) {
      this.rewind(length);
      throw e;
    }
  }

  private open(): void {
    this.frameStart = this.pos;
    this.ensure(LENGTH_BYTES);
    this.pos += LENGTH_BYTES;
  }

  private finish(): number {
    this.ensure(CRC_BYTES);
    const start = this.frameStart;
    const length = this.pos - start + CRC_BYTES;
    this.view.setUint32(start, length, true);
    this.view.setUint32(this.pos, frameCrc32(this.buffer, start, this.pos), true);
    this.pos += CRC_BYTES;
    return length;
  }

  private ensure(extra: number): void {
    // kept this small so that it inlines into every field writer
    if (this.pos + extra > this.buffer.length) this.moveFrame(extra);
  }

  /** Carries the frame being written into a new chunk with room for `extra` more bytes. */
  private moveFrame(extra: number): void {
    const old = this.buffer;
    const start = this.frameStart;
    const written = this.pos - start;
    let size = Math.min(Math.max(old.length * 2, this.firstChunk), CHUNK_SIZE);
    while (size < written + extra) size *= 2;
    const chunk = new Uint8Array(size);
    chunk.set(old.subarray(start, this.pos));
    if (start > this.batchStart) {
      this.runs.push(old.subarray(this.batchStart, start));
      this.runsLength += start - this.batchStart;
    }
    this.buffer = chunk;
    this.view = new DataView(chunk.buffer);
    this.batchStart = 0;
    this.frameStart = 0;
    this.valueStart -= start;
    this.pos = written;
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
    this.textInRoom(s);
  }

  private textInRoom(s: string): void {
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
    this.ensure(flatRoom(v));
    if (!this.flat(v)) this.nested(v);
  }

  /** Writes a value of known length into room already made; false, writing nothing, for any other value. */
  private flat(v: BoxValue): boolean {
    const buf = this.buffer;
    const at = this.pos;
    switch (typeof v) {
      case 'number':
        buf[at] = Number.isInteger(v) ? T.int : T.float;
        this.view.setFloat64(at + 1, v, true);
        this.pos = at + 9;
        return true;
      case 'string':
        buf[at] = T.text;
        this.pos = at + 1;
        this.textInRoom(v);
        return true;
      case 'boolean':
        buf[at] = T.bool;
        buf[at + 1] = v ? 1 : 0;
        this.pos = at + 2;
        return true;
      case 'object':
        if (v !== null) return false;
        buf[at] = T.nil;
        this.pos = at + 1;
        return true;
      default:
        return false;
    }
  }

  /** A map entry under a text key: the key's bytes from the cache, one room check for both when the value is flat. */
  private textKeyed(k: string, v: BoxValue): void {
    const encoded = this.mapKeys.of(k);
    if (encoded === null) {
      this.value(k);
      this.value(v);
      return;
    }
    const n = encoded.length;
    this.ensure(n + flatRoom(v));
    const buf = this.buffer;
    const at = this.pos;
    for (let i = 0; i < n; i++) buf[at + i] = encoded[i]!;
    this.pos = at + n;
    if (!this.flat(v)) this.nested(v);
  }

  private nested(v: BoxValue): void {
    if (typeof v === 'bigint') {
      const digits = v.toString();
      if (digits.length > MAX_SHORT_TEXT_BYTES) {
        throw new BoxCodecError(`Cannot write a big integer of ${digits.length} characters; at most ${MAX_SHORT_TEXT_BYTES} fit.`);
      }
      this.u8(T.bigInt);
      this.u8(digits.length);
      this.latin1(digits);
    } else if (typeof v === 'object' && v !== null) {
      this.object(v);
    } else {
      throw unknownType(v);
    }
  }

  private latin1(s: string): void {
    this.ensure(s.length);
    for (let i = 0; i < s.length; i++) this.buffer[this.pos++] = s.charCodeAt(i);
  }

  /** The map's type byte and a count to fill in; yields where the count lies from the frame's start. */
  private mapHeader(count: number): number {
    this.ensure(5);
    const at = this.pos;
    this.buffer[at] = T.map;
    this.view.setUint32(at + 1, count, true);
    this.pos = at + 5;
    return at + 1 - this.frameStart;
  }

  private object(v: object): void {
    if (v instanceof BoxFloat) {
      if (typeof v.value !== 'number') throw unknownType(v);
      this.u8(T.float);
      this.f64(v.value);
    } else if (v instanceof Uint8Array) {
      this.ensure(5 + v.length);
      this.buffer[this.pos] = T.bytes;
      this.view.setUint32(this.pos + 1, v.length, true);
      this.buffer.set(v, this.pos + 5);
      this.pos += 5 + v.length;
    } else if (v instanceof DateTime) {
      this.ensure(10);
      this.buffer[this.pos] = T.dateTime;
      this.view.setFloat64(this.pos + 1, v.millisecondsSinceEpoch, true);
      this.buffer[this.pos + 9] = v.isUtc ? 1 : 0;
      this.pos += 10;
    } else if (v instanceof BoxLinks) {
      this.links(v);
    } else if (Array.isArray(v)) {
      this.list(v as readonly BoxValue[]);
    } else if (v instanceof Map) {
      this.mapHeader(v.size);
      (v as ReadonlyMap<BoxValue, BoxValue>).forEach((e, k) => {
        if (typeof k === 'string') {
          this.textKeyed(k, e);
        } else {
          this.value(k);
          this.value(e);
        }
      });
    } else if (isPlainObject(v)) {
      // walked as it is, without a list of its keys: the count is filled in after
      const countAt = this.mapHeader(0);
      let count = 0;
      for (const k in v) {
        if (!hasOwn.call(v, k)) continue;
        this.textKeyed(k, v[k]!);
        count++;
      }
      this.view.setUint32(this.frameStart + countAt, count, true);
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
      case T.floatList: {
        this.ensure(8 * n);
        const view = this.view;
        let at = this.pos;
        for (let i = 0; i < n; i++, at += 8) view.setFloat64(at, type === T.intList ? (list[i] as number) : Number(list[i]), true);
        this.pos = at;
        return;
      }
      case T.boolList: {
        this.ensure(n);
        const buf = this.buffer;
        const at = this.pos;
        for (let i = 0; i < n; i++) buf[at + i] = list[i] ? 1 : 0;
        this.pos = at + n;
        return;
      }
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
