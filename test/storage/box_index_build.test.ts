// Building every value at once also moves the keys out of the file's content read at opening: the
// index must come out whole from that pass, whether it builds every value or one of them fails.
import { describe, expect, it } from 'vitest';
import { BoxIndex } from '../../src/core/storage/box_index';
import { walkFrameBytes } from '../../src/core/storage/box_walk';
import { encodeFrame } from '../../src/core/storage/box_codec';
import type { BoxKey, BoxValue } from '../../src/core/storage/box_values';
import { buildValue } from '../../src/core/storage/value_builder';

/** An index opened over frames putting `pairs` in turn, then deleting `deleted`; the file's bytes beside it. */
function opened(pairs: [BoxKey, BoxValue][], deleted: BoxKey[]): BoxIndex {
  const frames = [...pairs.map(([k, v]) => encodeFrame(k, v)), ...deleted.map((k) => encodeFrame(k))];
  const content = new Uint8Array(frames.reduce((n, f) => n + f.length, 0));
  let at = 0;
  for (const f of frames) {
    content.set(f, at);
    at += f.length;
  }
  const index = new BoxIndex();
  walkFrameBytes(content, (keyAt, keyEnd, valueAt, offset, length) => {
    index.applyFrame(content, keyAt, keyEnd, valueAt, offset, length);
  });
  return index;
}

const pairs: [BoxKey, BoxValue][] = [
  ['b', new Map<BoxValue, BoxValue>([['n', 1]])],
  [7, ['x', 'y']],
  ['a', 'replaced'],
  ['gone', 'deleted'],
  ['é', new Map<BoxValue, BoxValue>([['n', 2]])],
  ['a', new Map<BoxValue, BoxValue>([['n', 3]])],
];
const live: [BoxKey, BoxValue][] = [
  [7, ['x', 'y']],
  ['a', new Map<BoxValue, BoxValue>([['n', 3]])],
  ['b', new Map<BoxValue, BoxValue>([['n', 1]])],
  ['é', new Map<BoxValue, BoxValue>([['n', 2]])],
];

function expectWhole(index: BoxIndex): void {
  const slots = [...index.sortedSlots()];
  expect(slots.map((s) => index.keyOf(s))).toEqual(live.map(([k]) => k));
  for (const [key, value] of live) expect(index.build(index.find(key), buildValue)).toEqual(value);
  expect(index.find('gone')).toBe(-1);
}

describe('building every live value of a freshly opened index', () => {
  it('builds each live value once and leaves every key found, in order', () => {
    const index = opened(pairs, ['gone']);
    const built: number[] = [];
    expect(index.buildLive((bytes, start) => {
      built.push(start);
      return buildValue(bytes, start);
    })).toBe(live.length);
    expect(new Set(built).size).toBe(live.length);
    expectWhole(index);
  });

  it('leaves every key found when a build fails part way, and rethrows its error', () => {
    const index = opened(pairs, ['gone']);
    const failure = new Error('no build');
    let calls = 0;
    expect(() => index.buildLive((bytes, start) => {
      if (++calls === 2) throw failure;
      return buildValue(bytes, start);
    })).toThrow(failure);
    // the values not built stay unread, and build from their bytes later
    expectWhole(index);
  });
});
