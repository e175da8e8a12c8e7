/**
 * The file system as the box store needs it: a flat home folder of named files.
 *
 * Every method may answer synchronously or with a promise; the engine awaits only a thenable, so a
 * synchronous backend (Node `fs.*Sync`) pays no promise per call. Names are plain file names inside
 * the home folder ("settings_box.box"); the backend knows where the home folder is.
 *
 * At most one handle per file is open at a time (a browser sync access handle is exclusive), and a
 * file is never renamed or removed while a handle on it is open.
 */
export type MaybePromise<T> = T | Promise<T>;

export interface FilePort {
  /** Creates the home folder, with any missing parents, when it does not exist. */
  ensureHome(): MaybePromise<void>;
  exists(name: string): MaybePromise<boolean>;
  /** Removes the file; a missing file is not an error. */
  remove(name: string): MaybePromise<void>;
  /** Renames `from` to `to`, replacing `to` if it exists. */
  rename(from: string, to: string): MaybePromise<void>;
  /** Creates the file `name` holding `data`; fails when it exists, so that nothing is overwritten. */
  writeNew(name: string, data: Uint8Array): MaybePromise<void>;
  /** Opens the file for reading and writing, creating it when missing; `truncate` empties it. */
  open(name: string, truncate: boolean): MaybePromise<FileHandlePort>;
  /**
   * Takes the exclusive lock of a box, held in the file `name`, without waiting.
   * Fails with `BoxLockedError` when another holder (process, tab, store) has it.
   */
  lock(name: string, boxName: string): MaybePromise<LockPort>;
}

export interface FileHandlePort {
  size(): MaybePromise<number>;
  /** Reads up to `target.length` bytes at `position` into `target`; yields the count read (less at the end). */
  readInto(target: Uint8Array, position: number): MaybePromise<number>;
  /**
   * Reads up to `length` bytes at `position` into a new buffer that the caller keeps (shorter at
   * the end). For a backend whose reads arrive in buffers of their own (a worker's transfer), so
   * that reading a whole file costs no copy of it; without it the engine reads into its own buffer.
   */
  read?(position: number, length: number): MaybePromise<Uint8Array>;
  /** Writes all of `data` at `position`. The backend must not keep `data` after the call returns. */
  write(data: Uint8Array, position: number): MaybePromise<void>;
  /**
   * Writes the runs one after the other from `position`, as `write` would their joined bytes, in
   * one call to the file system where it has one (a group of frames lies over several chunks).
   * The backend must not keep the runs after the call returns.
   */
  writev(runs: readonly Uint8Array[], position: number): MaybePromise<void>;
  truncate(size: number): MaybePromise<void>;
  close(): MaybePromise<void>;
}

export interface LockPort {
  /** Gives the lock up and deletes its file. */
  release(): MaybePromise<void>;
}

/** The box is open in another process or tab (or another store of this one). */
export class BoxLockedError extends Error {
  override name = 'BoxLockedError';
  constructor(readonly boxName: string) {
    super(`Cannot open box "${boxName}": it is already open elsewhere (its lock is held by another process or tab).`);
  }
}

export function isThenable<T>(value: MaybePromise<T>): value is Promise<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}
