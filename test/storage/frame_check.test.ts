/*
 * Compares the fast checks of `frame_check` with the exact `FrameReader`, which serves as the
 * reference. The agreement is one-sided: whatever a fast check vouches for must be accepted by the
 * reader with the same end, while a refusal may also fall on sound bytes. Fixed examples cover
 * both answers, and two properties damage random frames and count the outcomes, so that a check
 * refusing nearly everything cannot pass.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { encodeFrame, FrameReader } from '../../src/core/storage/box_codec';
import { BoxFloat, BoxLinks, DateTime, type BoxValue } from '../../src/core/storage/box_values';
import { soundFrameKeyEnd, soundValueEnd } from '../../src/core/storage/frame_check';
import { cardMap, manyCards } from '../fixtures/cards';
import { boxKey, boxValue } from './arbitraries';

/** A put frame under the integer key 0: its value runs from byte 9 to the checksum. */
const VALUE_AT = 9;
/**
 * The checksum takes the last four bytes of a frame and is no part of the value.
 */
const valueEnd = (frame: Uint8Array) => frame.length - 4;

/** What the exact checker makes of the value: where it ends, or its error. */
function exactly(bytes: Uint8Array, end: number): number | string {
  // The reader is bounded by `end`, the same limit the fast check gets, so both judge the same
  // bytes. A number means accepted and a string means refused.
  const reader = new FrameReader(bytes, VALUE_AT, end);
  try {
    reader.skipValue();
    return reader.pos;
  } catch (error) {
    return (error as Error).message;
  }
}

describe('the fast value check', () => {
  it.each<[string, BoxValue]>([
    ['a card map', cardMap(manyCards(3)[2]!)],
    ['null, a boolean, numbers', [null, true, 7, 0.5, new BoxFloat(3)]],
    ['texts, ASCII and not', ['card', "Do'kon — Toshkent", '😀', '']],
    ['lists of integers, floats, booleans, texts', new Map<BoxValue, BoxValue>([[1, [1, 2]], [2, [0.5, 1.5]], [3, [true, false]], [4, ['a', 'ё']]])],
    ['bytes', new Uint8Array([0, 255, 7])],
    ['date-times at the edges of their range', [new DateTime(8.64e15, true), new DateTime(-8.64e15, false)]],
    ['nested maps and lists', { a: { b: [{ c: [] }, new Map()] } }],
  ])('vouches for %s, ending where the exact checker ends', (_what, value) => {
    const frame = encodeFrame(0, value);
    expect(soundValueEnd(frame, VALUE_AT, valueEnd(frame))).toBe(valueEnd(frame));
    expect(exactly(frame, valueEnd(frame))).toBe(valueEnd(frame));
  });

  // These values are sound, so -1 means only "not vouched for", not "damaged".
  it.each<[string, BoxValue]>([
    ['links', new BoxLinks('cards_box', [1, 'a'])],
    ['a big integer', 10n ** 30n],
    ['a map holding a big integer', { n: 1n }],
  ])('leaves %s to the exact checker', (_what, value) => {
    const frame = encodeFrame(0, value);
    expect(soundValueEnd(frame, VALUE_AT, valueEnd(frame))).toBe(-1);
  });

  it('vouches only for what the exact checker accepts, ending where it ends, over damaged and cut values', () => {
    // The seed is printed so that a failing run can be repeated with the same values and damage.
    const seed = Date.now() ^ (Math.random() * 0x7fffffff);
    console.log(`fast value check property: seed ${seed}`);
    const flips = fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 3 });
    let vouched = 0;
    fc.assert(fc.property(boxValue, flips, fc.nat(12), (value, damage, cut) => {
      const frame = encodeFrame(0, value);
      const span = valueEnd(frame) - VALUE_AT;
      // The remainder keeps the damage inside the value: with a span of 10, `at` = 23 hits byte 9
      // + 3 = 12. Key and checksum stay as written.
      for (const [at, byte] of damage) frame[VALUE_AT + (at % span)] = byte;
      // Only multiples of 3 shorten the value: a `cut` of 6 drops six bytes, 7 drops none. The
      // maximum stops a short value from ending before it starts.
      const end = Math.max(VALUE_AT, valueEnd(frame) - (cut % 3 === 0 ? cut : 0));
      const fast = soundValueEnd(frame, VALUE_AT, end);
      if (fast >= 0) {
        vouched++;
        expect(exactly(frame, end)).toBe(fast);
      }
    }), { seed, numRuns: 5000 });
    // the property says nothing if the fast check vouched for nothing
    expect(vouched).toBeGreaterThan(500);
  }, 30_000); // thousands of runs: a loaded machine must not fail it on time

  // Each value is a type byte and then its content, with counts little-endian: `09000000`
  // announces nine text bytes where only two follow.
  it.each<[string, string]>([
    ['a date-time past its range', '12' + '000000000000f043' + '01'],
    ['a date-time holding NaN', '10' + '000000000000f87f'],
    ['a text with a stray continuation byte', '04' + '02000000' + '41' + '80'],
    ['a text running past the value', '04' + '09000000' + '4142'],
    ['a list longer than its bytes', '06' + '02000000' + '0000000000000000'],
    ['an unknown type', '0d'],
  ])('refuses %s, and so does the exact checker', (_what, valueHex) => {
    // Nine zero bytes fill the place before `VALUE_AT`. No checksum follows the value here, so it
    // ends with the array.
    const bytes = new Uint8Array(Buffer.from('000000000000000000' + valueHex, 'hex'));
    expect(soundValueEnd(bytes, VALUE_AT, bytes.length)).toBe(-1);
    expect(typeof exactly(bytes, bytes.length)).toBe('string');
  });
});

describe('the fast frame check', () => {
  /** What the exact reader makes of the frame's key and value: where the key ends, or its error. */
  function exactFrame(frame: Uint8Array): number | string {
    // Starts after the four length bytes, at the kind byte, and stops before the checksum.
    const reader = new FrameReader(frame, 4, frame.length - 4);
    try {
      reader.skipKey();
      const keyEnd = reader.pos;
      // A frame encoded without a value ends with its key; reading a value there would turn a
      // sound frame into an error.
      if (keyEnd < reader.end) reader.skipValue();
      return keyEnd;
    } catch (error) {
      return (error as Error).message;
    }
  }

  it('vouches only for frames the exact reader accepts, with the same key end, over damaged keys and values', () => {
    const seed = Date.now() ^ (Math.random() * 0x7fffffff);
    console.log(`fast frame check property: seed ${seed}`);
    // a flip may land anywhere between the length and the checksum: kind, count, key and value bytes
    const flips = fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 2 });
    let vouched = 0;
    let refused = 0;
    fc.assert(fc.property(boxKey, boxValue, flips, (k, value, damage) => {
      for (const bytes of [encodeFrame(k, value), encodeFrame(k)]) {
        // Leaves out the length and the checksum, four bytes each: a 20-byte frame has a span of
        // 12, so `at` = 15 changes byte 4 + 3 = 7.
        const span = bytes.length - 8;
        for (const [at, byte] of damage) bytes[4 + (at % span)] = byte;
        const fast = soundFrameKeyEnd(bytes, 0, bytes.length);
        if (fast >= 0) {
          vouched++;
          expect(exactFrame(bytes)).toBe(fast);
        } else if (typeof exactFrame(bytes) === 'string') {
          // Counts only frames that both sides refuse; one that the exact reader accepts and the
          // fast check declines passes uncounted.
          refused++;
        }
      }
    }), { seed, numRuns: 3000 });
    // the property says nothing unless both sides were met often
    expect(vouched).toBeGreaterThan(500);
    expect(refused).toBeGreaterThan(100);
  }, 30_000);
});
