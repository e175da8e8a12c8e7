import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeFrame } from '../../src/core/storage/box_codec';
import { salvageFrames } from '../../tools/box/salvage';
import { nodeStore, tempDir } from './helpers';

// the checksum is the search's whole cost: count the bytes it runs over, rather than time it
const checked = vi.hoisted(() => ({ bytes: 0 }));
vi.mock('../../src/core/storage/crc32', async (original) => {
  const real = await original<typeof import('../../src/core/storage/crc32')>();
  return {
    ...real,
    frameCrc32: (bytes: Uint8Array, start: number, end: number) => {
      checked.bytes += end - start;
      return real.frameCrc32(bytes, start, end);
    },
  };
});

const MiB = 1024 * 1024;
const sound = [encodeFrame('a', 1), encodeFrame('b', 'kept')];
/** 08 00 00 00 over and over: every fourth offset also reads as a frame of 512 KiB */
const crafted = (size: number) => {
  const region = new Uint8Array(size);
  for (let i = 0; i < size; i += 4) region[i] = 8;
  return region;
};
const fileOf = (...parts: Uint8Array[]) => Buffer.concat(parts);

beforeEach(() => {
  checked.bytes = 0;
});

describe('a box damaged by a crafted region of repeated small lengths', () => {
  it('opens in work linear in its size: the frames before the damage, the rest cut and kept', async () => {
    const dir = await tempDir();
    const tail = encodeFrame('c', 'after the damage');
    const bytes = fileOf(...sound, crafted(MiB), tail);
    await writeFile(join(dir, 'b.box'), bytes);
    const { store, logs } = nodeStore(dir);
    const box = await store.openBox('b');
    expect(box.entries).toEqual([['a', 1], ['b', 'kept']]);
    expect(checked.bytes).toBeLessThan(4 * bytes.length);
    // the search could not tell in its budget whether anything sound follows: the cut is kept
    const cut = (await readdir(dir)).filter((name) => name.startsWith('b.box.cut-'));
    expect(cut).toHaveLength(1);
    expect(logs).toEqual(['Recovering corrupted box.', expect.stringContaining(cut[0]!)]);
    // byte for byte (Buffer.equals: a deep comparison of a megabyte is slow)
    expect((await readFile(join(dir, cut[0]!))).equals(bytes.subarray(sound[0]!.length + sound[1]!.length))).toBe(true);
  });

  it('a torn last write still costs only itself, and keeps nothing aside', async () => {
    const dir = await tempDir();
    const torn = encodeFrame('c', 'x'.repeat(4000)).subarray(0, 3000);
    await writeFile(join(dir, 'b.box'), fileOf(...sound, torn));
    const box = await nodeStore(dir).store.openBox('b');
    expect(box.length).toBe(2);
    expect((await readdir(dir)).filter((name) => name.includes('.cut-'))).toEqual([]);
  });

  it('salvage finds the frames on both sides of an ordinary damage, and gives up on a crafted one, saying where', () => {
    const damaged = fileOf(sound[0]!, new Uint8Array(300).fill(0xff), sound[1]!);
    expect(salvageFrames(damaged)).toMatchObject({ skipped: [[sound[0]!.length, sound[0]!.length + 300]], gaveUpAt: null });

    const bytes = fileOf(...sound, crafted(2 * MiB), encodeFrame('c', 1));
    const report = salvageFrames(bytes, { bytes: 8 * bytes.length });
    expect(report.frames.map((f) => f.key)).toEqual(['a', 'b']);
    const start = sound[0]!.length + sound[1]!.length;
    expect(report.gaveUpAt).toBeGreaterThan(start);
    expect(report.skipped).toEqual([[start, bytes.length]]);
    expect(checked.bytes).toBeLessThan(10 * bytes.length);
  });
});
