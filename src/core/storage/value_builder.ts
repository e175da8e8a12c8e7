/**
 * Builds values whose bytes were checked at opening or encoded by the writer: the reader's `value`
 * (frame_reader.ts) without its bounds checks and refusals, which those bytes cannot meet. The
 * keys of a record's map repeat from record to record at the same places, so each place remembers
 * its last key's bytes and string and hands the string back when the bytes are the same: cheaper
 * than the text cache, and not evicted by the record's one-off texts (ids, names).
 */
import { BoxFloat, BoxLinks, DateTime, type BoxKey, type BoxValue } from './box_values';
import { INT_KEY, T, u32At } from './frame_layout';
import { readUtf8 } from './utf8';

/** map places remembered, and the longest key a place remembers */
const PLACES = 64;
const PLACE_BYTES = 32;

const placeCount = new Int32Array(PLACES).fill(-1);
const placeBytes = new Uint8Array(PLACES * PLACE_BYTES);
const placeText: string[] = new Array<string>(PLACES).fill('');

const NO_BYTES = new Uint8Array(0);
const NO_VIEW = new DataView(NO_BYTES.buffer);
let bytes: Uint8Array = NO_BYTES;
let view: DataView = NO_VIEW;
let pos = 0;

/** Lets go of the bytes last built from: once every value is built, nothing else may hold them. */
export function releaseBuiltBytes(): void {
  bytes = NO_BYTES;
  view = NO_VIEW;
}

/** The value encoded at `at` in `source` (type byte and payload), known to be sound. */
export function buildValue(source: Uint8Array, at: number): BoxValue {
  if (source !== bytes) {
    bytes = source;
    view = new DataView(source.buffer, source.byteOffset, source.byteLength);
  }
  pos = at;
  const type = bytes[pos++]!;
  // a record's own map: its keys' places are remembered
  if (type === T.map) return map(true);
  return valueOfType(type);
}

function value(): BoxValue {
  return valueOfType(bytes[pos++]!);
}

function valueOfType(type: number): BoxValue {
  switch (type) {
    case T.nil: return null;
    case T.int: return Math.trunc(f64());
    case T.float: return asFloat(f64());
    case T.bool: return bytes[pos++] !== 0;
    case T.text: return text(u32());
    case T.bytes: {
      const n = u32();
      pos += n;
      return bytes.slice(pos - n, pos);
    }
    case T.intList: return list(u32(), () => Math.trunc(f64()));
    case T.floatList: return list(u32(), () => asFloat(f64()));
    case T.boolList: return list(u32(), () => bytes[pos++] !== 0);
    case T.textList: return list(u32(), () => text(u32()));
    case T.anyList: return list(u32(), value);
    case T.map: return map(false);
    case T.links: {
      const n = u32();
      const name = latin1(bytes[pos++]!);
      const keys: BoxKey[] = [];
      for (let i = 0; i < n; i++) keys.push(key());
      return new BoxLinks(name, keys);
    }
    case T.localDateTime: return new DateTime(f64(), false);
    case T.bigInt: return BigInt(latin1(bytes[pos++]!));
    case T.dateTime: {
      const ms = f64();
      return new DateTime(ms, bytes[pos++] !== 0);
    }
    default:
      // checked at opening: a value of an unknown type never gets here
      throw new Error(`Unchecked value of type ${type}.`);
  }
}

function map(remembered: boolean): Map<BoxValue, BoxValue> {
  const n = u32();
  const out = new Map<BoxValue, BoxValue>();
  for (let i = 0; i < n; i++) {
    let k: BoxValue;
    if (remembered && i < PLACES && bytes[pos] === T.text) {
      pos++;
      k = placeKey(i, u32());
    } else {
      k = value();
    }
    out.set(k, value());
  }
  return out;
}

/** The text key of `count` bytes at `pos` in map place `place`, its string reused when its bytes repeat. */
function placeKey(place: number, count: number): string {
  const at = pos;
  pos += count;
  if (count > PLACE_BYTES) return readUtf8(bytes, at, count);
  const base = place * PLACE_BYTES;
  if (placeCount[place] === count) {
    let i = 0;
    while (i < count && placeBytes[base + i] === bytes[at + i]) i++;
    if (i === count) return placeText[place]!;
  }
  const s = readUtf8(bytes, at, count);
  placeCount[place] = count;
  for (let i = 0; i < count; i++) placeBytes[base + i] = bytes[at + i]!;
  placeText[place] = s;
  return s;
}

function list(n: number, element: () => BoxValue): BoxValue[] {
  const out = new Array<BoxValue>(n);
  for (let i = 0; i < n; i++) out[i] = element();
  return out;
}

function key(): BoxKey {
  if (bytes[pos++] === INT_KEY) return u32();
  return text(bytes[pos++]!);
}

function asFloat(v: number): number | BoxFloat {
  return Number.isInteger(v) ? new BoxFloat(v) : v;
}

function u32(): number {
  const v = u32At(bytes, pos);
  pos += 4;
  return v;
}

function f64(): number {
  const v = view.getFloat64(pos, true);
  pos += 8;
  return v;
}

function text(count: number): string {
  const at = pos;
  pos += count;
  return readUtf8(bytes, at, count);
}

function latin1(count: number): string {
  const at = pos;
  pos += count;
  return String.fromCharCode.apply(null, bytes.subarray(at, at + count) as unknown as number[]);
}
