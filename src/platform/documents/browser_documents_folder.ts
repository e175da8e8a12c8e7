import type { FilePort } from '../../core/storage/file_port';
import { DocumentsFolderInUseError, type DocumentsFolder } from './documents_folder';
import { hasTabLocks, tryHoldTabLock, whenTabLockIsFree } from './tab_lock';

/**
 * The origin's private file system as the documents folder. Only one tab at a time holds it; a
 * tab that finds it held reloads itself once the holder is gone, and so starts afresh.
 */
export const browserDocumentsFolder: DocumentsFolder = {
  async open(): Promise<FilePort> {
    if (hasTabLocks() && !(await tryHoldTabLock())) {
      void whenTabLockIsFree().then(() => location.reload());
      throw new DocumentsFolderInUseError();
    }
    throw new Error('The browser box store backend is not built yet.');
  },
};
