/*
 * Puts box files in a chosen state on disk, sound, torn, altered or replaced by a compacted copy,
 * and checks what opening makes of them: the entries, the log lines, the bytes left in the file
 * and any file of cut bytes. Most cases are cut from one sequence of five frames, whose end
 * offsets say where a repair should stop. `openOn` writes the files first and opens the box after,
 * since the repair happens during opening. The later cases build a larger box through the store,
 * damage one byte and recover the rest with the salvage tool.
 */
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { encodeFrame } from '../../src/core/storage/box_codec';
import { verifyBox, walkFrames } from '../../src/core/storage/box_walk';
import { NodeFilePort } from '../../src/core/storage/node_file_port';
import { salvageFrames } from '../../tools/box/salvage';
import { readBack } from './arbitraries';
import { FaultyPort, nodeStore, openStore, tempDir } from './helpers';

/**
 * Of the five frames two are live at the end, a = 5 and c. Two are dead, the first a and b =
 * "two". The closing deletion of b counts as neither, which is why live and dead add up to four.
 */
const frames = [
  encodeFrame('a', 1),
  encodeFrame('b', 'two'),
  encodeFrame('c', [3, 4]),
  encodeFrame('a', 5),
  encodeFrame('b'),
];
/**
 * ends[i] is the offset just past frame i, and so the length of a file holding frames 0 to i. The
 * first frame takes 20 bytes and the second 19, so ends begins 20, 39.
 */
const ends = frames.map((_, i) => frames.slice(0, i + 1).reduce((n, f) => n + f.length, 0));
const all = Buffer.concat(frames);

/** Writes `bytes` as the box file "b" (or its compacted copy), opens it and reports what opening made of it. */
async function openOn(files: { box?: Uint8Array; copy?: Uint8Array }) {
  const dir = await tempDir();
  if (files.box) await writeFile(join(dir, 'b.box'), files.box);
  if (files.copy) await writeFile(join(dir, 'b.boxc'), files.copy);
  const { store, logs } = nodeStore(dir);
  const box = await store.openBox('b');
  // Read while the box is still open and before any write to it, so these bytes are the work of
  // opening alone.
  const onDisk = await readFile(join(dir, 'b.box'));
  const copyLeft = await stat(join(dir, 'b.boxc')).then(() => true, () => false);
  const cutFiles = (await readdir(dir)).filter((name) => name.startsWith('b.box.cut-'));
  return { dir, store, box, logs, onDisk, copyLeft, cutFiles };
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
    const { box, logs, onDisk, cutFiles } = await openOn({ box: bytes });
    expect(logs).toEqual(['Recovering corrupted box.']);
    // a torn or garbled tail holds nothing sound: nothing is kept of it
    expect(cutFiles).toEqual([]);
    // With kept = 4 the file ends at ends[3], before the deletion of b, so b is live again. With
    // kept = 5 only the bytes added after the last frame go.
    expect(onDisk).toEqual(all.subarray(0, ends[kept - 1]));
    expect(box.length).toBeGreaterThan(0);
  });

  it('a wrong checksum in the second of five frames leaves only the first, though the rest are sound', async () => {
    const bytes = Buffer.from(all);
    // The last byte of a frame belongs to its checksum, so the frame keeps its length and content
    // but no longer passes the check. Reading stops there, and the three sound frames behind it
    // are what makes the cut bytes worth saving.
    bytes[ends[1]! - 1]! ^= 0x40;
    const { dir, box, logs, onDisk, cutFiles } = await openOn({ box: bytes });
    expect(box.entries).toEqual([['a', 1]]);
    expect(box.deadCount).toBe(0);
    expect(logs[0]).toBe('Recovering corrupted box.');
    expect(onDisk).toEqual(Buffer.from(frames[0]!));
    // what was cut is kept beside the box, byte for byte
    expect(cutFiles).toHaveLength(1);
    expect(cutFiles[0]).toMatch(/^b\.box\.cut-\d{8}-\d{6}-\d{3}$/);
    expect(logs.slice(1)).toEqual([`Saved the ${bytes.length - ends[0]!} bytes cut from box "b" to ${cutFiles[0]}: sound frames follow the damage.`]);
    expect(await readFile(join(dir, cutFiles[0]!))).toEqual(bytes.subarray(ends[0]));
  });

  it('a length field that points past the end cuts there', async () => {
    const bytes = Buffer.from(all);
    // ends[2] is where the fourth frame starts, so this overwrites its length field. The frame
    // claims 10,000 bytes in a far shorter file, and a keeps its first value because the frame
    // that replaced it is lost.
    bytes.writeUInt32LE(10_000, ends[2]!);
    const { box, onDisk } = await openOn({ box: bytes });
    expect(box.keys).toEqual(['a', 'b', 'c']);
    expect(onDisk.length).toBe(ends[2]);
  });

  it('writes after a recovery go where the cut was', async () => {
    // One missing byte tears the deletion of b, so b comes back. The new frame must start at
    // ends[3]: if it landed after leftover bytes, the next opening would stop before reaching it.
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
    // The copy holds a = 1 and the box file ends with a = 5, so the value read tells which of the
    // two was used.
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
    // The first frame is whole and the second lacks two bytes. The order of the log lines shows
    // that the copy takes its new name before it is repaired.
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
    // Two stray bytes cannot hold a frame, so the good length and the bad offset both fall where
    // the fifth frame ends.
    const bytes = Buffer.concat([all, Buffer.from('ffff', 'hex')]);
    expect(verifyBox(bytes)).toEqual({
      frameCount: 5, liveCount: 2, deadCount: 2, goodLength: all.length, badOffset: all.length, fileLength: all.length + 2,
    });
    expect(verifyBox(all).badOffset).toBeNull();
  });
});

describe('a byte changed in the middle of a box', () => {
  const card = (i: number) => ({
    id: `card-${i}`, storeName: i % 3 === 0 ? `Дўкон ${i}` : `Store ${i}`, currentPoints: i * 10, tier: 'Bronze',
    isActive: i % 2 === 0, createdAt: '2026-12-20T07:00:00.000',
  });

  it('leaves the cut bytes beside the box, and salvage finds every sound frame after the damage', async () => {
    const dir = await tempDir();
    const first = nodeStore(dir).store;
    const box = await first.openBox('cards_box');
    // Keys are not repeated, so nothing goes dead and frame i in the file is card-i.
    for (let i = 0; i < 200; i++) await box.put(`card-${i}`, card(i));
    await first.close();
    const file = join(dir, 'cards_box.box');
    const whole = await readFile(file);
    const offsets: number[] = [];
    walkFrames(whole, (_frame, offset) => offsets.push(offset));
    const [damagedAt, nextAt] = [offsets[100]!, offsets[101]!];
    const damaged = Buffer.from(whole);
    // The length field takes 4 bytes, the key's type and length 2 and "card-100" 8, so the value
    // starts at byte 14 and byte 20 lies in it. The length field stays intact, and only the
    // checksum can give the damage away.
    damaged[damagedAt + 20]! ^= 0x01; // inside the value of the 101st frame
    await writeFile(file, damaged);

    const { store, logs } = nodeStore(dir);
    const reopened = await store.openBox('cards_box');
    expect(reopened.length).toBe(100);
    expect((await readFile(file)).length).toBe(damagedAt);
    const cut = (await readdir(dir)).filter((name) => name.startsWith('cards_box.box.cut-'));
    expect(cut).toHaveLength(1);
    expect(logs).toEqual(['Recovering corrupted box.', expect.stringContaining(cut[0]!)]);
    const kept = await readFile(join(dir, cut[0]!));
    expect(kept).toEqual(damaged.subarray(damagedAt));

    const { frames, skipped } = salvageFrames(kept);
    // Offsets here count from the start of the cut file, which begins with the damaged frame.
    // Salvage therefore skips from 0 to that frame's length and picks up card-101 to card-199, 99
    // frames.
    expect(skipped).toEqual([[0, nextAt - damagedAt]]);
    expect(frames.map((f) => f.key)).toEqual(Array.from({ length: 99 }, (_, i) => `card-${i + 101}`));
    for (const f of frames) expect(f.value).toEqual(readBack(card(Number(String(f.key).slice(5)))));
  });

  it('opens as before when the cut bytes cannot be saved, and says so', async () => {
    const dir = await tempDir();
    const bytes = Buffer.from(all);
    bytes[ends[1]! - 1]! ^= 0x40;
    await writeFile(join(dir, 'b.box'), bytes);
    const port = new FaultyPort(new NodeFilePort(dir));
    // Only the writing of the file for the cut bytes fails. The box must still open and be cut to
    // its first frame, with the failure told in the log instead of thrown.
    port.fault = (kind) => {
      if (kind === 'writeNew') throw new Error('no room');
    };
    const { store, logs } = openStore(port);
    const box = await store.openBox('b');
    expect(box.entries).toEqual([['a', 1]]);
    expect(logs).toEqual(['Recovering corrupted box.', expect.stringMatching(/^Could not save the \d+ bytes cut from box "b": Error: no room$/)]);
    expect(await readFile(join(dir, 'b.box'))).toEqual(Buffer.from(frames[0]!));
  });
});
