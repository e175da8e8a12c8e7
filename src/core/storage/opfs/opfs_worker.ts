// Owns every sync access handle of the box store's files in the origin-private file system, in
// every folder the tab opens. The main thread keeps the index and sends only file work here.
// Requests on one file run one at a time, in the order they came; those on different files
// overlap, so that one box's opening does not wait for every other box's file-system calls.
import type { OpfsFailure, OpfsMessage, OpfsReply, OpfsRequest } from './opfs_protocol';

interface SyncHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  close(): void;
}

/** A file handle as a dedicated worker sees it. */
interface WorkerFileHandle {
  createSyncAccessHandle(): Promise<SyncHandle>;
  move(newName: string): Promise<void>;
  move(folder: FileSystemDirectoryHandle, newName: string): Promise<void>;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<OpfsMessage>) => void) | null;
  postMessage(message: OpfsReply, transfer?: Transferable[]): void;
};

/** the folders the ports asked for, by the id each was given: made and resolved once */
const folders = new Map<number, FileSystemDirectoryHandle>();
const handles = new Map<number, SyncHandle>();
const locks = new Map<number, { handle: SyncHandle; folder: FileSystemDirectoryHandle; name: string }>();
/** the file each open handle and lock is on, as `files` names it */
const fileOf = new Map<number, string>();
let nextId = 1;

function folder(id: number): FileSystemDirectoryHandle {
  const dir = folders.get(id);
  if (dir === undefined) throw new Error('The folder has not been opened.');
  return dir;
}

function handle(id: number): SyncHandle {
  const h = handles.get(id);
  if (h === undefined) throw new Error('The file is closed.');
  return h;
}

async function fileHandle(dir: FileSystemDirectoryHandle, name: string, create: boolean): Promise<WorkerFileHandle> {
  return (await dir.getFileHandle(name, { create })) as unknown as WorkerFileHandle;
}

async function exists(dir: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    await dir.getFileHandle(name);
    return true;
  } catch (error) {
    if ((error as DOMException).name === 'NotFoundError') return false;
    throw error;
  }
}

function fileExists(name: string): Error {
  return Object.assign(new Error(`The file "${name}" already exists.`), { name: 'FileExistsError' });
}

function writeAll(sync: SyncHandle, data: Uint8Array, position: number): void {
  let done = 0;
  while (done < data.length) {
    const n = sync.write(data.subarray(done), { at: position + done });
    if (n <= 0) throw new Error('The file accepted no more bytes.');
    done += n;
  }
}

async function perform(request: OpfsRequest): Promise<{ value: unknown; bytes?: ArrayBuffer }> {
  switch (request.op) {
    case 'folder': {
      let dir = await navigator.storage.getDirectory();
      for (const part of request.path) dir = await dir.getDirectoryHandle(part, { create: true });
      const id = nextId++;
      folders.set(id, dir);
      return { value: id };
    }
    case 'exists':
      return { value: await exists(folder(request.folder), request.name) };
    case 'remove':
      try {
        await folder(request.folder).removeEntry(request.name);
      } catch (error) {
        if ((error as DOMException).name !== 'NotFoundError') throw error;
      }
      return { value: null };
    case 'rename': {
      const dir = folder(request.folder);
      const from = await fileHandle(dir, request.from, false);
      // move() replaces the target in Chromium; removing it first keeps other engines right too
      if (await exists(dir, request.to)) await dir.removeEntry(request.to);
      await from.move(request.to);
      return { value: null };
    }
    case 'moveInto': {
      const from = await fileHandle(folder(request.folder), request.name, false);
      const into = folder(request.into);
      // move() would replace the target: the check keeps what the folder has
      if (await exists(into, request.name)) throw fileExists(request.name);
      await from.move(into, request.name);
      return { value: null };
    }
    case 'writeNew': {
      // requests run one at a time, and the box's lock keeps other tabs off its files
      const dir = folder(request.folder);
      if (await exists(dir, request.name)) throw fileExists(request.name);
      const sync = await (await fileHandle(dir, request.name, true)).createSyncAccessHandle();
      try {
        writeAll(sync, new Uint8Array(request.data), 0);
      } finally {
        sync.close();
      }
      return { value: null };
    }
    case 'open': {
      const file = await fileHandle(folder(request.folder), request.name, true);
      const sync = await file.createSyncAccessHandle();
      if (request.truncate) sync.truncate(0);
      const id = nextId++;
      handles.set(id, sync);
      fileOf.set(id, `${request.folder}/${request.name}`);
      return { value: id };
    }
    case 'size':
      return { value: handle(request.handle).getSize() };
    case 'read': {
      const sync = handle(request.handle);
      const target = new Uint8Array(request.length);
      // short only at the end of the file: the page keeps this buffer as the file's bytes
      let count = 0;
      while (count < target.length) {
        const n = sync.read(target.subarray(count), { at: request.position + count });
        if (n <= 0) break;
        count += n;
      }
      return { value: count, bytes: target.buffer };
    }
    case 'write':
      writeAll(handle(request.handle), new Uint8Array(request.data), request.position);
      return { value: null };
    case 'truncate':
      handle(request.handle).truncate(request.size);
      return { value: null };
    case 'close': {
      const sync = handles.get(request.handle);
      handles.delete(request.handle);
      fileOf.delete(request.handle);
      sync?.close();
      return { value: null };
    }
    case 'lock': {
      const dir = folder(request.folder);
      const file = await fileHandle(dir, request.name, true);
      let sync: SyncHandle;
      try {
        // one sync handle per file across all workers and tabs: holding it is the lock
        sync = await file.createSyncAccessHandle();
      } catch (error) {
        if ((error as DOMException).name === 'NoModificationAllowedError') {
          throw Object.assign(new Error('locked'), { name: 'BoxLockedError', boxName: request.boxName });
        }
        throw error;
      }
      const id = nextId++;
      locks.set(id, { handle: sync, folder: dir, name: request.name });
      fileOf.set(id, `${request.folder}/${request.name}`);
      return { value: id };
    }
    case 'release': {
      const lock = locks.get(request.lock);
      if (lock === undefined) return { value: null };
      locks.delete(request.lock);
      fileOf.delete(request.lock);
      lock.handle.close();
      await lock.folder.removeEntry(lock.name).catch(() => undefined);
      return { value: null };
    }
  }
}

function failure(error: unknown): OpfsFailure {
  if (error instanceof Error || error instanceof DOMException) {
    const boxName = (error as { boxName?: unknown }).boxName;
    return { name: error.name, message: error.message, ...(typeof boxName === 'string' ? { boxName } : {}) };
  }
  return { name: 'Error', message: String(error) };
}

/** The files a request works on: "<folder id>/<name>", a handle's or lock's file, a folder's path. */
function files(request: OpfsRequest): string[] {
  switch (request.op) {
    case 'folder':
      return [`/${request.path.join('/')}`];
    case 'rename':
      return [`${request.folder}/${request.from}`, `${request.folder}/${request.to}`];
    case 'moveInto':
      return [`${request.folder}/${request.name}`, `${request.into}/${request.name}`];
    case 'exists': case 'remove': case 'writeNew': case 'open': case 'lock':
      return [`${request.folder}/${request.name}`];
    case 'release':
      return [fileOf.get(request.lock) ?? `#${request.lock}`];
    default:
      return [fileOf.get(request.handle) ?? `#${request.handle}`];
  }
}

/** the last request on each file, which the next one on that file waits for */
const lastOn = new Map<string, Promise<void>>();

function queue(on: readonly string[], run: () => Promise<void>): void {
  const before = on.flatMap((file) => lastOn.get(file) ?? []);
  const done = Promise.all(before).then(run);
  for (const file of on) lastOn.set(file, done);
  void done.then(() => {
    for (const file of on) if (lastOn.get(file) === done) lastOn.delete(file);
  });
}

scope.onmessage = (event) => {
  const { id, ...request } = event.data as OpfsMessage;
  queue(files(request as OpfsRequest), async () => {
    try {
      const { value, bytes } = await perform(request as OpfsRequest);
      scope.postMessage({ id, ok: true, value, ...(bytes ? { bytes } : {}) }, bytes ? [bytes] : []);
    } catch (error) {
      scope.postMessage({ id, ok: false, error: failure(error) });
    }
  });
};
