/*
 * Pins the byte layout of box frames and checks that encoding, decoding and checking agree on it.
 * A frame is a u32 length that counts the whole frame, a key, a value (absent in a deletion) and a
 * CRC-32 over everything before it, with numbers little-endian. Expected bytes are put together as
 * hex text. `frameOf` wraps a handmade body in a correct length and checksum, so a failure then
 * comes from the content and not from the frame around it. Tables pin single cases, and property
 * tests compare random input with a second implementation or with the value that was written.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { checkFrame, decodeFrame, encodeFrame, frameLengthAt } from '../../src/core/storage/box_codec';
import { BoxFloat, BoxLinks, DateTime, type BoxKey, type BoxValue } from '../../src/core/storage/box_values';
import { boxKey, boxValue, readBack } from './arbitraries';
import { countNativeCrc32 } from './counted_native_crc';
import { crc32, frameCrc32, setNativeCrc32 } from '../../src/core/storage/crc32';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
/**
 * Little-endian float64 as 16 hex digits: 2 gives `0000000000000040`.
 */
const f64 = (v: number) => {
  const b = Buffer.alloc(8);
  b.writeDoubleLE(v);
  return b.toString('hex');
};
/**
 * Little-endian too: 3 gives `03000000`. A value outside the u32 range throws.
 */
const u32 = (v: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(v);
  return b.toString('hex');
};
const utf8 = (s: string) => Buffer.from(s, 'utf8').toString('hex');

/** The value bytes of a put frame under the integer key 0 (length 4, key 5, checksum 4). */
const valueHex = (v: BoxValue) => hex(encodeFrame(0, v)).slice(18, -8);

/** A whole frame made by hand around `body` (key and value bytes), with its length and checksum. */
function frameOf(bodyHex: string): Uint8Array {
  // Two hex digits make a byte; Node drops an odd last digit without an error, so bodies need
  // whole pairs.
  const body = Buffer.from(bodyHex, 'hex');
  const frame = Buffer.alloc(body.length + 8);
  frame.writeUInt32LE(frame.length, 0);
  body.copy(frame, 4);
  // Comes after the length is written, because the checksum covers the length as well.
  frame.writeUInt32LE(crc32(frame, 0, frame.length - 4), frame.length - 4);
  return frame;
}

/**
 * The ten zeros are the integer key 0: a type byte and a u32. The 13 bytes besides the value are
 * length 4, key 5 and checksum 4, so `0301` makes a frame of 15.
 */
const readValue = (valueBytes: string) => decodeFrame(frameOf('0000000000' + valueBytes), 0, valueBytes.length / 2 + 13).value;

describe('crc32', () => {
  it.each([
    ['', 0],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('%j', (text, expected) => {
    expect(crc32(Buffer.from(text))).toBe(expected);
  });

  it('agrees on any slice with the bytewise definition', () => {
    // The reference works bit by bit without a table, with the reflected CRC-32 polynomial.
    const slow = (b: Uint8Array) => {
      let c = 0xffffffff;
      for (const x of b) {
        c ^= x;
        for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      }
      // Bitwise operators give signed results; `>>> 0` makes the number unsigned, as `crc32`
      // returns it.
      return (c ^ 0xffffffff) >>> 0;
    };
    fc.assert(fc.property(fc.uint8Array({ maxLength: 300 }), fc.nat(20), (bytes, cut) => {
      // A cut past the end becomes an empty slice, whose checksum is 0.
      const start = Math.min(cut, bytes.length);
      expect(crc32(bytes, start, bytes.length)).toBe(slow(bytes.subarray(start)));
    }));
  });

  it('frames are checksummed the same with a native CRC-32 (zlib\'s, as the Node backend uses) as with the table', () => {
    const native = countNativeCrc32();
    // With no native function to count there is nothing to compare, and the test passes without
    // checking.
    if (native === null) return;
    // `cut` drops bytes in front and `trim` behind, and the end never falls before the start: 10
    // bytes with cut 8 and trim 5 give the empty slice 8 to 8.
    const sameChecksum = (bytes: Uint8Array, cut: number, trim: number) => {
      const start = Math.min(cut, bytes.length);
      const end = Math.max(start, bytes.length - trim);
      expect(frameCrc32(bytes, start, end)).toBe(crc32(bytes, start, end));
    };
    try {
      // either side of the length from which the native call serves
      fc.assert(fc.property(fc.uint8Array({ maxLength: 2000, size: 'max' }), fc.nat(40), fc.nat(40), sameChecksum));
      // long enough after any cut for the native call: every run must have gone through it
      let runs = 0;
      // The property above has made native calls of its own, so the count starts again here.
      native.calls = 0;
      // At least 600 bytes less two cuts of at most 40 leave 520 or more.
      fc.assert(fc.property(fc.uint8Array({ minLength: 600, maxLength: 2000 }), fc.nat(40), fc.nat(40), (bytes, cut, trim) => {
        runs++;
        sameChecksum(bytes, cut, trim);
      }));
      expect(runs).toBeGreaterThan(0);
      // Exactly one native call a run: a fallback to the table would give equal checksums and show
      // only in this count.
      expect(native.calls).toBe(runs);
    } finally {
      // The native function is set for the whole module, so it is taken out even when an assertion
      // fails.
      setNativeCrc32(null);
    }
  });
});

describe('frames', () => {
  it('theme_mode = 2 is exactly these 29 bytes', () => {
    const frame = encodeFrame('theme_mode', 2);
    // Length 4, key type and key length 2, name 10, value type 1, float64 8, checksum 4: 29, or
    // `1d`.
    expect(hex(frame)).toBe('1d000000' + '010a' + utf8('theme_mode') + '01' + '0000000000000040' + 'd04f0d78');
  });

  it('a deletion of current_user is 22 bytes: length, key, checksum', () => {
    const frame = encodeFrame('current_user');
    expect(frame.length).toBe(22);
    expect(hex(frame.subarray(0, 18))).toBe('16000000' + '010c' + utf8('current_user'));
    // Nothing lies between key and checksum, and that absence is what marks a deletion; a stored
    // null has a type byte of its own.
    expect(decodeFrame(frame, 0, frameLengthAt(frame, 0))).toEqual({ key: 'current_user', value: null, deleted: true, length: 22 });
  });

  it('an integer key is 0 and a u32', () => {
    // Hex digits 8 to 20 are bytes 4 to 9: key type `00`, the u32, and `00` for the null value.
    expect(hex(encodeFrame(0xfffffffe, null)).slice(8, 20)).toBe('00feffffff00');
  });

  it('skips bytes left between the value and the checksum', () => {
    // The length and the checksum count the four extra bytes, so the frame itself is sound.
    const frame = frameOf('0105' + utf8('hello') + '0301' + 'deadbeef');
    expect(decodeFrame(frame, 0, frameLengthAt(frame, 0))).toMatchObject({ key: 'hello', value: true, deleted: false });
  });

  it.each([
    ['fewer than 4 bytes', '1d0000'],
    ['a length below 8', '07000000000000'],
    ['a length past the end', '20000000010a00000000'],
  ])('frameLengthAt rejects %s', (_what, bytes) => {
    // An unusable frame is reported as length 0, not as an error. The second row claims 7 bytes
    // and has 7, so only the minimum of 8, a length and a checksum, rules it out.
    expect(frameLengthAt(Buffer.from(bytes, 'hex'), 0)).toBe(0);
  });

  it('frameLengthAt rejects a frame whose checksum does not match', () => {
    const frame = encodeFrame('k', 'v');
    expect(frameLengthAt(frame, 0)).toBe(frame.length);
    // Six from the end is a byte of the value's text length, in front of the one character and the
    // checksum. The frame's own length stays intact, so only the checksum can tell.
    frame[frame.length - 6]! ^= 1;
    expect(frameLengthAt(frame, 0)).toBe(0);
  });
});

describe('value encodings', () => {
  const links = new BoxLinks('cards_box', [1, 'x']);
  // The columns are name, value written, expected bytes and value read. Lists of one kind have a
  // type of their own and no type byte per element; a mixture, a null or an empty list takes the
  // general type `0a`, where each element carries its type.
  it.each<[string, BoxValue, string, BoxValue]>([
    ['null', null, '00', null],
    ['integer', 2, '01' + f64(2), 2],
    ['negative integer', -7, '01' + f64(-7), -7],
    ['integer beyond 2^53', 2 ** 60 + 1, '01' + f64(2 ** 60), 2 ** 60],
    ['float', 1.5, '02' + f64(1.5), 1.5],
    ['BoxFloat without fraction', new BoxFloat(2), '02' + f64(2), new BoxFloat(2)],
    ['NaN', NaN, '02' + f64(NaN), NaN],
    ['true', true, '0301', true],
    ['false', false, '0300', false],
    ['text', 'hé', '04' + u32(3) + utf8('hé'), 'hé'],
    ['text outside the BMP', '😀', '04' + u32(4) + 'f09f9880', '😀'],
    ['byte array', new Uint8Array([1, 2, 3]), '05' + u32(3) + '010203', new Uint8Array([1, 2, 3])],
    ['list of integers', [1, 2], '06' + u32(2) + f64(1) + f64(2), [1, 2]],
    ['list of floats', [1.5, new BoxFloat(3)], '07' + u32(2) + f64(1.5) + f64(3), [1.5, new BoxFloat(3)]],
    ['list of booleans', [true, false], '08' + u32(2) + '0100', [true, false]],
    ['list of texts', ['a', 'bc'], '09' + u32(2) + u32(1) + '61' + u32(2) + '6263', ['a', 'bc']],
    ['mixed list', [1, 'a'], '0a' + u32(2) + '01' + f64(1) + '04' + u32(1) + '61', [1, 'a']],
    ['list with a null', [1, null], '0a' + u32(2) + '01' + f64(1) + '00', [1, null]],
    ['integers and floats', [1, 1.5], '0a' + u32(2) + '01' + f64(1) + '02' + f64(1.5), [1, 1.5]],
    ['empty list', [], '0a' + u32(0), []],
    ['map', new Map<BoxValue, BoxValue>([['a', 1], [2, null]]), '0b' + u32(2) + '04' + u32(1) + '61' + '01' + f64(1) + '01' + f64(2) + '00',
      new Map<BoxValue, BoxValue>([['a', 1], [2, null]])],
    ['plain object, read back as a map', { a: true }, '0b' + u32(1) + '04' + u32(1) + '61' + '0301', new Map([['a', true]])],
    ['links', links, '0c' + u32(2) + '09' + utf8('cards_box') + '00' + u32(1) + '01' + '01' + '78', links],
    ['big integer', 12345678901234567890n, '11' + '14' + utf8('12345678901234567890'), 12345678901234567890n],
    ['negative big integer', -5n, '11' + '02' + utf8('-5'), -5n],
    ['UTC date-time (microseconds dropped)', new DateTime(1700000000123, true, 456), '12' + f64(1700000000123) + '01',
      new DateTime(1700000000123, true)],
    ['local date-time', new DateTime(-86400000, false), '12' + f64(-86400000) + '00', new DateTime(-86400000, false)],
  ])('%s', (_what, value, expectedHex, readBack) => {
    expect(valueHex(value)).toBe(expectedHex);
    // `readBack` is the table's last column here and hides the imported function of that name.
    expect(readValue(expectedHex)).toEqual(readBack);
  });

  // Bytes that the encodings above do not produce but reading must accept. -0.5 truncates to -0,
  // which `toEqual` tells apart from 0.
  it.each<[string, string, BoxValue]>([
    ['an integer is truncated towards zero', '01' + f64(-2.7), -2],
    ['list-of-integers elements likewise', '06' + u32(2) + f64(2.7) + f64(-0.5), [2, -0]],
    ['a float without fraction is a BoxFloat', '02' + f64(3), new BoxFloat(3)],
    ['any non-zero boolean byte is true', '0302', true],
    ['a date-time without zone reads as local', '10' + f64(1700000000000), new DateTime(1700000000000, false)],
    ['a non-zero UTC flag is UTC', '12' + f64(5) + '07', new DateTime(5, true)],
  ])('reading: %s', (_what, valueBytes, expected) => {
    expect(readValue(valueBytes)).toEqual(expected);
  });

  it.each([
    ['an unknown type byte', '0000000000' + '0d', 'Cannot read, unknown typeId: 13. Did you forget to register an adapter?'],
    ['type 15', '0000000000' + '0f', 'Cannot read, unknown typeId: 15. Did you forget to register an adapter?'],
    ['a key type other than 0 and 1', '02000000', 'Unsupported key type. Frame might be corrupted.'],
    ['a text running past the frame', '0000000000' + '04' + u32(9) + '6162', 'Not enough bytes available.'],
    ['a text key running past the frame', '0109' + '6162', 'Not enough bytes available.'],
    ['a list count past the frame', '0000000000' + '0a' + u32(1000000), 'Not enough bytes available.'],
    ['malformed UTF-8 in a text', '0000000000' + '04' + u32(2) + 'c328', /UTF-8/],
    ['malformed UTF-8 in a key', '0102' + 'ff61', /UTF-8/],
    ['a bad big integer', '0000000000' + '11' + '02' + '3a3a', /big integer/],
  ])('decoding fails on %s', (_what, body, message) => {
    // The length and checksum are correct, so each error comes from reading the key or the value.
    const frame = frameOf(body);
    expect(() => decodeFrame(frame, 0, frame.length)).toThrow(message);
  });

  it('any bytes as a text or a text key read and check exactly as a fatal UTF-8 decoder takes them', () => {
    // `ignoreBOM` keeps a leading U+FEFF in the text; without it the decoder would drop the
    // character and the comparison would fail.
    const fatal = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    // sound characters around one sequence made of the bytes where UTF-8 has its edges
    const lead = fc.constantFrom(0x80, 0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xed, 0xee, 0xef, 0xf0, 0xf3, 0xf4, 0xf5, 0xff);
    // 0x41 cannot continue a sequence. The others sit at the limits of a second byte: after 0xe0
    // it starts at 0xa0, after 0xed it ends at 0x9f, after 0xf0 it starts at 0x90, after 0xf4 it
    // ends at 0x8f.
    const next = fc.constantFrom(0x41, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0);
    const edgy = fc.tuple(lead, fc.array(next, { maxLength: 3 })).map(([l, rest]) => [l, ...rest]);
    const sound = fc.string({ unit: 'binary', maxLength: 12 }).map((t) => [...new TextEncoder().encode(t)]);
    const bytesOf = fc.oneof(
      fc.uint8Array({ maxLength: 80 }),
      fc.tuple(sound, edgy, sound).map(([a, b, c]) => Uint8Array.from([...a, ...b, ...c])),
    );
    fc.assert(fc.property(bytesOf, (bytes) => {
      let expected: string | null;
      try {
        expected = fatal.decode(bytes);
      } catch {
        expected = null;
      }
      const asText = frameOf('0000000000' + '04' + u32(bytes.length) + Buffer.from(bytes).toString('hex'));
      // A key's length is a single byte, so longer input can be tried only as a value.
      const asKey = bytes.length <= 255 ? frameOf('01' + bytes.length.toString(16).padStart(2, '0') + Buffer.from(bytes).toString('hex')) : null;
      for (const frame of asKey === null ? [asText] : [asText, asKey]) {
        const read = () => {
          const f = decodeFrame(frame, 0, frame.length);
          // The frame with a text key has no value and so decodes as a deletion; there the key is
          // the text under test.
          return f.deleted ? f.key : f.value;
        };
        // Compared with null and not by truth, because empty input decodes to the empty text,
        // which is valid.
        if (expected === null) {
          expect(read).toThrow(/UTF-8/);
          expect(() => checkFrame(frame, 0, frame.length)).toThrow(/UTF-8/);
        } else {
          expect(read()).toBe(expected);
          expect(() => checkFrame(frame, 0, frame.length)).not.toThrow();
        }
      }
    }), { numRuns: 3000 });
  }, 30_000); // thousands of runs: a loaded machine must not fail it on time

  class Card {}
  it.each<[string, unknown, string]>([
    ['undefined', undefined, 'undefined'],
    ['a Set', new Set([1]), 'Set'],
    ['a Date', new Date(0), 'Date'],
    ['a class instance', new Card(), 'Card'],
    ['another typed array', new Int16Array(2), 'Int16Array'],
    ['a function', () => 1, 'function'],
    ['a symbol inside a list', [Symbol('s')], 'symbol'],
  ])('writing fails for %s', (_what, value, typeName) => {
    // The message names the class of an object and the `typeof` of anything else; inside a list it
    // names the element, not the list.
    expect(() => encodeFrame('k', value as BoxValue)).toThrow(
      `Cannot write, unknown type: ${typeName}. Did you forget to register an adapter?`,
    );
  });

  // Values of supported types that still have no encoding: a lone surrogate has no UTF-8 form, and
  // the digit count of a big integer is one byte, so 256 digits are one too many.
  it.each<[string, BoxValue]>([
    ['an unpaired surrogate', 'a\ud800b'],
    ['a big integer of 256 digits', 10n ** 255n],
    ['links to a box whose name is not one byte per character', new BoxLinks('kartalar_бокс', [])],
  ])('writing fails for %s', (_what, value) => {
    expect(() => encodeFrame('k', value)).toThrow();
  });
});

describe('keys', () => {
  // Integer keys must be whole and fit a u32, and text keys may take 255 bytes. `é` is two bytes,
  // so 128 of them make 256.
  it.each<[string, BoxKey]>([
    ['-1', -1],
    ['1.5', 1.5],
    ['2^32', 2 ** 32],
    ['NaN', NaN],
    ['256 ASCII bytes', 'x'.repeat(256)],
    ['256 UTF-8 bytes in 128 characters', 'é'.repeat(128)],
  ])('%s does not fit a frame', (_what, key) => {
    expect(() => encodeFrame(key, 1)).toThrow(/keys/i);
  });

  // The largest keys that fit: 127 times two bytes plus one is 255.
  it.each<[string, BoxKey]>([
    ['0', 0],
    ['4294967295', 4294967295],
    ['255 UTF-8 bytes', 'é'.repeat(127) + 'a'],
    ['empty text', ''],
  ])('%s fits', (_what, key) => {
    const frame = encodeFrame(key, 1);
    expect(decodeFrame(frame, 0, frameLengthAt(frame, 0)).key).toBe(key);
  });
});

describe('round trips', () => {
  it('every value reads back as written (maps as Map)', () => {
    fc.assert(fc.property(boxKey, boxValue, (key, value) => {
      const frame = encodeFrame(key, value);
      // `frameLengthAt` gives 0 for a bad checksum, so this step also checks the one the encoder
      // wrote.
      const decoded = decodeFrame(frame, 0, frameLengthAt(frame, 0));
      expect(decoded.key).toBe(key);
      expect(decoded.value).toEqual(readBack(value));
    }), { numRuns: 500 });
  });

  it('a date-time out of range and cut before its zone byte fails alike when checked and when decoded', () => {
    // type 18, a float64 beyond the range of a date, then the checksum where the zone byte should be
    const frame = frameOf('0001000000' + '12' + f64(1e300));
    // The date is both out of range and cut short; the missing byte must be reported first by both
    // functions.
    expect(() => checkFrame(frame, 0, frame.length)).toThrow('Not enough bytes available.');
    expect(() => decodeFrame(frame, 0, frame.length)).toThrow('Not enough bytes available.');
  });

  it('checking a frame without building it fails exactly where decoding it fails', () => {
    // Turns a run into a comparable text: `ok`, or the error's message, so both must fail for the
    // same reason and not merely both fail.
    const outcome = (run: () => unknown) => {
      try {
        run();
        return 'ok';
      } catch (error) {
        return (error as Error).message;
      }
    };
    fc.assert(fc.property(boxKey, boxValue, fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { minLength: 1, maxLength: 3 }),
      (key, value, flips) => {
        // The remainder keeps damage between the length and the checksum: in a frame of 14 bytes
        // it falls on offsets 4 to 9.
        const frame = encodeFrame(key, value);
        // damage the content, then give it a correct checksum: only the decoder can tell
        for (const [at, byte] of flips) frame[4 + (at % (frame.length - 8))] = byte;
        frame.set(Buffer.alloc(4), frame.length - 4);
        // The offset counts from the start of `frame.buffer`, so the frame has to begin where its
        // buffer does.
        new DataView(frame.buffer).setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
        // Damage can also leave a readable frame; then both sides must say `ok`.
        expect(outcome(() => checkFrame(frame, 0, frame.length))).toBe(outcome(() => decodeFrame(frame, 0, frame.length)));
      }), { numRuns: 3000 });
  });
});
