import { BoxLockedError, type FilePort, type LockPort } from '../../core/storage/file_port';
import { OpfsFilePort } from '../../core/storage/opfs/opfs_file_port';
import {
  ACCOUNTS_FOLDER, accountFolderName, DocumentsFolderInUseError, type DocumentsFolder,
} from '../../core/storage/documents_folder';
import { hasTabLocks, tryHoldTabLock, whenTabLockIsFree } from './tab_lock';

// A tab that closed gives up its tab lock before its file worker has let go of the box files;
// whoever takes over waits this long, in steps, for the files to come free.
const TAKE_OVER_WAITS_MS = [50, 100, 200, 400, 800, 1000, 1500];

let opfs: OpfsFilePort | null = null;
let port: FilePort | null = null;
let holdsTabLock = false;
const accountPorts = new Map<string, OpfsFilePort>();

/** The port whose box locks are retried for a while, since this tab holds the tab lock. */
function takingOver(fresh: OpfsFilePort): FilePort {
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
  return {
    ensureHome: () => fresh.ensureHome(),
    exists: (name) => fresh.exists(name),
    remove: (name) => fresh.remove(name),
    rename: (from, to) => fresh.rename(from, to),
    writeNew: (name, data) => fresh.writeNew(name, data),
    open: (name, truncate) => fresh.open(name, truncate),
    lock,
  };
}

/** The OPFS port on the root, whose box locks are retried for a while once this tab holds the tab lock. */
function opfsPort(): FilePort {
  // a port whose worker could not start or has died answers nothing: the next opening starts anew
  if (opfs?.failed) {
    opfs.dispose();
    opfs = port = null;
  }
  if (port !== null) return port;
  const fresh = (opfs = new OpfsFilePort(''));
  return (port = holdsTabLock ? takingOver(fresh) : fresh);
}

function accountPath(uid: string): string {
  return `${ACCOUNTS_FOLDER}/${accountFolderName(uid)}`;
}

/**
 * The origin's private file system, at its root, as the documents folder; each account's boxes
 * in "accounts/<id>". One tab at a time holds it; a tab that finds it held fails to open it, and
 * may wait for its turn (`whenFree` of the error), after which opening succeeds. Tabs that wait
 * get their turns one at a time, in order.
 */
export const browserDocumentsFolder: DocumentsFolder = {
  async open(): Promise<FilePort> {
    if (hasTabLocks()) {
      if (!(await tryHoldTabLock())) throw new DocumentsFolderInUseError(whenTabLockIsFree);
      holdsTabLock = true;
    }
    return opfsPort();
  },
  account: (uid) => ({
    async open(): Promise<FilePort> {
      // one worker per account folder, kept for the tab's life like the root's
      let fresh = accountPorts.get(uid);
      if (fresh === undefined || fresh.failed) {
        fresh?.dispose();
        fresh = new OpfsFilePort(accountPath(uid));
        accountPorts.set(uid, fresh);
      }
      return holdsTabLock ? takingOver(fresh) : fresh;
    },
    async adopt(name: string): Promise<void> {
      opfsPort();
      await opfs!.moveInto(name, accountPath(uid));
    },
  }),
};
