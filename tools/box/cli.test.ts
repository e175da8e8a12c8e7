/*
 * Runs the box inspector as a child process and checks its exit code, output and effect on the
 * files. Tests build a box through BoxStore, or append hand-made frames, in a temporary folder
 * that is renewed for each test; they then damage the bytes where needed and call the command.
 * Expected offsets and lengths follow from the frame sizes, 29 bytes for a "theme_mode" entry with
 * an integer value. In these cases exit code 1 means the command ran but found the file unsound or
 * held nothing to salvage, and 2 means it could not do its work. A store opened by a test has to
 * be closed before the inspector can write to the same box.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../../src/core/storage/box_store';
import { BoxFloat, BoxLinks, DateTime, type BoxKey, type BoxValue } from '../../src/core/storage/box_values';
import { crc32 } from '../../src/core/storage/crc32';
import { NodeFilePort } from '../../src/core/storage/node_file_port';

const CLI = join(__dirname, 'cli.ts');

/**
 * Blocks until the inspector exits, so files can be examined right after the call. The working
 * directory is two levels up, which is where Node starts looking for the tsx loader and where a
 * relative FILE argument is resolved.
 */
function box(...args: string[]) {
  const r = spawnSync(process.execPath, ['--import', 'tsx', CLI, ...args], { encoding: 'utf8', cwd: join(__dirname, '../..') });
  return { code: r.status, stdout: r.stdout, stderr: r.stderr };
}

/** A frame built byte by byte, for what the store never writes (type 16, an unknown type byte). */
function rawFrame(intKey: number, valueBytes: number[]): Buffer {
  // The length counts itself: 4 bytes for this field, 5 for the key (a type byte and a 32-bit
  // integer), the value, and 4 for the checksum. A value of one byte gives a frame of 14 bytes.
  const length = 4 + 5 + valueBytes.length + 4;
  const frame = Buffer.alloc(length);
  frame.writeUInt32LE(length, 0);
  frame.writeUInt8(0, 4);
  frame.writeUInt32LE(intKey, 5);
  Buffer.from(valueBytes).copy(frame, 9);
  // Has to come last, since the checksum covers the length, key and value written above and leaves
  // out its own 4 bytes. With a valid checksum, a test reaches value decoding instead of failing
  // at the frame check.
  frame.writeUInt32LE(crc32(frame, 0, length - 4), length - 4);
  return frame;
}

/**
 * Encodes a number as 8 little-endian bytes, returned as an array so that it can be spread after a
 * value's type byte.
 */
function float64(ms: number): number[] {
  const b = Buffer.alloc(8);
  b.writeDoubleLE(ms);
  return [...b];
}

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'box-cli-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Applies the writes in the given order: a pair is a put, a lone key is a delete. Each is awaited
 * so that frames land in the file in that order, which the offsets in the tests depend on. Closing
 * before returning lets the inspector open the box.
 */
async function writeBox(name: string, writes: readonly (readonly [BoxKey, BoxValue] | readonly [BoxKey])[]): Promise<string> {
  const store = new BoxStore(new NodeFilePort(dir));
  const b = await store.openBox(name);
  for (const w of writes) await (w.length === 2 ? b.put(w[0], w[1]) : b.delete(w[0]));
  await store.close();
  return join(dir, `${name}.box`);
}

/**
 * Each row holds a key, a value and the JSON that dump should print for it. Integer keys must stay
 * in ascending order, because the dump test takes those rows as the expected line order. The text
 * keys are deliberately unsorted, and the integer 12 and the text "12" are both present to show
 * that they are separate entries.
 */
const EVERY_TYPE: readonly (readonly [BoxKey, BoxValue, string])[] = [
  [0, null, 'null'],
  [1, 7, '7'],
  [2, 2.5, '2.5'],
  [3, new BoxFloat(2), '{"$float":2}'],
  [4, NaN, '{"$float":"NaN"}'],
  [5, -Infinity, '{"$float":"-Infinity"}'],
  [6, true, 'true'],
  [7, 'Ўзбек "text"', '"Ўзбек \\"text\\""'],
  [8, new Uint8Array([0, 0xab, 0xff]), '{"$bytes":"00abff"}'],
  [9, [1, -2, 3], '[1,-2,3]'],
  [10, [0.5, new BoxFloat(1)], '[0.5,{"$float":1}]'],
  [11, [true, false], '[true,false]'],
  [12, ['a', ''], '["a",""]'],
  [13, [1, null, 'x'], '[1,null,"x"]'],
  [14, new Map<BoxValue, BoxValue>([['b', 1], ['12', 2]]), '{"b":1,"12":2}'],
  [15, new Map<BoxValue, BoxValue>([[1, 'one'], ['$x', null]]), '{"$map":[[1,"one"],["$x",null]]}'],
  [16, new BoxLinks('cards_box', [3, 'k']), '{"$links":{"box":"cards_box","keys":[3,"k"]}}'],
  [17, new DateTime(1700000000123, true), '{"$date":1700000000123,"utc":true}'],
  [18, new DateTime(1700000000123, false), '{"$date":1700000000123,"utc":false}'],
  [19, 123456789012345678901234567890n, '{"$bigint":"123456789012345678901234567890"}'],
  ['b', 'lower', '"lower"'],
  ['B', 'upper', '"upper"'],
  ['12', 'text twelve', '"text twelve"'],
];

describe('dump', () => {
  it('prints every value type in index order with the dead count, and leaves the file alone', async () => {
    const file = await writeBox('every_box', [
      [1, 0], // replaced below: one dead frame
      ['gone', 'x'],
      ['gone'], // deleted: one more
      ...[...EVERY_TYPE].reverse().map(([k, v]) => [k, v] as const),
    ]);
    // a date-time without time zone (type 16), which the store reads but never writes
    writeFileSync(file, rawFrame(20, [16, ...float64(86400000)]), { flag: 'a' });
    // Taken after the extra frame is appended, so it serves both as the expected goodLength and as
    // proof that dump changed no byte.
    const before = readFileSync(file);

    const r = box('dump', file);

    expect(r.stderr).toBe('');
    expect(r.code).toBe(0);
    const lines = [
      ...EVERY_TYPE.filter(([k]) => typeof k === 'number').map(([k, , json]) => `  [${k}, ${json}]`),
      '  [20, {"$date":86400000,"utc":false}]',
      '  ["12", "text twelve"]',
      '  ["B", "upper"]',
      '  ["b", "lower"]',
    ];
    // Integer keys come first, then text keys with "B" ahead of "b", although the rows were
    // written in reverse. The dead count is 2, one for the replaced entry and one for the deleted
    // one; the frame that records the deletion is not counted.
    expect(r.stdout).toBe(`{"entries": [\n${lines.join(',\n')}\n], "goodLength": ${before.length}, "deadCount": 2}\n`);
    expect(JSON.parse(r.stdout).entries).toHaveLength(EVERY_TYPE.length + 1);
    expect(readFileSync(file)).toEqual(before);
    expect(existsSync(join(dir, 'every_box.lock'))).toBe(false);
  });

  it('reads a file with a bad tail as opening would, without cutting it', async () => {
    const file = await writeBox('settings_box', [['theme_mode', 2], ['other', 1]]);
    const whole = readFileSync(file);
    // Losing one byte makes the last frame incomplete, so reading stops at 29, the end of the
    // first frame. The remaining bytes of the second stay in the file because dump does not write.
    writeFileSync(file, whole.subarray(0, whole.length - 1));

    const r = box('dump', file);

    expect(r.code).toBe(0);
    expect(r.stdout).toBe('{"entries": [\n  ["theme_mode", 2]\n], "goodLength": 29, "deadCount": 0}\n');
    expect(readFileSync(file).length).toBe(whole.length - 1);
  });

  it('prints an empty box as an empty list', () => {
    const file = join(dir, 'empty_box.box');
    writeFileSync(file, '');
    expect(box('dump', file).stdout).toBe('{"entries": [], "goodLength": 0, "deadCount": 0}\n');
  });
});

describe('salvage', () => {
  it('lists the sound frames on both sides of a damaged one and writes them to a box file of their own', async () => {
    // three frames of 29 bytes each; the second one's checksum is broken
    const file = await writeBox('settings_box', [['theme_mode', 2], ['theme_modf', 1], ['theme_mode', 0]]);
    const bytes = readFileSync(file);
    // The second frame covers bytes 29 to 57, so byte 57 is the last byte of its stored checksum.
    // Flipping one bit there guarantees a mismatch while the length stays intact.
    bytes.writeUInt8(bytes.readUInt8(57) ^ 1, 57);
    writeFileSync(file, bytes);

    const r = box('salvage', file);

    expect(r.stderr).toBe('');
    expect(r.code).toBe(0);
    const salvaged = `${file}.salvaged.box`;
    expect(r.stdout).toBe('{"frames": [\n  {"offset": 0, "key": "theme_mode", "value": 2},\n' +
      `  {"offset": 58, "key": "theme_mode", "value": 0}\n], "skipped": [[29,58]], "salvaged": ${JSON.stringify(salvaged)}}\n`);
    // The sound frames are copied byte for byte: 0 to 28 and 58 to 86. Both carry the key
    // "theme_mode", so dumping the salvaged file shows one entry with the later value, 0.
    expect(readFileSync(salvaged)).toEqual(Buffer.concat([bytes.subarray(0, 29), bytes.subarray(58)]));
    expect(JSON.parse(box('dump', salvaged).stdout).entries).toEqual([['theme_mode', 0]]);
    expect(readFileSync(file)).toEqual(bytes);

    // an earlier salvage is never overwritten
    const again = box('salvage', file);
    expect(again.code).toBe(2);
    expect(again.stderr).toMatch(/cannot write .*salvaged\.box: EEXIST/);
  }, 30_000); // five runs of the inspector, each its own process

  it('exits 1 and writes nothing when no frame checks', () => {
    const file = join(dir, 'junk');
    writeFileSync(file, Buffer.from('0badf00d0badf00d0badf00d', 'hex'));
    const r = box('salvage', file);
    expect(r.code).toBe(1);
    // The hex text makes 12 bytes, reported as one skipped range whose end is exclusive.
    expect(JSON.parse(r.stdout)).toEqual({ frames: [], skipped: [[0, 12]], salvaged: null });
    expect(existsSync(`${file}.salvaged.box`)).toBe(false);
  });
});

describe('verify', () => {
  // three frames of 29 bytes each
  const threeFrames = () => writeBox('settings_box', [['theme_mode', 2], ['theme_modf', 1], ['theme_mode', 0]]);

  it('reports a sound file and exits 0', async () => {
    const r = box('verify', await threeFrames());
    expect(r.code).toBe(0);
    // The third frame replaces the first, which leaves 2 live entries and 1 dead out of 3 frames,
    // and 3 × 29 = 87 bytes.
    expect(JSON.parse(r.stdout)).toEqual({
      frameCount: 3, liveCount: 2, deadCount: 1, fileLength: 87, goodLength: 87, badOffset: null,
    });
  });

  // Each case damages the bytes in memory and lists the full report. Cutting at 80 breaks the
  // third frame, which starts at 58; with that replacement gone the first frame is live again, so
  // deadCount drops to 0. Damage in the second frame ends the count at 29 even though the third is
  // intact, because verify does not search beyond a bad frame as salvage does.
  it.each([
    ['a cut last frame', (b: Buffer) => b.subarray(0, 80), { frameCount: 2, liveCount: 2, deadCount: 0, fileLength: 80, goodLength: 58, badOffset: 58 }],
    ['a wrong checksum in the second frame', (b: Buffer) => { b.writeUInt8(b.readUInt8(57) ^ 1, 57); return b; },
      { frameCount: 1, liveCount: 1, deadCount: 0, fileLength: 87, goodLength: 29, badOffset: 29 }],
    ['a length below 8', (b: Buffer) => { b.writeUInt32LE(7, 29); return b; },
      { frameCount: 1, liveCount: 1, deadCount: 0, fileLength: 87, goodLength: 29, badOffset: 29 }],
  ])('reports %s and exits 1, leaving the file as it was', async (_, damage, expected) => {
    const file = await threeFrames();
    const damaged = damage(readFileSync(file));
    writeFileSync(file, damaged);

    const r = box('verify', file);

    expect(r.code).toBe(1);
    expect(JSON.parse(r.stdout)).toEqual(expected);
    expect(readFileSync(file)).toEqual(damaged);
  });

  it('reports a sound frame that does not decode and exits 1', async () => {
    const file = await writeBox('odd_box', [[1, 'ok']]);
    const good = readFileSync(file).length;
    // The checksum is right but type 13 is unknown, so the failure belongs to decoding: badOffset
    // stays null and undecodableOffset points at the start of this frame.
    writeFileSync(file, rawFrame(2, [13]), { flag: 'a' });

    const r = box('verify', file);

    expect(r.code).toBe(1);
    expect(JSON.parse(r.stdout)).toMatchObject({ frameCount: 1, badOffset: null, undecodableOffset: good });
    expect(JSON.parse(r.stdout).error).toMatch(/unknown typeId: 13/);
    // dump cannot show such a file at all
    const d = box('dump', file);
    expect(d.code).toBe(2);
    expect(d.stderr).toMatch(new RegExp(`^box: cannot read .*offset ${good} does not decode: .*typeId: 13.*\\n$`));
  });
});

describe('put and delete', () => {
  it('tells an integer key from a text key and writes through the store', () => {
    // The file does not exist yet; the first put creates it.
    const file = join(dir, 'cards_box.box');
    expect(box('put', file, '12', '"integer key"').code).toBe(0);
    expect(box('put', file, '"12"', '{"$float":2}').code).toBe(0);
    // Nests several tagged forms and puts "z" before "3". The dump is compared as text below
    // because parsing it into an object would move "3" to the front and hide a change of order.
    const value = '{"z":[1,2.5,{"$bytes":"0a"}],"3":{"$date":0,"utc":true},"n":{"$map":[[1,null],["$k",{"$bigint":"-5"}]]}}';
    expect(box('put', file, 'card', value).code).toBe(0);

    const deleted = box('delete', file, '12');
    expect(deleted.code).toBe(0);
    // Deleting the integer 12 leaves the text "12" and "card", so 2 entries live on.
    expect(JSON.parse(deleted.stdout)).toMatchObject({ deleted: true, liveCount: 2, deadCount: 1 });

    expect(box('dump', file).stdout).toBe(
      `{"entries": [\n  ["12", {"$float":2}],\n  ["card", ${value}]\n], "goodLength": ${readFileSync(file).length}, "deadCount": 1}\n`,
    );
    expect(existsSync(join(dir, 'cards_box.lock'))).toBe(false);
  }, 30_000); // five runs of the inspector, each its own process

  it('writes nothing for a key that is not in the box', async () => {
    const file = await writeBox('settings_box', [['theme_mode', 2]]);
    const r = box('delete', file, 'missing');
    expect(r.code).toBe(0);
    // The length is still one frame of 29 bytes: deleting an absent key appends no deletion frame.
    expect(JSON.parse(r.stdout)).toEqual({ deleted: false, fileLength: 29, liveCount: 1, deadCount: 0 });
    expect(readFileSync(file).length).toBe(29);
  });

  it('cuts a damaged tail before writing, as opening does', async () => {
    const file = await writeBox('settings_box', [['theme_mode', 2], ['theme_modf', 1]]);
    // Keeps the first frame and 11 bytes of the second. If those bytes stayed, the new frame would
    // lie behind them and reading would stop at 29 before reaching it; the clean verify shows they
    // were removed.
    writeFileSync(file, readFileSync(file).subarray(0, 40));

    const r = box('put', file, 'theme_mode', '1');

    expect(r.code).toBe(0);
    expect(r.stderr).toBe('box: Recovering corrupted box.\n');
    expect(box('verify', file).code).toBe(0);
    expect(JSON.parse(box('dump', file).stdout).entries).toEqual([['theme_mode', 1]]);
  });

  it('refuses a box that is open elsewhere', async () => {
    const store = new BoxStore(new NodeFilePort(dir));
    await store.openBox('user_box');
    try {
      const r = box('put', join(dir, 'user_box.box'), 'current_user', 'null');
      expect(r.code).toBe(2);
      expect(r.stderr).toMatch(/^box: .*already open elsewhere.*\n$/);
    } finally {
      // Runs even when an assertion fails, so the store is not left open when the folder is
      // removed.
      await store.close();
    }
  });
});

describe('compact', () => {
  it('leaves only the live frames', async () => {
    const file = await writeBox('settings_box', [['theme_mode', 0], ['theme_mode', 1], ['theme_mode', 2], ['x', 1], ['x']]);
    const r = box('compact', file);
    expect(r.code).toBe(0);
    // Three "theme_mode" frames of 29 bytes, one put of "x" at 20 and its deletion at 11 make 118
    // bytes. The deletion frame is shorter by the 9 bytes of the integer value. Only the latest
    // "theme_mode" frame remains.
    expect(JSON.parse(r.stdout)).toEqual({ lengthBefore: 3 * 29 + 20 + 11, fileLength: 29, liveCount: 1, deadCount: 0 });
    expect(box('dump', file).stdout).toBe('{"entries": [\n  ["theme_mode", 2]\n], "goodLength": 29, "deadCount": 0}\n');
  });
});

describe('bad arguments and unreadable files', () => {
  it.each([
    ['no command', [], /no command given/],
    ['an unknown command', ['list', 'x.box'], /unknown command "list"/],
    ['a missing FILE', ['dump'], /dump takes 1 argument, got 0/],
    ['an extra argument', ['verify', 'a.box', 'b.box'], /verify takes 1 argument, got 2/],
    ['put without value', ['put', 'a.box', 'k'], /put takes 3 arguments, got 2/],
    ['a file that does not exist', ['dump', '/nonexistent/x.box'], /cannot read \/nonexistent\/x.box: ENOENT/],
    ['a folder as FILE', ['verify', '.'], /cannot read \.: EISDIR/],
    ['broken JSON', ['put', 'DIR/a_box.box', 'k', '{"a":'], /invalid JSON/],
    ['an unknown tag', ['put', 'DIR/a_box.box', 'k', '{"$when":1}'], /unknown tag "\$when"/],
    ['an integer key out of range', ['put', 'DIR/a_box.box', '4294967296', '1'], /out of range/],
    ['an upper-case box file name', ['put', 'DIR/Cards_box.box', 'k', '1'], /not a box file/],
    ['a file without the box extension', ['delete', 'DIR/cards_box.txt', 'k'], /not a box file/],
    ['delete on a missing box file', ['delete', 'DIR/none_box.box', 'k'], /cannot open .*none_box.box: ENOENT/],
    ['put into a missing folder', ['put', 'DIR/sub/a_box.box', 'k', '1'], /cannot open .*sub: ENOENT/],
    ['a text key too long for a frame', ['put', 'DIR/a_box.box', 'k'.repeat(256), '1'], /at most 255 UTF-8 bytes/],
    ['a big integer too long for a frame', ['put', 'DIR/a_box.box', 'k', `{"$bigint":"${'9'.repeat(256)}"}`], /at most 255/],
  ])('%s: exit 2 and one line on stderr', (_, args, message) => {
    // The table is built before any test runs, when the temporary folder does not exist yet, so
    // its paths carry the marker DIR and are completed here.
    const r = box(...args.map((a) => a.replace('DIR', dir)));
    expect(r.code).toBe(2);
    expect(r.stdout).toBe('');
    // Demands exactly one line with the "box: " prefix, so a stack trace would fail the test.
    expect(r.stderr).toMatch(/^box: [^\n]+\n$/);
    expect(r.stderr).toMatch(message);
    // nothing half-made is left behind
    expect(existsSync(join(dir, 'a_box.box'))).toBe(false);
    expect(existsSync(join(dir, 'a_box.lock'))).toBe(false);
  });

  it('prints the usage with --help', () => {
    const r = box('--help');
    expect(r.code).toBe(0);
    expect(r.stdout).toMatch(/^usage: npm run box -- <command>/);
  });
});
