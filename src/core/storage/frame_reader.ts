// The reader and its checking twin side by side, case for case, so that they cannot drift apart:
// a little over 300 lines.
import { BoxFloat, BoxLinks, DateTime, type BoxKey, type BoxValue } from './box_values';
import { frameCrc32 } from './crc32';
import { soundFrameKeyEnd, soundValueEnd } from './frame_check';
import { BoxCodecError, CRC_BYTES, INT_KEY, LENGTH_BYTES, MIN_FRAME_LENGTH, T, TEXT_KEY, u32At } from './frame_layout';
import { malformedUtf8, readUtf8, utf8Length } from './utf8';

const badKey = () => new BoxCodecError('Unsupported key type. Frame might be corrupted.');
const unknownTypeId = (type: number) =>
  new BoxCodecError(`Cannot read, unknown typeId: ${type}. Did you forget to register an adapter?`);

/** A float64 read as the floating-point type: a value without fraction stays a float. */
function asFloat(v: number): number | BoxFloat {
  return Number.isInteger(v) ? new BoxFloat(v) : v;
}

/**
 * Reads keys and values from `bytes[pos..end)`; every field must end by `end`. `value` builds a
 * value; `skipValue` checks one exactly as `value` would read it and builds nothing (opening checks
 * every frame so, and builds a value on first read). The two switches stand side by side, case for
 * case, so that they cannot drift apart.
 */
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

  key(): BoxKey {
    const kind = this.u8();
    if (kind === INT_KEY) return this.u32();
    if (kind === TEXT_KEY) return this.utf8(this.u8());
    throw badKey();
  }

  /** Checks a key as `key()` would read it, building nothing; leaves `pos` after it. */
  skipKey(): void {
    const kind = this.u8();
    if (kind === INT_KEY) this.skip(4);
    else if (kind === TEXT_KEY) this.checkUtf8(this.u8());
    else throw badKey();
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
        throw unknownTypeId(type);
    }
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
          if (kind === INT_KEY) this.skip(4);
          else if (kind === TEXT_KEY) this.checkUtf8(this.u8());
          else throw badKey();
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
      case T.dateTime: {
        // in the order `value` reads: the time, its zone byte, then the check of the time
        const ms = this.f64();
        this.skip(1);
        this.dateTime(ms, false);
        return;
      }
      default:
        throw unknownTypeId(type);
    }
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

  private dateTime(ms: number, isUtc: boolean): DateTime {
    if (!Number.isFinite(ms)) throw new BoxCodecError(`Invalid date-time: ${ms} milliseconds.`);
    return new DateTime(ms, isUtc);
  }

  // ---- fields ----

  private need(n: number): void {
    if (this.pos + n > this.end) throw new BoxCodecError('Not enough bytes available.');
  }

  private skip(n: number): void {
    this.need(n);
    this.pos += n;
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
    return readUtf8(this.bytes, start, count);
  }

  private checkUtf8(count: number): void {
    this.need(count);
    if (utf8Length(this.bytes, this.pos, this.pos + count) < 0) throw malformedUtf8();
    this.pos += count;
  }

  private latin1(count: number): string {
    this.need(count);
    const start = this.pos;
    this.pos += count;
    return String.fromCharCode.apply(null, this.bytes.subarray(start, start + count) as unknown as number[]);
  }
}

/** One frame of a box file, decoded. `deleted` frames carry no value. */
export interface DecodedFrame {
  key: BoxKey;
  value: BoxValue;
  deleted: boolean;
  length: number;
}

/**
 * Checks the frame at `offset`: its length field, its extent and its checksum.
 * Returns its length L, or 0 when the frame is bad (the walk stops there).
 */
export function frameLengthAt(bytes: Uint8Array, offset: number, end = bytes.length): number {
  const length = frameExtentAt(bytes, offset, end);
  if (length === 0) return 0;
  const crcAt = offset + length - CRC_BYTES;
  return frameCrc32(bytes, offset, crcAt) === u32At(bytes, crcAt) ? length : 0;
}

/** The length L of the frame at `offset` when its length field and extent are sound, else 0; the checksum is not checked. */
export function frameExtentAt(bytes: Uint8Array, offset: number, end = bytes.length): number {
  if (end - offset < LENGTH_BYTES) return 0;
  const length = u32At(bytes, offset);
  return length < MIN_FRAME_LENGTH || end - offset < length ? 0 : length;
}

const NO_BYTES = new Uint8Array(0);
const sharedReader = new FrameReader(NO_BYTES, 0, 0);

/** Lets the shared reader drop the bytes it last read: a whole file's content, after an opening. */
export function releaseReaderBytes(): void {
  sharedReader.reset(NO_BYTES, 0, 0);
}

/** Decodes the content of a frame already checked by `frameLengthAt`. */
export function decodeFrame(bytes: Uint8Array, offset: number, length: number): DecodedFrame {
  const reader = sharedReader.reset(bytes, offset + LENGTH_BYTES, offset + length - CRC_BYTES);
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
  const reader = sharedReader.reset(bytes, offset + LENGTH_BYTES, offset + length - CRC_BYTES);
  const key = reader.key();
  if (reader.pos === reader.end) return { key, valueAt: -1 };
  const valueAt = reader.pos;
  // the exact checker only for what the fast one cannot vouch for: its error is the precise one
  if (soundValueEnd(bytes, valueAt, reader.end) < 0) reader.skipValue();
  return { key, valueAt };
}

/**
 * Checks the key and value of a frame already checked by `frameLengthAt`, building neither; yields
 * where the key ends, which is where the value starts unless the frame is a deletion (the key
 * running up to the checksum).
 */
export function checkFrameBytes(bytes: Uint8Array, offset: number, length: number): number {
  const sound = soundFrameKeyEnd(bytes, offset, length);
  if (sound >= 0) return sound;
  const reader = sharedReader.reset(bytes, offset + LENGTH_BYTES, offset + length - CRC_BYTES);
  reader.skipKey();
  const keyEnd = reader.pos;
  if (keyEnd < reader.end && soundValueEnd(bytes, keyEnd, reader.end) < 0) reader.skipValue();
  return keyEnd;
}

/** Decodes one full value (type byte and payload) from `bytes[start..end)`. */
export function decodeValue(bytes: Uint8Array, start: number, end: number): BoxValue {
  return sharedReader.reset(bytes, start, end).value();
}
