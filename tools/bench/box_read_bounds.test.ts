// The bounds must do the work they stand for: a bound that skipped a check or built less than the
// box would make the box look slow for nothing, or fast for nothing.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodeFrame } from '../../src/core/storage/box_codec';
import { BoxFloat, BoxLinks, DateTime, type BoxValue } from '../../src/core/storage/box_values';
import { cardMap, fullCard, manyCards } from '../../test/fixtures/cards';
import { nodeStore, tempDir } from '../../test/storage/helpers';
import { openBound, readAllBound } from './box_read_bounds';

/** A frame of the text key "k" around `value`'s bytes, with its checksum, whatever those bytes are. */
function frameAround(value: number[]): Uint8Array {
  const body = Uint8Array.from([0, 0, 0, 0, 1, 1, 0x6b, ...value]);
  const frame = new Uint8Array(body.length + 4);
  frame.set(body);
  new DataView(frame.buffer).setUint32(0, frame.length, true);
  new DataView(frame.buffer).setUint32(body.length, crc32(frame.subarray(0, body.length)), true);
  return frame;
}

async function fileOf(...frames: Uint8Array[]): Promise<string> {
  const file = join(await tempDir(), 'cards_box.box');
  await writeFile(file, Buffer.concat(frames));
  return file;
}

const values: BoxValue[] = [
  ...manyCards(40).map(cardMap).map((c) => new Map(Object.entries(c))),
  new Map(Object.entries(cardMap(fullCard()))),
  null, 7, -2.5, new BoxFloat(3), true, 'ünïcödé 😀', 'x'.repeat(300), Uint8Array.from([1, 2, 3]), [1, 2], [0.5, 1.5],
  [true, false], ['a', 'é'], [null, 'mixed', 1], new Map<BoxValue, BoxValue>([[1, 'one'], ['n', new Map([['deep', [2]]])]]),
  new BoxLinks('cards_box', ['a', 9]), new DateTime(1_700_000_000_000, false), new DateTime(1_700_000_000_123, true), 12345678901234567890n,
];

describe('the bound of reading', () => {
  it('builds every value the box hands back, in file order', async () => {
    const dir = await tempDir();
    const { store } = nodeStore(dir);
    const box = await store.openBox('cards_box');
    // integer keys in file order, so that the box's key order is the file's
    await box.putAll(values.map((v, i) => [i, v] as const));
    await store.close();
    const { store: again } = nodeStore(dir);
    const opened = await again.openBox('cards_box');
    expect(readAllBound(join(dir, 'cards_box.box'))).toEqual(opened.values);
  });
});

describe('the bound of opening', () => {
  // the checksums go two frames at a time: a bad one first of a pair, second of one, and last alone
  it.each([0, 1, 2, 3, 4])('stops at the first frame whose checksum differs: frame %i', async (bad) => {
    const frames = ['a', 'b', 'c', 'd', 'e'].map((key, i) => Uint8Array.from(encodeFrame(key, 'v'.repeat(i * 30))));
    frames[bad]![frames[bad]!.length - 1]! ^= 1;
    expect(openBound(await fileOf(...frames))).toBe(bad);
  });

  it.each([
    ['an unknown type', [13]],
    ['malformed UTF-8', [4, 2, 0, 0, 0, 0xc3, 0x28]],
    ['a surrogate in UTF-8', [4, 3, 0, 0, 0, 0xed, 0xa0, 0x80]],
    ['a text past its frame', [4, 9, 0, 0, 0, 0x61]],
    ['a map entry past its frame', [11, 1, 0, 0, 0, 0]],
    ['a date-time no calendar holds', [18, ...new Uint8Array(new Float64Array([9e15]).buffer), 1]],
    ['a big integer that is not one', [17, 2, 0x31, 0x2d]],
    ['malformed UTF-8 in a list of texts', [9, 1, 0, 0, 0, 1, 0, 0, 0, 0xff]],
  ])('refuses a sound frame holding %s', async (_, value) => {
    const file = await fileOf(encodeFrame('a', 1), frameAround(value));
    expect(() => openBound(file)).toThrow();
  });

  it('accepts what the box writes', async () => {
    const frames = values.map((v, i) => encodeFrame(i, v));
    expect(openBound(await fileOf(...frames, encodeFrame(3)))).toBe(values.length + 1);
    // the frames the refusals above are made of, around sound values
    expect(openBound(await fileOf(frameAround([4, 2, 0, 0, 0, 0xc3, 0xa9]), frameAround([17, 2, 0x2d, 0x31])))).toBe(2);
  });
});
