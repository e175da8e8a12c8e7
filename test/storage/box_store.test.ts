/*
 * Checks boxes from the bytes they write up to the behaviour of the store that hands them out.
 * Tests open a box in a temporary folder, write through it, then look at the file directly or open
 * it again with a fresh store, which knows only what reached the disk. A store has to be closed
 * before another opens the same box, because the lock file would refuse the second. The last group
 * goes the other way and writes hand-made frames for opening to reject.
 */
import { readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { encodeFrame } from '../../src/core/storage/box_codec';
import { crc32 } from '../../src/core/storage/crc32';
import { BoxStore } from '../../src/core/storage/box_store';
import { BoxFloat, DateTime, type BoxKey, type BoxValue } from '../../src/core/storage/box_values';
import { NodeFilePort } from '../../src/core/storage/node_file_port';
import { boxKey, boxValue, readBack } from './arbitraries';
import { nodeStore, openStore, tempDir } from './helpers';

const fileOf = (dir: string, name: string) => readFile(join(dir, `${name}.box`));

/**
 * Opens the box through a new store, so nothing held in memory by the earlier one can answer. The
 * earlier store must have let go of the box, or its lock makes this fail.
 */
async function reopen(dir: string, name: string) {
  const { store } = nodeStore(dir);
  return store.openBox(name);
}

describe('the box file', () => {
  it('theme_mode = 2 in an empty box gives exactly 29 bytes', async () => {
    const dir = await tempDir();
    const { store } = nodeStore(dir);
    const box = await store.openBox('settings_box');
    await box.put('theme_mode', 2);
    // The 29 bytes are 4 of length (1d), the key's type 01 and length 0a, 10 of key, the value's
    // type 01 with 2 as a little-endian float64 in 8, and 4 of checksum: 4 + 2 + 10 + 9 + 4.
    expect((await fileOf(dir, 'settings_box')).toString('hex')).toBe(
      '1d000000010a' + Buffer.from('theme_mode').toString('hex') + '010000000000000040d04f0d78',
    );
  });

  it('deleting current_user appends a 22-byte frame; deleting an absent key writes nothing', async () => {
    const dir = await tempDir();
    const { store } = nodeStore(dir);
    const box = await store.openBox('user_box');
    await box.put('current_user', { uid: 'u1', email: 'a@b.c' });
    const before = (await fileOf(dir, 'user_box')).length;
    await box.delete('current_user');
    const after = await fileOf(dir, 'user_box');
    // A deletion is a frame with a key and no value: 4 of length, 2 for the key's type and length,
    // 12 of key and 4 of checksum make 22. The comparison below stops at 18 to leave the checksum
    // out.
    expect(after.length - before).toBe(22);
    expect(after.subarray(before, before + 18).toString('hex')).toBe('16000000010c' + Buffer.from('current_user').toString('hex'));
    await box.delete('current_user');
    await box.deleteAll(['nobody', 'nothing']);
    expect((await fileOf(dir, 'user_box')).length).toBe(after.length);
    expect(box.containsKey('current_user')).toBe(false);
  });

  it('putAll appends its frames in the order of the pairs', async () => {
    const dir = await tempDir();
    const { store } = nodeStore(dir);
    const box = await store.openBox('b');
    // These pairs are in neither ascending nor index order, so a file written from the sorted
    // index would differ.
    const pairs: [BoxKey, BoxValue][] = [['z', 1], [3, 'x'], ['a', true]];
    await box.putAll(new Map(pairs));
    expect(await fileOf(dir, 'b')).toEqual(Buffer.concat(pairs.map(([k, v]) => encodeFrame(k, v))));
  });

  it('names the files <name>.box and <name>.lock; closing deletes the lock', async () => {
    const dir = await tempDir();
    const { store } = nodeStore(dir);
    const box = await store.openBox('Cards_Box');
    expect(box.name).toBe('cards_box');
    await stat(join(dir, 'cards_box.box'));
    await stat(join(dir, 'cards_box.lock'));
    await store.close();
    await expect(stat(join(dir, 'cards_box.lock'))).rejects.toThrow(/ENOENT/);
    expect(store.isBoxOpen('cards_box')).toBe(false);
  });

  it('creates a missing home folder with its parents, and drops one trailing slash', async () => {
    const dir = await tempDir();
    // Neither a nor b exists yet. The slash is added by hand because join would not leave one at
    // the end.
    const { store } = nodeStore(join(dir, 'a', 'b') + '/');
    await (await store.openBox('x')).put(1, 1);
    await stat(join(dir, 'a', 'b', 'x.box'));
  });
});

describe('the store', () => {
  it('lower-cases names and shares a box between repeated and concurrent openings', async () => {
    const { store } = nodeStore(await tempDir());
    // The second opening is asked for while the first is still under way, and under a name that
    // differs only in case. Both must get the same object, as two boxes over one file would each
    // keep their own index.
    const [a, b] = await Promise.all([store.openBox('User_Box'), store.openBox('user_box')]);
    expect(a).toBe(b);
    expect(await store.openBox('USER_BOX')).toBe(a);
    expect(store.box('User_Box')).toBe(a);
    expect(store.isBoxOpen('user_BOX')).toBe(true);
  });

  it('fails clearly for a box that is not open', async () => {
    const { store } = nodeStore(await tempDir());
    expect(() => store.box('cards_box')).toThrow('Box not found. Did you forget to call openBox()?');
    expect(store.isBoxOpen('cards_box')).toBe(false);
  });

  it('a closed box refuses reads and writes and can be opened again', async () => {
    const dir = await tempDir();
    const { store } = nodeStore(dir);
    const box = await store.openBox('b');
    // The put is not awaited before closing, yet it must still reach the file: the reopened box
    // reads 1 from it.
    const pending = box.put('k', 1);
    await box.close();
    await pending;
    // A read throws at once while a write returns a rejected promise, so the two are checked
    // differently.
    expect(() => box.get('k')).toThrow(/closed/);
    await expect(box.put('k', 2)).rejects.toThrow(/closed/);
    const again = await store.openBox('b');
    expect(again).not.toBe(box);
    expect(again.get('k')).toBe(1);
  });

  it('opening a box again right after closing it waits for the closing to let go of its lock', async () => {
    const dir = await tempDir();
    // Holds the lock 30 ms longer than the plain backend, so the second opening surely arrives
    // while it is still taken. An opening that did not wait for the closing would find the box
    // locked.
    class SlowRelease extends NodeFilePort {
      override lock(name: string, boxName: string) {
        const lock = super.lock(name, boxName);
        return { release: () => new Promise<void>((resolve) => setTimeout(() => resolve(lock.release()), 30)) };
      }
    }
    const { store } = openStore(new SlowRelease(dir));
    const box = await store.openBox('b');
    void box.put('k', 1);
    const closing = box.close();
    const again = await store.openBox('b');
    await closing;
    expect(again).not.toBe(box);
    expect(again.get('k')).toBe(1);
    await again.put('k', 2);
    await store.close();
    expect((await reopen(dir, 'b')).get('k')).toBe(2);
  });

  it('a second store on the same folder cannot open a box the first holds', async () => {
    const dir = await tempDir();
    await nodeStore(dir).store.openBox('cards_box');
    const other = new BoxStore(new NodeFilePort(dir));
    // The first store is left open on purpose, since its lock is what refuses the second. The
    // failed opening must also leave no box registered in the store that tried.
    await expect(other.openBox('cards_box')).rejects.toMatchObject({ name: 'BoxLockedError', boxName: 'cards_box' });
    expect(other.isBoxOpen('cards_box')).toBe(false);
  });
});

describe('the box', () => {
  it('reads come from memory at once, before the write has reached the file', async () => {
    const { store } = nodeStore(await tempDir());
    const box = await store.openBox('b');
    const write = box.put('theme_mode', 1);
    // Nothing has been awaited since the put, so the value can only come from memory.
    expect(box.get('theme_mode')).toBe(1);
    expect(box.get('absent', 0)).toBe(0);
    expect(box.get('absent')).toBeUndefined();
    await write;
  });

  it('keeps keys in index order: integers ascending, then texts by UTF-16 code units', async () => {
    const dir = await tempDir();
    const { store } = nodeStore(dir);
    const box = await store.openBox('b');
    // The emoji tells the two text orders apart: it starts with the code unit D83D, below FFFF,
    // while its code point 1F600 is above. Likewise 2 before 10 shows that integers are compared
    // as numbers, not as text.
    await box.putAll([['b', 1], [10, 2], ['B', 3], [2, 4], ['é', 5], ['😀', 6], ['\uffff', 7], ['', 8]]);
    const expected = [2, 10, '', 'B', 'b', 'é', '😀', '\uffff'];
    expect(box.keys).toEqual(expected);
    expect(box.values).toEqual([4, 2, 8, 3, 1, 5, 6, 7]);
    expect(box.entries[0]).toEqual([2, 4]);
    await store.close();
    expect((await reopen(dir, 'b')).keys).toEqual(expected);
  });

  it('counts live and dead frames, in memory and again at opening', async () => {
    const dir = await tempDir();
    const { store } = nodeStore(dir);
    const box = await store.openBox('b');
    await box.put('a', 1);
    await box.put('a', 2);
    await box.put('b', 1);
    await box.delete('b');
    // Four frames were written. The second a is live, the first a and the only b are dead, and the
    // deletion frame is not counted. Opening has to reach the same figures from the file alone.
    expect([box.length, box.deadCount]).toEqual([1, 2]);
    await store.close();
    const again = await reopen(dir, 'b');
    expect([again.length, again.deadCount]).toEqual([1, 2]);
  });

  // The first key is over the limit in bytes, not characters: 128 letters of two bytes make 256,
  // one more than fits the single length byte.
  it.each<[string, BoxKey]>([
    ['a text key over 255 UTF-8 bytes', 'ж'.repeat(128)],
    ['a negative integer key', -1],
    ['an integer key past 2^32 - 1', 2 ** 32],
    ['a fractional key', 0.5],
  ])('refuses %s and changes nothing', async (_what, key) => {
    const dir = await tempDir();
    const { store } = nodeStore(dir);
    const box = await store.openBox('b');
    await box.put('kept', 1);
    await expect(box.put(key, 1)).rejects.toThrow(/keys/i);
    // The sound pair comes first, so a batch that checked its keys while applying them would leave
    // "other" behind. The whole batch has to be refused before memory or file changes.
    await expect(box.putAll([['other', 1], [key, 2]])).rejects.toThrow(/keys/i);
    expect(box.keys).toEqual(['kept']);
    expect((await fileOf(dir, 'b')).length).toBe(frameLengthOf('kept', 1));
  });

  it('refuses a value with no encoding and changes nothing', async () => {
    const dir = await tempDir();
    const { store } = nodeStore(dir);
    const box = await store.openBox('b');
    await expect(box.putAll([['a', 1], ['b', new Set() as unknown as BoxValue]])).rejects.toThrow(
      'Cannot write, unknown type: Set. Did you forget to register an adapter?',
    );
    expect(box.length).toBe(0);
    expect((await fileOf(dir, 'b')).length).toBe(0);
  });

  it('holds what was written, not the caller object that changes afterwards', async () => {
    const { store } = nodeStore(await tempDir());
    const box = await store.openBox('b');
    const card = { id: 'c1', points: 10, tags: ['a'] };
    await box.put('c1', card);
    card.points = 99;
    card.tags.push('b');
    // A plain object comes back as a Map. The nested array must be a copy as well, or the pushed
    // tag would show up here.
    expect(box.get('c1')).toEqual(new Map<string, BoxValue>([['id', 'c1'], ['points', 10], ['tags', ['a']]]));
  });

  it('structured values stay whole while unread: many side by side, large ones, across compactions', async () => {
    const dir = await tempDir();
    const { store } = nodeStore(dir);
    const box = await store.openBox('b');
    // Sizes vary so that a value read from the wrong place would not match: names grow with i %
    // 90, and cards 7, 57, 107 and so on carry a 10,000-byte logo. The round tells a replaced
    // record from its first version.
    const record = (i: number, round: number) => ({
      id: `card-${i}`, round, name: `Do'kon ${i} — ${'x'.repeat(i % 90)}`, points: i * round,
      ...(i % 50 === 7 ? { logo: new Uint8Array(10_000).fill(i % 256) } : {}),
    });
    const expected = new Map<number, ReturnType<typeof record>>();
    const put = async (i: number, round: number) => {
      expected.set(i, record(i, round));
      await box.put(i, record(i, round));
    };
    for (let i = 0; i < 400; i++) await put(i, 1);
    // some read now, the rest left as bytes through the compaction that replacing them starts
    for (let i = 0; i < 400; i += 3) box.get(i);
    for (let i = 0; i < 100; i++) await put(i * 4, 2);
    // the 61st replacement compacted; 39 came after it
    expect(box.deadCount).toBe(39);
    // Replacing a key in `expected` keeps its place, so the values read here and those in `asMaps`
    // line up one to one.
    const readAll = (b: typeof box) => [...expected].map(([i]) => b.get(i));
    const asMaps = [...expected.values()].map((v) => new Map(Object.entries(v)));
    expect(readAll(box)).toEqual(asMaps);
    await store.close();

    // values read at opening, left unread through a compaction, then read
    const again = await reopen(dir, 'b');
    expect(again.deadCount).toBe(39);
    // No value has been read since opening, so the compaction has to carry them over as bytes, and
    // the reads after it must find them in their new places.
    await again.compact();
    expect(again.deadCount).toBe(0);
    expect(readAll(again)).toEqual(asMaps);
  });

  it('unread values kept among many dead ones read back whole after the compactions that gather them', async () => {
    const { store } = nodeStore(await tempDir());
    const box = await store.openBox('b');
    const keep = (i: number) => ({ i, name: `keep ${i} ${'k'.repeat(i % 40)}`, tags: [i, i + 1] });
    for (let i = 0; i < 300; i++) {
      await box.put(`keep-${i}`, keep(i));
      // Without compaction the 6,000 writes to this one key would leave 5,999 dead frames. The
      // bound below 100 shows that compactions kept running while the unread keep values sat among
      // them.
      for (let j = 0; j < 20; j++) await box.put('hot', { i, j, pad: 'p'.repeat(200) });
    }
    expect(box.deadCount).toBeLessThan(100);
    expect(box.get('hot')).toEqual(new Map<string, BoxValue>([['i', 299], ['j', 19], ['pad', 'p'.repeat(200)]]));
    for (let i = 0; i < 300; i++) expect(box.get(`keep-${i}`)).toEqual(new Map(Object.entries(keep(i))));
  });

  it('values of every kind read back the same in memory and after reopening', async () => {
    const dir = await tempDir();
    let round = 0;
    // Keys are unique within a run because a repeated one would leave fewer entries than pairs.
    // The box name changes with each run, since all of them share one folder and would otherwise
    // find the earlier entries.
    await fc.assert(fc.asyncProperty(fc.uniqueArray(fc.tuple(boxKey, boxValue), { selector: ([k]) => k, maxLength: 12 }), async (pairs) => {
      const name = `round_${round++}`;
      const { store } = nodeStore(dir);
      const box = await store.openBox(name);
      await box.putAll(pairs);
      const expected = [...pairs]
        .sort(([a], [b]) => (typeof a === 'number' ? (typeof b === 'number' ? a - b : -1) : typeof b === 'number' ? 1 : a < b ? -1 : a > b ? 1 : 0))
        .map(([k, v]) => [k, readBack(v)]);
      expect(box.entries).toEqual(expected);
      await store.close();
      expect((await reopen(dir, name)).entries).toEqual(expected);
    }), { numRuns: 60 });
  });

  it('an integer past 2^53 reads back rounded to the nearest float64', async () => {
    const dir = await tempDir();
    const { store } = nodeStore(dir);
    await (await store.openBox('b')).putAll([['big', 2 ** 53 + 1], ['date', new DateTime(5, true, 999)], ['f', new BoxFloat(1)]]);
    await store.close();
    const box = await reopen(dir, 'b');
    expect(box.get('big')).toBe(2 ** 53);
    // The third argument, 999, is not kept: what comes back equals a DateTime made without it. A
    // BoxFloat of 1 stays a BoxFloat and does not turn into the plain number.
    expect(box.get('date')).toEqual(new DateTime(5, true));
    expect(box.get('f')).toEqual(new BoxFloat(1));
  });

  it('a batch larger than a megabyte goes in one piece, and later writes follow it', async () => {
    const dir = await tempDir();
    const { store } = nodeStore(dir);
    const box = await store.openBox('b');
    const big = Array.from({ length: 3000 }, (_, i) => [i, 'x'.repeat(500) + i] as [number, string]);
    const batch = box.putAll(big);
    // Started while the batch is still pending, so its frame has to wait for about 1.5 million
    // bytes of text to go first. Together with "last" this makes 3,002 keys.
    const after = box.put('after', true);
    await Promise.all([batch, after]);
    await box.put('last', 1);
    await store.close();
    const again = await reopen(dir, 'b');
    expect(again.length).toBe(3002);
    expect(again.get(2999)).toBe('x'.repeat(500) + 2999);
    expect([again.get('after'), again.get('last')]).toEqual([true, 1]);
  });

  it('applies overlapping writes in the order they were started', async () => {
    const dir = await tempDir();
    const { store } = nodeStore(dir);
    const box = await store.openBox('b');
    // Every third call deletes the key. The last one, i = 199, leaves a remainder of 1 and is a
    // put, so any write that overtook it would show another value or none.
    await Promise.all(Array.from({ length: 200 }, (_, i) => (i % 3 === 2 ? box.delete('k') : box.put('k', i))));
    expect(box.get('k')).toBe(199);
    await store.close();
    expect((await reopen(dir, 'b')).get('k')).toBe(199);
  });
});

/**
 * Works only for a text key with a plain number, whose value takes one type byte and 8 of float64
 * whatever the number is. For "kept" that gives 4 + 2 + 4 + 9 + 4 = 23.
 */
function frameLengthOf(key: string, _value: number): number {
  return 4 + 2 + Buffer.byteLength(key) + 9 + 4;
}

describe('a sound frame whose content does not decode', () => {
  // Wraps a hex body in a valid length and checksum, 8 bytes more than the body. The length goes
  // in before the checksum is taken, as the checksum covers it. Because the frame passes the
  // check, opening cannot treat it as a damaged tail and has to fail on its content.
  const frameOf = (body: string) => {
    const frame = Buffer.alloc(body.length / 2 + 8);
    frame.writeUInt32LE(frame.length, 0);
    Buffer.from(body, 'hex').copy(frame, 4);
    frame.writeUInt32LE(crc32(frame, 0, frame.length - 4), frame.length - 4);
    return frame;
  };
  const key = '0101' + '6b'; // text key "k"
  // In the map row, 0b opens a map of one entry, 04 with length 1 and 61 is its key, and 13 is the
  // value's type, 19 in decimal. In the text row the length says 9 where only two bytes follow
  // before the checksum.
  it.each([
    ['a key type other than 0 and 1', '0201000000' + '00', 'Unsupported key type. Frame might be corrupted.'],
    ['an unknown type byte in a value', key + '0d', 'Cannot read, unknown typeId: 13. Did you forget to register an adapter?'],
    ['an unknown type byte deep in a map', key + '0b01000000' + '0401000000' + '61' + '13', 'Cannot read, unknown typeId: 19. Did you forget to register an adapter?'],
    ['a text running past the frame', key + '04' + '09000000' + '6162', 'Not enough bytes available.'],
    ['malformed UTF-8 in a list of texts', key + '09' + '01000000' + '01000000' + 'ff', /UTF-8/],
    ['a bad big integer', key + '11' + '01' + '2d', /big integer/],
  ])('%s makes the opening fail and leaves no lock', async (_what, body, message) => {
    const dir = await tempDir();
    // A good frame comes first, so the failure arises after part of the box has been read. Even
    // then the opening must give back its lock.
    await writeFile(join(dir, 'b.box'), Buffer.concat([encodeFrame('a', 1), frameOf(body)]));
    const { store } = nodeStore(dir);
    await expect(store.openBox('b')).rejects.toThrow(message);
    expect(store.isBoxOpen('b')).toBe(false);
    await expect(stat(join(dir, 'b.lock'))).rejects.toThrow(/ENOENT/);
    // The file keeps its full length: a frame that is sound but unreadable is not cut away as a
    // torn one would be.
    expect((await readFile(join(dir, 'b.box'))).length).toBe(encodeFrame('a', 1).length + body.length / 2 + 8);
  });
});
