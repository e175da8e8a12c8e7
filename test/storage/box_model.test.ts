/*
 * Runs random sequences of puts, deletes and waits on a box and on a plain Map side by side,
 * comparing the two after each step. Writes are collected in `pending` rather than awaited, so the
 * comparison looks at the box while its file may still lag behind. At the end the writes are
 * settled, the store is closed and a second store opens the folder, with only the file to tell it
 * what the Map holds.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { FilePort } from '../../src/core/storage/file_port';
import type { BoxKey, BoxValue } from '../../src/core/storage/box_values';
import { NodeFilePort } from '../../src/core/storage/node_file_port';
import { readBack, unicodeText } from './arbitraries';
import { AsyncPort, nodeStore, openStore, seededRandom, tempDir } from './helpers';

type Op = { put: [BoxKey, BoxValue][] } | { delete: BoxKey[] } | { await: true };

// a few keys, so that they are replaced and deleted often; the texts begin one another's bytes
const key = fc.oneof(fc.integer({ min: 0, max: 6 }), fc.constantFrom('a', 'b', 'ж', 'жж', 'жжЯ', 'ё', '😀', '😀😀'));
const value: fc.Arbitrary<BoxValue> = fc.oneof(fc.integer(), unicodeText(30), fc.constant(null),
  fc.dictionary(unicodeText(3), fc.oneof(fc.integer(), unicodeText(8)), { maxKeys: 3 }));
/**
 * Puts are drawn about six times in nine, so with only 15 possible keys a long run rewrites the
 * same ones repeatedly and leaves dead frames to compact.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 6, arbitrary: fc.array(fc.tuple(key, value), { minLength: 1, maxLength: 3 }).map((put) => ({ put })) },
  { weight: 2, arbitrary: fc.array(key, { minLength: 1, maxLength: 3 }).map((keys) => ({ delete: keys })) },
  { weight: 1, arbitrary: fc.constant({ await: true as const }) },
);

describe.each([
  ['synchronous', (dir: string): FilePort => new NodeFilePort(dir)],
  ['asynchronous', (dir: string, delaySeed: number): FilePort => new AsyncPort(new NodeFilePort(dir), seededRandom(delaySeed))],
])('against a plain map, on the %s backend', (_kind, makePort) => {
  it('any run of unawaited puts and deletes (compactions included) ends as the map, in memory and after reopening', async () => {
    // the backend's delays come from a drawn seed: a failing run replays as fast-check reports it
    await fc.assert(fc.asyncProperty(fc.array(op, { minLength: 1, maxLength: 150 }), fc.nat(), async (ops, delaySeed) => {
      const dir = await tempDir();
      const { store } = openStore(makePort(dir, delaySeed));
      const box = await store.openBox('model');
      const model = new Map<BoxKey, BoxValue>();
      let pending: Promise<void>[] = [];
      for (const o of ops) {
        if ('await' in o) {
          await Promise.all(pending);
          pending = [];
        } else if ('put' in o) {
          // The model changes without waiting for the write, so the box must show the new values
          // as soon as putAll has returned its promise. A key given twice in one batch ends with
          // its later value.
          pending.push(box.putAll(o.put));
          for (const [k, v] of o.put) model.set(k, readBack(v));
        } else {
          pending.push(box.deleteAll(o.delete));
          for (const k of o.delete) model.delete(k);
        }
        expect(new Map(box.entries)).toEqual(model);
      }
      // A write that failed rejects here and fails the run.
      await Promise.all(pending);
      await store.close();
      const again = await nodeStore(dir).store.openBox('model');
      expect(new Map(again.entries)).toEqual(model);
      expect(again.length).toBe(model.size);
    }), { numRuns: 25 });
  }, 60_000);
});
