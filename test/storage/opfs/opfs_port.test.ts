/*
 * Drives box stores and their ports through the worker script and compares the files left in an
 * in-memory tree with the expected frames. A request goes from a port to its connection, gets a
 * number unique in this file, and reaches the worker's handler in a later task; the reply takes
 * the same way back under its first id. The tree, the table of askers and the worker are shared by
 * the tests, so they keep apart by using different folders or box names. The setup has to finish
 * before a connection sends anything.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { encodeFrame } from '../../../src/core/storage/box_codec';
import { BoxStore } from '../../../src/core/storage/box_store';
import { BoxLockedError, type FilePort } from '../../../src/core/storage/file_port';
import { OpfsConnection } from '../../../src/core/storage/opfs/opfs_connection';
import { OpfsFilePort } from '../../../src/core/storage/opfs/opfs_file_port';
import type { OpfsMessage, OpfsReply } from '../../../src/core/storage/opfs/opfs_protocol';
import { FakeDirectory } from './fake_opfs';

// The real worker script runs here on a fake origin-private file system (this machine's Node has
// none); messages cross by structured clone with transfer, as between a page and its worker.
// Connections share the one script, each as if with a worker of its own: a reply goes back only
// to the connection that asked, under the id it asked with.
const root = new FakeDirectory();
/**
 * Keyed by the number given in `connection`, because ids picked by two separate connections could
 * coincide. An entry lives from the request until its reply.
 */
const askers = new Map<number, { id: number; listener: (event: MessageEvent<OpfsReply>) => void }>();
let nextAsk = 1;
/**
 * Null until beforeAll has loaded the script and taken its handler over.
 */
let workerReceive: ((event: { data: OpfsMessage }) => void) | null = null;

beforeAll(async () => {
  const scope = {
    onmessage: null as ((event: { data: OpfsMessage }) => void) | null,
    postMessage(reply: OpfsReply, transfer: Transferable[] = []) {
      // One reply is expected for each request: the entry is removed here, so a second reply under
      // the same number would find no asker.
      const asker = askers.get(reply.id)!;
      askers.delete(reply.id);
      // The asker's own id is put back. Transferred buffers move to the clone and are detached on
      // the worker's side, so use of a buffer after sending it shows up here too.
      const data = structuredClone({ ...reply, id: asker.id }, { transfer: transfer as Transferable[] });
      // Delivery waits for a later task, so a listener never runs inside the call that posted the
      // reply.
      setTimeout(() => asker.listener({ data } as MessageEvent<OpfsReply>), 0);
    },
  };
  // `self` and `navigator` have to be in place before the import below: loading the script sets
  // `onmessage` on this scope, and the handler is picked up from there afterwards.
  Object.assign(globalThis, { self: scope });
  // Defined rather than assigned, since Node may have a `navigator` of its own that an assignment
  // does not replace.
  Object.defineProperty(globalThis, 'navigator', { value: { storage: { getDirectory: async () => root } }, configurable: true });
  await import('../../../src/core/storage/opfs/opfs_worker');
  workerReceive = scope.onmessage;
});

/** A connection to the worker script, as a page's to a worker of its own; `seen` is shown every reply. */
function connection(seen?: (reply: OpfsReply) => void): OpfsConnection {
  let listener: ((event: MessageEvent<OpfsReply>) => void) | null = null;
  return new OpfsConnection({
    postMessage(message, transfer) {
      const ask = nextAsk++;
      // The listener is taken at sending time, so the connection must have registered it before
      // its first message.
      askers.set(ask, { id: message.id, listener: listener! });
      const data = structuredClone({ ...message, id: ask }, { transfer: transfer as Transferable[] });
      setTimeout(() => workerReceive!({ data }), 0);
    },
    addEventListener(_type, l) {
      // `seen` gets the very data object that the connection gets, and gets it first. The buffer
      // test below depends on this when it compares buffers by identity.
      listener = seen === undefined ? l : (event) => (seen(event.data), l(event));
    },
  });
}

/**
 * Looked up at each call, because the folder exists only once a port has had it made.
 */
const home = () => root.dirs.get('velkora')!;

describe('the OPFS backend (real worker, fake file system)', () => {
  it('writes the same bytes as the Node backend, and reads them back after reopening', async () => {
    // The slashes round the folder and the capitals in the box name do not reach the file system:
    // the file is settings_box.box, and the reopening below finds it under the plain spellings.
    const store = new BoxStore(new OpfsFilePort('/velkora/', connection()));
    const box = await store.openBox('Settings_Box');
    await box.put('theme_mode', 2);
    // The box is still open here, so this shows that an awaited put has already reached the file.
    expect(home().bytesOf('settings_box.box')).toEqual(new Uint8Array(encodeFrame('theme_mode', 2)));
    expect(home().files.has('settings_box.lock')).toBe(true);
    await box.putAll([[1, { a: [1.5, 'x'] }], ['gone', true]]);
    await box.delete('gone');
    await store.close();
    expect(home().files.has('settings_box.lock')).toBe(false);
    const again = await new BoxStore(new OpfsFilePort('velkora', connection())).openBox('settings_box');
    // The integer key comes before the text key although it was put later, and the stored object
    // comes back as a Map.
    expect(again.entries).toEqual([[1, new Map([['a', [1.5, 'x']]])], ['theme_mode', 2]]);
    await again.close();
  });

  it('compacts through a copy and a rename while no handle is open on either file', async () => {
    const store = new BoxStore(new OpfsFilePort('velkora', connection()));
    const box = await store.openBox('cards_box');
    // The values run from 0 to 61 under one key, so 61 of the 62 frames are superseded. A dead
    // count of 0 and a file holding just the frame for 61 then show that compaction took place.
    const writes = Array.from({ length: 62 }, (_, i) => box.put('card', i));
    await Promise.all(writes);
    expect(box.deadCount).toBe(0);
    expect(home().bytesOf('cards_box.box')).toEqual(new Uint8Array(encodeFrame('card', 61)));
    expect(home().files.has('cards_box.boxc')).toBe(false);
    // A put after the rename shows that the box goes on writing to the file that took the old
    // one's place.
    await box.put('next', 'x');
    await store.close();
    const again = await new BoxStore(new OpfsFilePort('velkora', connection())).openBox('cards_box');
    expect(again.entries).toEqual([['card', 61], ['next', 'x']]);
    await again.close();
  });

  it('a second opening elsewhere (another tab) fails with BoxLockedError; the first keeps working', async () => {
    const first = new BoxStore(new OpfsFilePort('velkora', connection()));
    const box = await first.openBox('user_box');
    const second = new BoxStore(new OpfsFilePort('velkora', connection()));
    // The rejection is turned into a value so that its class and its box name can both be checked.
    // Had the opening succeeded, the value would be a box and the next check would fail.
    const error = await second.openBox('user_box').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BoxLockedError);
    expect((error as BoxLockedError).boxName).toBe('user_box');
    await box.put('current_user', 'u1');
    await first.close();
    // The same store that was refused tries again: the failed opening left nothing behind that
    // blocks it once the first has closed.
    const box2 = await second.openBox('user_box');
    expect(box2.get('current_user')).toBe('u1');
    await second.close();
  });

  it('a torn tail is cut at opening; a compacted copy alone is restored', async () => {
    const dir = await root.getDirectoryHandle('torn', { create: true });
    const frames = [...encodeFrame('a', 1), ...encodeFrame('b', 2)];
    const logs: string[] = [];
    const seed = async (name: string, bytes: number[]) => {
      const h = await (await dir.getFileHandle(name, { create: true })).createSyncAccessHandle();
      h.write(new Uint8Array(bytes), { at: 0 });
      // Without this close the worker could not open the file, as only one handle at a time is
      // allowed.
      h.close();
    };
    // Two bytes short, the frame for b is incomplete while the frame for a is whole. That makes a
    // torn tail, not damage in the middle.
    await seed('x.box', frames.slice(0, frames.length - 2));
    // There is no y.box beside it, so the copy is the only source for this box.
    await seed('y.boxc', frames);
    const store = new BoxStore(new OpfsFilePort('torn', connection()), { logger: (m) => logs.push(m) });
    expect((await store.openBox('x')).entries).toEqual([['a', 1]]);
    expect(dir.bytesOf('x.box')).toEqual(new Uint8Array(encodeFrame('a', 1)));
    expect((await store.openBox('y')).entries).toEqual([['a', 1], ['b', 2]]);
    expect(logs).toEqual(['Recovering corrupted box.', 'Restoring compacted file.']);
    // y.boxc has become y.box, and the torn tail left no cut file behind. The lock files are there
    // because both boxes are still open.
    expect([...dir.files.keys()].sort()).toEqual(['x.box', 'x.lock', 'y.box', 'y.lock']);
    await store.close();
  });

  it('a damaged frame with sound ones after it: the cut bytes are saved beside the box, never over another file', async () => {
    const dir = await root.getDirectoryHandle('damaged', { create: true });
    const bytes = new Uint8Array([...encodeFrame('a', 1), ...encodeFrame('b', 2), ...encodeFrame('c', 3)]);
    const second = encodeFrame('a', 1).length;
    // One flipped bit spoils the middle frame only; the frames for a and c keep their bytes.
    bytes[second + 5]! ^= 0x01;
    const h = await (await dir.getFileHandle('z.box', { create: true })).createSyncAccessHandle();
    h.write(bytes, { at: 0 });
    h.close();
    const logs: string[] = [];
    const port = new OpfsFilePort('damaged', connection());
    const store = new BoxStore(port, { logger: (m) => logs.push(m) });
    expect((await store.openBox('z')).entries).toEqual([['a', 1]]);
    const cut = [...dir.files.keys()].filter((name) => name.startsWith('z.box.cut-'));
    expect(cut).toHaveLength(1);
    // The saved part runs from the start of the damaged frame to the end of the file, so the sound
    // frame for c is in it although the box no longer shows that key.
    expect(dir.bytesOf(cut[0]!)).toEqual(bytes.subarray(second));
    expect(logs).toEqual(['Recovering corrupted box.', expect.stringContaining(cut[0]!)]);
    // The name is now taken, so writeNew has to refuse, and the check after it shows that the
    // saved bytes are unchanged.
    await expect(port.writeNew(cut[0]!, new Uint8Array([1]))).rejects.toMatchObject({ name: 'FileExistsError' });
    expect(dir.bytesOf(cut[0]!)).toEqual(bytes.subarray(second));
    await store.close();
  });

  it("opens a box from the buffer the worker sent, not from a copy of it on the page's thread", async () => {
    const frames = new Uint8Array([...encodeFrame('a', 1), ...encodeFrame('b', 'two')]);
    const sent: ArrayBuffer[] = [];
    // Replies that failed or carry no bytes are passed over, so the first entry is the buffer of
    // the first read.
    const port = new OpfsFilePort('kept', connection((reply) => reply.ok && reply.bytes && sent.push(reply.bytes)));
    await port.writeNew('k.box', frames);
    const handle = await port.open('k.box', false);
    // Ten bytes more than the file holds are asked for; the result has the file's length, without
    // padding.
    const bytes = await handle.read!(0, frames.length + 10);
    expect(bytes).toEqual(frames);
    // `toBe` compares identity: an equal copy in another buffer would fail.
    expect(bytes.buffer).toBe(sent[0]);
    await handle.close();
    // a port whose copying read fails: the box opens all the same, from the bytes handed over
    const noCopy: FilePort = {
      ensureHome: () => port.ensureHome(),
      exists: (name) => port.exists(name),
      remove: (name) => port.remove(name),
      rename: (from, to) => port.rename(from, to),
      writeNew: (name, data) => port.writeNew(name, data),
      lock: (name, boxName) => port.lock(name, boxName),
      open: async (name, truncate) => ({ ...(await port.open(name, truncate)), readInto: () => Promise.reject(new Error('copied')) }),
    };
    const store = new BoxStore(noCopy);
    expect((await store.openBox('k')).entries).toEqual([['a', 1], ['b', 'two']]);
    await store.close();
  });

  it('keeps the boxes of two folders on one connection apart, though their names are the same', async () => {
    // With one connection for both ports, only the folder can tell the two boxes apart.
    const shared = connection();
    const ports = { a: new OpfsFilePort('two/a', shared), b: new OpfsFilePort('two/b', shared) };
    const stores = { a: new BoxStore(ports.a), b: new BoxStore(ports.b) };
    // both open at once: neither folder's lock is the other's
    const [boxA, boxB] = await Promise.all([stores.a.openBox('cards_box'), stores.b.openBox('cards_box')]);
    await Promise.all([boxA.put('card', 'in a'), boxB.put('card', 'in b')]);
    await Promise.all([stores.a.close(), stores.b.close()]);
    const two = root.dirs.get('two')!;
    expect(two.dirs.get('a')!.bytesOf('cards_box.box')).toEqual(new Uint8Array(encodeFrame('card', 'in a')));
    expect(two.dirs.get('b')!.bytesOf('cards_box.box')).toEqual(new Uint8Array(encodeFrame('card', 'in b')));
    // The shared parent folder has no files of its own: nothing was written outside a and b.
    expect(two.files.size).toBe(0);
    const again = new BoxStore(new OpfsFilePort('two/b', shared));
    expect((await again.openBox('cards_box')).entries).toEqual([['card', 'in b']]);
    await again.close();
  });

  it('moves a file between two folders of one connection, never over a file the target has', async () => {
    const shared = connection();
    const from = new OpfsFilePort('move', shared);
    const into = new OpfsFilePort('move/into', shared);
    await from.writeNew('x.box', new Uint8Array([1, 2]));
    await from.writeNew('y.box', new Uint8Array([3]));
    await into.writeNew('y.box', new Uint8Array([4]));
    await from.moveInto('x.box', into);
    await expect(from.moveInto('y.box', into)).rejects.toMatchObject({ name: 'FileExistsError' });
    const dir = root.dirs.get('move')!;
    // x.box has left the source, while y.box stayed because its move was refused.
    expect([...dir.files.keys()]).toEqual(['y.box']);
    expect(dir.dirs.get('into')!.bytesOf('x.box')).toEqual(new Uint8Array([1, 2]));
    expect(dir.dirs.get('into')!.bytesOf('y.box')).toEqual(new Uint8Array([4]));
    // x.box is no longer in the source by now, yet the error is the one about the connections: a
    // target on another connection is turned down for that reason.
    await expect(from.moveInto('x.box', new OpfsFilePort('move/into', connection()))).rejects.toThrow('one file worker');
  });

  it("answers the calls on one file in the order they came, and holds no other file's calls behind them", async () => {
    const port = new OpfsFilePort('gated', connection());
    // The folder has to exist before the next line can take hold of it and replace one of its
    // methods.
    await port.ensureHome();
    const dir = root.dirs.get('gated')!;
    // The Promise constructor runs its function at once, so the real resolver has replaced this
    // empty one before anything calls it.
    let letThrough = () => {};
    const gate = new Promise<void>((resolve) => (letThrough = resolve));
    // Bound to the folder because it is later called as a plain function and uses `this`.
    const getFileHandle = dir.getFileHandle.bind(dir);
    // the file system is slow on one file
    dir.getFileHandle = async (name, options) => {
      if (name === 'slow.box') await gate;
      return getFileHandle(name, options);
    };
    const answered: string[] = [];
    // The label is noted when the call settles, not when it is made, and the value is passed on
    // for the checks.
    const noted = <T>(what: string, call: Promise<T>) => call.then((value) => (answered.push(what), value));
    const slow = [
      noted('slow written', port.writeNew('slow.box', new Uint8Array([1]))),
      noted('slow there', port.exists('slow.box')),
    ];
    const other = [
      noted('other written', port.writeNew('other.box', new Uint8Array([2]))),
      noted('other there', port.exists('other.box')),
    ];
    // The gate is still shut here. If calls on other.box waited behind slow.box, this await would
    // never finish and the test would time out.
    expect(await Promise.all(other)).toEqual([undefined, true]);
    expect(answered).toEqual(['other written', 'other there']);
    letThrough();
    // `exists` gives true only because it waited for the write asked for before it.
    expect(await Promise.all(slow)).toEqual([undefined, true]);
    expect(answered).toEqual(['other written', 'other there', 'slow written', 'slow there']);
  });
});
