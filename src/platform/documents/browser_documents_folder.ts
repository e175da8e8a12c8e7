import { BoxLockedError, type FilePort, type LockPort } from '../../core/storage/file_port';
import { OpfsConnection } from '../../core/storage/opfs/opfs_connection';
import { OpfsFilePort } from '../../core/storage/opfs/opfs_file_port';
import {
  ACCOUNTS_FOLDER, accountFolderName, DocumentsFolderInUseError, type DocumentsFolder,
} from '../../core/storage/documents_folder';
import { hasTabLocks, tryHoldTabLock, whenTabLockIsFree } from './tab_lock';

// A tab that closed gives up its tab lock before its file worker has let go of the box files;
// whoever takes over waits this long, in steps, for the files to come free.
const TAKE_OVER_WAITS_MS = [50, 100, 200, 400, 800, 1000, 1500];

/**
 * The one file worker of the tab and the ports on it, by folder path ("" the root): the root's
 * and every account's. Kept for the tab's life; a connection whose worker could not start or has
 * died answers nothing, so the next opening replaces it and its ports.
 */
let live: { connection: OpfsConnection; ports: Map<string, OpfsFilePort> } | null = null;
let holdsTabLock = false;

function portOn(path: string): OpfsFilePort {
  if (live?.connection.failed) {
    live.connection.dispose();
    live = null;
  }
  live ??= { connection: new OpfsConnection(), ports: new Map() };
  let port = live.ports.get(path);
  if (port === undefined) {
    port = new OpfsFilePort(path, live.connection);
    live.ports.set(path, port);
  }
  return port;
}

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

/** The port on the folder at `path`, whose box locks are retried for a while once this tab holds the tab lock. */
function folderPort(path: string): FilePort {
  const port = portOn(path);
  return holdsTabLock ? takingOver(port) : port;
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
    return folderPort('');
  },
  account: (uid) => ({
    open: async () => folderPort(accountPath(uid)),
    async adopt(name: string): Promise<void> {
      await portOn('').moveInto(name, portOn(accountPath(uid)));
    },
  }),
};
