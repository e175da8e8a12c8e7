import type { FilePort } from './file_port';

/**
 * The application's documents folder, where the box store keeps its files: a folder of the file
 * system in Node, the origin's private file system in the browser.
 */
export interface DocumentsFolder {
  /**
   * Takes the folder for this running app and gives the file port on it. Fails with
   * `DocumentsFolderInUseError` when another running copy of the app (another tab) holds it.
   */
  open(): Promise<FilePort>;
}

/** Another running copy of the app holds the documents folder. */
export class DocumentsFolderInUseError extends Error {
  override name = 'DocumentsFolderInUseError';
  /**
   * @param whenFree resolves once the holder has let go and this copy holds the folder, so that
   *   opening it again succeeds
   */
  constructor(readonly whenFree: () => Promise<void>) {
    super('The documents folder is held by another running copy of the app.');
  }
}
