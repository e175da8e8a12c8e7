import fc from 'fast-check';
import { crc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { FrameWriter, decodeValue, encodeFrame } from '../../src/core/storage/box_codec';
import type { BoxKey, BoxValue } from '../../src/core/storage/box_values';
import { MAP_KEY_CACHE_SIZE } from '../../src/core/storage/map_key_bytes';
import { boxKey, boxValue, readBack } from './arbitraries';

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
const u32 = (v: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(v);
  return b;
};
const f64 = (v: number) => {
  const b = Buffer.alloc(8);
  b.writeDoubleLE(v);
  return b;
};

/** A put frame of a map of text keys to integers under a text key, made by hand from the layout. */
function mapFrameByHand(key: string, map: Record<string, number>): Buffer {
  const k = Buffer.from(key, 'utf8');
  const entries = Object.entries(map).flatMap(([name, n]) => {
    const text = Buffer.from(name, 'utf8');
    return [Buffer.from([4]), u32(text.length), text, Buffer.from([1]), f64(n)];
  });
  const body = Buffer.concat([Buffer.from([1, k.length]), k, Buffer.from([11]), u32(Object.keys(map).length), ...entries]);
  const head = Buffer.concat([u32(body.length + 8), body]);
  return Buffer.concat([head, u32(crc32(head))]);
}

/** The value bytes a writer points an entry at, as the index keeps them. */
interface RawValue {
  raw: Uint8Array | null;
  rawAt: number;
  rawEnd: number;
}
const kept = (): RawValue => ({ raw: null, rawAt: 0, rawEnd: 0 });
const keep = (bytes: Uint8Array, start: number, end: number, target: RawValue) => {
  target.raw = bytes;
  target.rawAt = start;
  target.rawEnd = end;
};
const built = (v: RawValue) => decodeValue(v.raw!, v.rawAt, v.rawEnd);

describe('the frame writer', () => {
  it('writes map keys right while they go in and out of its key cache', () => {
    // more distinct keys than the cache holds, some non-ASCII, one too long to be cached, each
    // map's keys partly those of the maps before it: evicted keys come back, cached ones repeat
    const names = Array.from({ length: MAP_KEY_CACHE_SIZE * 2 + 5 }, (_, i) => (i % 3 === 0 ? `kéy_${i}` : `k${i}`));
    names.push('ж'.repeat(48), 'ж'.repeat(49), '');
    const w = new FrameWriter();
    const expected: Buffer[] = [];
    for (let m = 0; m < 12; m++) {
      const map: Record<string, number> = {};
      for (let i = 0; i < 40; i++) map[names[(m * 23 + i * 7) % names.length]!] = m * 100 + i;
      w.put(`m${m}`, map);
      expected.push(mapFrameByHand(`m${m}`, map));
    }
    expect(hex(w.bytes())).toBe(hex(Buffer.concat(expected)));
  });

  it('moves a frame that outgrows its chunk mid-pair, and leaves the bytes handed out as they were', () => {
    const w = new FrameWriter(64);
    const first = kept();
    w.put('a', { n: 1, s: 'x'.repeat(20) });
    w.lastValue(keep, first);
    // the second frame starts in the first chunk and cannot end there: a text in its middle needs more room
    const second = kept();
    const big = { before: 1, text: 'é'.repeat(300), after: [1.5, 2.5] };
    w.put('b', big);
    w.lastValue(keep, second);
    // one frame longer than any chunk gets one of its own
    const huge = kept();
    const hugeValue = { blob: new Uint8Array(200_000).fill(7), tail: 'end' };
    w.put('c', hugeValue);
    w.lastValue(keep, huge);
    w.put('d', null);
    const runs = w.bytesAt();
    expect(runs.length).toBeGreaterThan(1);
    const all = Buffer.concat([encodeFrame('a', { n: 1, s: 'x'.repeat(20) }), encodeFrame('b', big), encodeFrame('c', hugeValue), encodeFrame('d', null)]);
    expect(hex(Buffer.concat(runs))).toBe(hex(all));
    expect(hex(w.bytes())).toBe(hex(all));
    expect(built(first)).toEqual(new Map<string, unknown>([['n', 1], ['s', 'x'.repeat(20)]]));
    expect(built(second)).toEqual(new Map<string, unknown>([['before', 1], ['text', 'é'.repeat(300)], ['after', [1.5, 2.5]]]));
    expect(built(huge)).toEqual(new Map<string, unknown>([['blob', hugeValue.blob], ['tail', 'end']]));
    // the next batch does not go on in the long frame's chunk, which the writer would otherwise hold for good
    w.reset();
    w.put('e', 1);
    expect(w.bytesAt()[0]!.buffer.byteLength).toBeLessThanOrEqual(64 * 1024);
    expect(hex(w.bytes())).toBe(hex(encodeFrame('e', 1)));
  });

  it('a put that fails after its frame moved to a new chunk leaves the batch as it was', () => {
    const w = new FrameWriter(64);
    w.put('a', 'x'.repeat(30));
    const bad = { fine: 'y'.repeat(200), broken: undefined } as unknown as BoxValue;
    expect(() => w.put('b', bad)).toThrow(/unknown type: undefined/);
    expect(hex(w.bytes())).toBe(hex(encodeFrame('a', 'x'.repeat(30))));
    w.put('c', 3);
    expect(hex(w.bytes())).toBe(hex(Buffer.concat([encodeFrame('a', 'x'.repeat(30)), encodeFrame('c', 3)])));
  });

  it('over any calls, batches and rewinds writes what a fresh writer writes per frame, and keeps every value it pointed at', () => {
    type Step = { kind: 'put'; key: BoxKey; value: BoxValue } | { kind: 'delete'; key: BoxKey } | { kind: 'fail' } | { kind: 'reset' };
    const step: fc.Arbitrary<Step> = fc.oneof(
      { weight: 6, arbitrary: fc.record({ kind: fc.constant('put' as const), key: boxKey, value: boxValue }) },
      { weight: 1, arbitrary: fc.record({ kind: fc.constant('delete' as const), key: boxKey }) },
      { weight: 1, arbitrary: fc.constant({ kind: 'fail' as const }) },
      { weight: 1, arbitrary: fc.constant({ kind: 'reset' as const }) },
    );
    fc.assert(fc.property(fc.array(step, { maxLength: 60 }), fc.nat(300), (steps, filler) => {
      const w = new FrameWriter(32);
      let batch: Uint8Array[] = [];
      const values: [RawValue, BoxValue][] = [];
      for (const s of steps) {
        if (s.kind === 'reset') {
          w.reset();
          batch = [];
        } else if (s.kind === 'delete') {
          w.delete(s.key);
          batch.push(encodeFrame(s.key));
        } else if (s.kind === 'fail') {
          // a call of several pairs that fails on its last: the frames before it go too
          const length = w.length;
          w.put('pad', 'p'.repeat(filler));
          expect(() => w.put('bad', [1, undefined] as unknown as BoxValue)).toThrow();
          w.rewind(length);
        } else {
          w.put(s.key, s.value);
          const at = kept();
          w.lastValue(keep, at);
          values.push([at, s.value]);
          batch.push(encodeFrame(s.key, s.value));
        }
      }
      expect(hex(w.bytes())).toBe(hex(Buffer.concat(batch)));
      for (const [at, value] of values) expect(built(at)).toEqual(readBack(value));
    }), { numRuns: 150 });
  });
});
