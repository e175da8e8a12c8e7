// The frame writer: one class with a writer per value type; the type bytes and sizes it writes are
// named in frame_layout.ts, and frame_reader.ts reads them back.
import { BoxFloat, BoxLinks, DateTime, type BoxKey, type BoxValue } from './box_values';
import { FrameChunks } from './frame_chunks';
import {
  BoxCodecError, INT_KEY, LENGTH_BYTES, MAX_INT_KEY, MAX_SHORT_TEXT_BYTES, MAX_TEXT_KEY_BYTES, T, TEXT_KEY,
} from './frame_layout';
import { MapKeyBytes } from './map_key_bytes';
import { maxUtf8Bytes, writeUtf8 } from './utf8';
import { flatRoom, hasOwn, isPlainObject, listType, typeName, unknownType } from './value_shapes';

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

/**
 * Encodes frames into the writer's chunks (frame_chunks.ts): `reset()` starts a new batch; each
 * `put`/`delete` appends one whole frame. Room is made once per value of known length, and once
 * per map entry under a text key, whose bytes come from a small cache.
 */
export class FrameWriter extends FrameChunks {
  private readonly mapKeys = new MapKeyBytes();
  /**
   * The text key of the frame being written: a record stored under its own id holds that text
   * again, whose bytes are then copied from the key rather than encoded a second time.
   */
  private frameKey: string | null = null;

  /** Appends a put frame; on failure the batch is left as it was before the call. */
  put(key: BoxKey, value: BoxValue): number {
    const length = this.length;
    try {
      this.openFrame();
      this.frameKey = typeof key === 'string' ? key : null;
      this.key(key);
      this.valueStart = this.pos;
      this.value(value);
      return this.closeFrame();
    } catch (e) {
      this.rewind(length);
      throw e;
    }
  }

  /** Appends a deletion frame (the key alone). */
  delete(key: BoxKey): number {
    const length = this.length;
    try {
      this.openFrame();
      this.key(key);
      this.valueStart = this.pos;
      return this.closeFrame();
    } catch (e) {
      this.rewind(length);
      throw e;
    }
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
    if (s === this.frameKey) {
      this.keyTextAt(at);
      return;
    }
    this.pos = writeUtf8(this.buffer, at + 4, s);
    this.view.setUint32(at, this.pos - at - 4, true);
  }

  /** The frame's text key as a text's count and bytes at `at`: the key lies before it in the same chunk. */
  private keyTextAt(at: number): void {
    const buf = this.buffer;
    const from = this.frameStart + LENGTH_BYTES + 2;
    const n = buf[from - 1]!;
    this.view.setUint32(at, n, true);
    for (let i = 0; i < n; i++) buf[at + 4 + i] = buf[from + i]!;
    this.pos = at + 4 + n;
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
  private textKeyed(k: string, v: BoxValue, place: number): void {
    const encoded = this.mapKeys.ofAt(place, k);
    if (encoded === null) {
      this.value(k);
      this.value(v);
      return;
    }
    this.ensure(encoded.room + flatRoom(v));
    const words = encoded.words;
    const view = this.view;
    const at = this.pos;
    for (let j = 0, p = at; j < words.length; j++, p += 4) view.setInt32(p, words[j]!, true);
    this.pos = at + encoded.length;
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
    // a record, as every card is, before the classes: none of them is a plain object
    if (isPlainObject(v)) {
      this.plainMap(v);
    } else if (v instanceof BoxFloat) {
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
      let place = 0;
      (v as ReadonlyMap<BoxValue, BoxValue>).forEach((e, k) => {
        if (typeof k === 'string') {
          this.textKeyed(k, e, place++);
        } else {
          this.value(k);
          this.value(e);
        }
      });
    } else {
      throw unknownType(v);
    }
  }

  /** A plain object walked as it is, without a list of its keys: the count is filled in after. */
  private plainMap(v: Record<string, BoxValue>): void {
    const countAt = this.mapHeader(0);
    let count = 0;
    for (const k in v) {
      if (!hasOwn.call(v, k)) continue;
      this.textKeyed(k, v[k]!, count);
      count++;
    }
    this.view.setUint32(this.frameStart + countAt, count, true);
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
