import { beforeAll, describe, expect, it } from 'vitest';
import { encodeFrame } from '../../../src/core/storage/box_codec';
import { BoxStore } from '../../../src/core/storage/box_store';
import { BoxLockedError } from '../../../src/core/storage/file_port';
import { OpfsFilePort, type OpfsChannel } from '../../../src/core/storage/opfs/opfs_file_port';
import type { OpfsMessage, OpfsReply } from '../../../src/core/storage/opfs/opfs_protocol';
import { FakeDirectory } from './fake_opfs';

// The real worker script runs here on a fake origin-private file system (this machine's Node has
// none); messages cross by structured clone with transfer, as between a page and its worker.
const root = new FakeDirectory();
const listeners = new Set<(event: MessageEvent<OpfsReply>) => void>();
let workerReceive: ((event: { data: OpfsMessage }) => void) | null = null;

beforeAll(async () => {
  const scope = {
    onmessage: null as ((event: { data: OpfsMessage }) => void) | null,
    postMessage(reply: OpfsReply, transfer: Transferable[] = []) {
      const data = structuredClone(reply, { transfer: transfer as Transferable[] });
      setTimeout(() => listeners.forEach((l) => l({ data } as MessageEvent<OpfsReply>)), 0);
    },
  };
  Object.assign(globalThis, { self: scope });
  Object.defineProperty(globalThis, 'navigator', { value: { storage: { getDirectory: async () => root } }, configurable: true });
  await import('../../../src/core/storage/opfs/opfs_worker');
  workerReceive = scope.onmessage;
});

function channel(): OpfsChannel {
  return {
    postMessage(message, transfer) {
      const data = structuredClone(message, { transfer: transfer as Transferable[] });
      setTimeout(() => workerReceive!({ data }), 0);
    },
    addEventListener(_type, listener) {
      listeners.add(listener);
    },
  };
}

const home = () => root.dirs.get('velkora')!;

describe('the OPFS backend (real worker, fake file system)', () => {
  it('writes the same bytes as the Node backend, and reads them back after reopening', async () => {
    const store = new BoxStore(new OpfsFilePort('/velkora/', channel()));
    const box = await store.openBox('Settings_Box');
    await box.put('theme_mode', 2);
    expect(home().bytesOf('settings_box.box')).toEqual(new Uint8Array(encodeFrame('theme_mode', 2)));
    expect(home().files.has('settings_box.lock')).toBe(true);
    await box.putAll([[1, { a: [1.5, 'x'] }], ['gone', true]]);
    await box.delete('gone');
    await store.close();
    expect(home().files.has('settings_box.lock')).toBe(false);
    const again = await new BoxStore(new OpfsFilePort('velkora', channel())).openBox('settings_box');
    expect(again.entries).toEqual([[1, new Map([['a', [1.5, 'x']]])], ['theme_mode', 2]]);
    await again.close();
  });

  it('compacts through a copy and a rename while no handle is open on either file', async () => {
    const store = new BoxStore(new OpfsFilePort('velkora', channel()));
    const box = await store.openBox('cards_box');
    const writes = Array.from({ length: 62 }, (_, i) => box.put('card', i));
    await Promise.all(writes);
    expect(box.deadCount).toBe(0);
    expect(home().bytesOf('cards_box.box')).toEqual(new Uint8Array(encodeFrame('card', 61)));
    expect(home().files.has('cards_box.boxc')).toBe(false);
    await box.put('next', 'x');
    await store.close();
    const again = await new BoxStore(new OpfsFilePort('velkora', channel())).openBox('cards_box');
    expect(again.entries).toEqual([['card', 61], ['next', 'x']]);
    await again.close();
  });

  it('a second opening elsewhere (another tab) fails with BoxLockedError; the first keeps working', async () => {
    const first = new BoxStore(new OpfsFilePort('velkora', channel()));
    const box = await first.openBox('user_box');
    const second = new BoxStore(new OpfsFilePort('velkora', channel()));
    const error = await second.openBox('user_box').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BoxLockedError);
    expect((error as BoxLockedError).boxName).toBe('user_box');
    await box.put('current_user', 'u1');
    await first.close();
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
      h.close();
    };
    await seed('x.box', frames.slice(0, frames.length - 2));
    await seed('y.boxc', frames);
    const store = new BoxStore(new OpfsFilePort('torn', channel()), { logger: (m) => logs.push(m) });
    expect((await store.openBox('x')).entries).toEqual([['a', 1]]);
    expect(dir.bytesOf('x.box')).toEqual(new Uint8Array(encodeFrame('a', 1)));
    expect((await store.openBox('y')).entries).toEqual([['a', 1], ['b', 2]]);
    expect(logs).toEqual(['Recovering corrupted box.', 'Restoring compacted file.']);
    expect([...dir.files.keys()].sort()).toEqual(['x.box', 'x.lock', 'y.box', 'y.lock']);
    await store.close();
  });

  it('a damaged frame with sound ones after it: the cut bytes are saved beside the box, never over another file', async () => {
    const dir = await root.getDirectoryHandle('damaged', { create: true });
    const bytes = new Uint8Array([...encodeFrame('a', 1), ...encodeFrame('b', 2), ...encodeFrame('c', 3)]);
    const second = encodeFrame('a', 1).length;
    bytes[second + 5]! ^= 0x01;
    const h = await (await dir.getFileHandle('z.box', { create: true })).createSyncAccessHandle();
    h.write(bytes, { at: 0 });
    h.close();
    const logs: string[] = [];
    const port = new OpfsFilePort('damaged', channel());
    const store = new BoxStore(port, { logger: (m) => logs.push(m) });
    expect((await store.openBox('z')).entries).toEqual([['a', 1]]);
    const cut = [...dir.files.keys()].filter((name) => name.startsWith('z.box.cut-'));
    expect(cut).toHaveLength(1);
    expect(dir.bytesOf(cut[0]!)).toEqual(bytes.subarray(second));
    expect(logs).toEqual(['Recovering corrupted box.', expect.stringContaining(cut[0]!)]);
    await expect(port.writeNew(cut[0]!, new Uint8Array([1]))).rejects.toMatchObject({ name: 'FileExistsError' });
    expect(dir.bytesOf(cut[0]!)).toEqual(bytes.subarray(second));
    await store.close();
  });
});
