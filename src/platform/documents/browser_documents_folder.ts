import { BoxLockedError, type FilePort, type LockPort } from '../../core/storage/file_port';
import { OpfsFilePort } from '../../core/storage/opfs/opfs_file_port';
import { DocumentsFolderInUseError, type DocumentsFolder } from '../../core/storage/documents_folder';
import { hasTabLocks, tryHoldTabLock, whenTabLockIsFree } from './tab_lock';

// A tab that closed gives up its tab lock before its file worker has let go of the box files;
// whoever takes over waits this long, in steps, for the files to come free.
const TAKE_OVER_WAITS_MS = [50, 100, 200, 400, 800, 1000, 1500];

let opfs: OpfsFilePort | null = null;
let port: FilePort | null = null;

/** The OPFS port, whose box locks are retried for a while once this tab holds the tab lock. */
function opfsPort(holdsTabLock: boolean): FilePort {
  // a port whose worker could not start or has died answers nothing: the next opening starts anew
  if (opfs?.failed) {
    opfs.dispose();
    opfs = port = null;
  }
  if (port !== null) return port;
  const fresh = (opfs = new OpfsFilePort(''));
  if (!holdsTabLock) return (port = fresh);
  const lock = async (name: string, boxName: string): Promise<LockPort> => {
    for (const wait of [...TAKE_OVER_WAITS_MS, null]) {
      try {
        return await fresh.lock(name, boxName);
      } catch (error) {
        if (!(error instanceof BoxLockedError) || wait === null) throw error;
        await new Promise((resolve) => setTimeout(resolve, wait));
      }
    }
    throw new BoxLockedError(boxName);
  };
  port = {
    ensureHome: () => fresh.ensureHome(),
    exists: (name) => fresh.exists(name),
    remove: (name) => fresh.remove(name),
    rename: (from, to) => fresh.rename(from, to),
    writeNew: (name, data) => fresh.writeNew(name, data),
    open: (name, truncate) => fresh.open(name, truncate),
    lock,
  };
  return port;
}

/**
 * The origin's private file system, at its root, as the documents folder. One tab at a time holds
 * it; a tab that finds it held fails to open it, and may wait for its turn (`whenFree` of the
 * error), after which opening succeeds. Tabs that wait get their turns one at a time, in order.
 */
export const browserDocumentsFolder: DocumentsFolder = {
  async open(): Promise<FilePort> {
    if (!hasTabLocks()) return opfsPort(false);
    if (!(await tryHoldTabLock())) throw new DocumentsFolderInUseError(whenTabLockIsFree);
    return opfsPort(true);
  },
};
