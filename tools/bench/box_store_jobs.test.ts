// The bench's jobs run in processes of their own: each must get the input the bench means, and
// the jobs that read another's result must find it, or fail the bench with their check.
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { encodeFrame } from '../../src/core/storage/box_codec';
import { cardMap, manyCards } from '../../test/fixtures/cards';
import { tempDir } from '../../test/storage/helpers';
import { benchInput, writeInputFrames } from './box_store_jobs';
import { runInChild } from './job_child';

const JOBS = fileURLToPath(new URL('./box_store_jobs.ts', import.meta.url));

/**
 * The returned `bytes` is the length of all `n` frames together, which the tests hold against the
 * parsed input and against the size of a box file.
 */
async function framesOf(n: number): Promise<{ file: string; bytes: number }> {
  const file = join(await tempDir(), 'frames');
  return { file, bytes: writeInputFrames(n, file) };
}

describe('the input of every job', () => {
  it('holds the cards and, each in memory of its own, the frames the box encodes for them', async () => {
    const { file, bytes } = await framesOf(40);
    const input = benchInput({ n: 40, frames: file });
    const cards = manyCards(40).map(cardMap);
    expect(input.cards).toEqual(cards);
    expect(input.frames).toEqual(cards.map((c) => encodeFrame(c.id, c)));
    // `slice` on a plain Uint8Array copies, so each frame starts at offset 0 of a buffer exactly
    // its size; a `subarray`, or a Buffer's `slice`, would be a view into the whole file and fail
    // here.
    expect(input.frames.every((f) => f.byteOffset === 0 && f.buffer.byteLength === f.length)).toBe(true);
    expect(input.totalBytes).toBe(bytes);
  });

  it('refuses a frames file of another count of cards', async () => {
    const { file } = await framesOf(40);
    // The cards are built from `n` but the frames are walked from the file, so 40 frames meet 41
    // cards and the count check throws.
    expect(() => benchInput({ n: 41, frames: file })).toThrow(/a frame per card/);
  });
});

describe('jobs in processes of their own', () => {
  it('open the box the awaited puts left, and stop the bench when it is not the box they expect', async () => {
    const { file, bytes } = await framesOf(60);
    const dir = await tempDir();
    const input = { n: 60, frames: file };
    const puts = runInChild(JOBS, 'awaitedPuts', { dir, count: 60, flush: false }, input);
    expect(puts.ms).toBeGreaterThan(0);
    // Sixty puts under distinct ids leave no dead frames, so the file is exactly as long as the
    // input's frames.
    expect((await stat(join(dir, 'cards_box.box'))).size).toBe(bytes);
    expect(runInChild(JOBS, 'readAll', { dir }, input).ms).toBeGreaterThan(0);
    const more = await framesOf(61);
    // The 61 frames match `n`, so the input itself builds; the failure comes from `reopen`, which
    // finds 60 values in `dir` where it expects 61, and its message must reach the parent process.
    expect(() => runInChild(JOBS, 'readAll', { dir }, { n: 61, frames: more.file })).toThrow(/bench sanity check failed: opening found every card/);
  });
});
