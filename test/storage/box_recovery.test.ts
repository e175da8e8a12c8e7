import { readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { encodeFrame } from '../../src/core/storage/box_codec';
import { verifyBox } from '../../src/core/storage/box_walk';
import { nodeStore, tempDir } from './helpers';

const frames = [
  encodeFrame('a', 1),
  encodeFrame('b', 'two'),
  encodeFrame('c', [3, 4]),
  encodeFrame('a', 5),
  encodeFrame('b'),
];
const ends = frames.map((_, i) => frames.slice(0, i + 1).reduce((n, f) => n + f.length, 0));
const all = Buffer.concat(frames);

/** Writes `bytes` as the box file "b" (or its compacted copy), opens it and reports what opening made of it. */
async function openOn(files: { box?: Uint8Array; copy?: Uint8Array }) {
  const dir = await tempDir();
  if (files.box) await writeFile(join(dir, 'b.box'), files.box);
  if (files.copy) await writeFile(join(dir, 'b.boxc'), files.copy);
  const { store, logs } = nodeStore(dir);
  const box = await store.openBox('b');
  const onDisk = await readFile(join(dir, 'b.box'));
  const copyLeft = await stat(join(dir, 'b.boxc')).then(() => true, () => false);
  return { dir, store, box, logs, onDisk, copyLeft };
}

describe('opening a damaged box file', () => {
  it('a sound file opens whole and is not touched', async () => {
    const { box, logs, onDisk } = await openOn({ box: all });
    expect(box.entries).toEqual([['a', 5], ['c', [3, 4]]]);
    expect(box.deadCount).toBe(2);
    expect(logs).toEqual([]);
    expect(onDisk).toEqual(all);
  });

  it.each([
    ['the last frame cut short', all.subarray(0, all.length - 3), 4],
    ['only its length field left', all.subarray(0, ends[3]! + 2), 4],
    ['garbage after the frames', Buffer.concat([all, Buffer.from('00ff13', 'hex')]), 5],
    ['a length below 8 after the frames', Buffer.concat([all, Buffer.from('0400000000000000', 'hex')]), 5],
    ['a zero-filled tail', Buffer.concat([all, Buffer.alloc(64)]), 5],
  ])('%s: opens with the whole frames before it and cuts the file there', async (_what, bytes, kept) => {
    const { box, logs, onDisk } = await openOn({ box: bytes });
    expect(logs).toEqual(['Recovering corrupted box.']);
    expect(onDisk).toEqual(all.subarray(0, ends[kept - 1]));
    expect(box.length).toBeGreaterThan(0);
  });

  it('a wrong checksum in the second of five frames leaves only the first, though the rest are sound', async () => {
    const bytes = Buffer.from(all);
    bytes[ends[1]! - 1]! ^= 0x40;
    const { box, logs, onDisk } = await openOn({ box: bytes });
    expect(box.entries).toEqual([['a', 1]]);
    expect(box.deadCount).toBe(0);
    expect(logs).toEqual(['Recovering corrupted box.']);
    expect(onDisk).toEqual(Buffer.from(frames[0]!));
  });

  it('a length field that points past the end cuts there', async () => {
    const bytes = Buffer.from(all);
    bytes.writeUInt32LE(10_000, ends[2]!);
    const { box, onDisk } = await openOn({ box: bytes });
    expect(box.keys).toEqual(['a', 'b', 'c']);
    expect(onDisk.length).toBe(ends[2]);
  });

  it('writes after a recovery go where the cut was', async () => {
    const { dir, store, box } = await openOn({ box: all.subarray(0, all.length - 1) });
    await box.put('d', true);
    await store.close();
    const { store: again } = nodeStore(dir);
    expect((await again.openBox('b')).entries).toEqual([['a', 5], ['b', 'two'], ['c', [3, 4]], ['d', true]]);
    expect((await readFile(join(dir, 'b.box'))).length).toBe(ends[3]! + encodeFrame('d', true).length);
  });
});

describe('the compacted copy at opening', () => {
  it('beside the box file: the copy is deleted and the box file used', async () => {
    const { box, logs, copyLeft, onDisk } = await openOn({ box: all, copy: frames[0] });
    expect(copyLeft).toBe(false);
    expect(box.get('a')).toBe(5);
    expect(logs).toEqual([]);
    expect(onDisk).toEqual(all);
  });

  it('instead of the box file: the copy becomes the box file', async () => {
    const { box, logs, copyLeft, onDisk } = await openOn({ copy: Buffer.concat([frames[0]!, frames[1]!]) });
    expect(copyLeft).toBe(false);
    expect(box.entries).toEqual([['a', 1], ['b', 'two']]);
    expect(logs).toEqual(['Restoring compacted file.']);
    expect(onDisk).toEqual(Buffer.concat([frames[0]!, frames[1]!]));
  });

  it('a torn copy restored in place of the box file is repaired like any box file', async () => {
    const { box, logs } = await openOn({ copy: all.subarray(0, ends[1]! - 2) });
    expect(box.entries).toEqual([['a', 1]]);
    expect(logs).toEqual(['Restoring compacted file.', 'Recovering corrupted box.']);
  });

  it('neither file: an empty box file is made', async () => {
    const { box, onDisk } = await openOn({});
    expect(box.length).toBe(0);
    expect(onDisk.length).toBe(0);
  });
});

describe('verifyBox', () => {
  it('tells frames, live and dead counts, the good length and the bad offset without touching anything', () => {
    const bytes = Buffer.concat([all, Buffer.from('ffff', 'hex')]);
    expect(verifyBox(bytes)).toEqual({
      frameCount: 5, liveCount: 2, deadCount: 2, goodLength: all.length, badOffset: all.length, fileLength: all.length + 2,
    });
    expect(verifyBox(all).badOffset).toBeNull();
  });
});
