/*
 * Wraps real file access so that a test can make the disk refuse writes at a chosen moment. The
 * folder object carries the `failing` switch, and every port and handle opened from it holds a
 * reference to that same object. Reads and all other operations go straight through to the real
 * files.
 */
import type { FileHandlePort, FilePort } from '../../src/core/storage/file_port';
import { NodeFilePort } from '../../src/core/storage/node_file_port';
import type { DocumentsFolder } from '../../src/core/storage/documents_folder';
import { nodeDocumentsFolder } from '../../src/platform/documents/node_documents_folder';

/**
 * The real Node documents folder on `dir`, whose file writes (device's and accounts' alike) throw
 * while `failing` is set.
 */
export function failingWritesFolder(dir: string): DocumentsFolder & { failing: boolean } {
  // Used for the accounts only; the device's boxes get a `NodeFilePort` on `dir` directly.
  const real = nodeDocumentsFolder(dir);
  const folder: DocumentsFolder & { failing: boolean } = {
    failing: false,
    open: async () => failingWrites(new NodeFilePort(dir), folder),
    account: (uid) => {
      const account = real.account(uid);
      return { open: async () => failingWrites(await account.open(), folder), adopt: (name) => account.adopt(name) };
    },
  };
  return folder;
}

/**
 * Only writes through an open handle are stopped. `writeNew`, `rename`, `remove` and a handle's
 * `truncate` still reach the disk while `failing` is set.
 */
function failingWrites(real: FilePort, folder: { failing: boolean }): FilePort {
  return {
    ensureHome: () => real.ensureHome(),
    exists: (name) => real.exists(name),
    remove: (name) => real.remove(name),
    rename: (from, to) => real.rename(from, to),
    writeNew: (name, data) => real.writeNew(name, data),
    lock: (name, boxName) => real.lock(name, boxName),
    open: (name, truncate) => {
      const handle = real.open(name, truncate) as FileHandlePort;
      return {
        size: () => handle.size(),
        readInto: (target, position) => handle.readInto(target, position),
        truncate: (size) => handle.truncate(size),
        close: () => handle.close(),
        write: (data, position) => {
          // Checked at each write rather than at open, so flipping the switch also affects handles
          // that are already open, and flipping it back heals them. The throw comes before the
          // real call, so no byte of a refused write lands.
          if (folder.failing) throw new Error('disk full');
          return handle.write(data, position);
        },
        writev: (runs, position) => {
          if (folder.failing) throw new Error('disk full');
          return handle.writev(runs, position);
        },
      };
    },
  };
}
