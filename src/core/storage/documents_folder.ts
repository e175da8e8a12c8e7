import type { FilePort } from './file_port';

/**
 * The application's documents folder, where the box store keeps its files: a folder of the file
 * system in Node, the origin's private file system in the browser. Boxes of the device (the
 * cached account, the settings) lie in it; each account's boxes lie in a folder of their own.
 */
export interface DocumentsFolder {
  /**
   * Takes the folder for this running app and gives the file port on it. Fails with
   * `DocumentsFolderInUseError` when another running copy of the app (another tab) holds it.
   */
  open(): Promise<FilePort>;
  /** The folder of one account's boxes, inside this one; used once `open` has succeeded. */
  account(uid: string): AccountFolder;
}

export interface AccountFolder {
  /** The file port on the account's folder, created when missing. */
  open(): Promise<FilePort>;
  /**
   * Moves the file `name` of the documents folder into the account's folder, keeping its name, in
   * one step of the file system (no copy: it needs no room and cannot be left half-written). Fails
   * with `FileExistsError` when the account's folder has a file of that name; nothing moves then.
   */
  adopt(name: string): Promise<void>;
}

/** The folder name of an account: its id, kept to characters every file system takes. */
export function accountFolderName(uid: string): string {
  return encodeURIComponent(uid).replace(/\./g, '%2E');
}

/** Where the account folders lie, inside the documents folder. */
export const ACCOUNTS_FOLDER = 'accounts';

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
