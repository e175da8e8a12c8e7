import type { FileHandlePort, FilePort, LockPort } from '../file_port';
import { runsLength } from '../byte_runs';
import { OpfsConnection, type OpfsAnswer } from './opfs_connection';
import type { OpfsRequest } from './opfs_protocol';

export type { OpfsChannel } from './opfs_connection';

type FileRequest = Extract<OpfsRequest, { folder: number }>;
/** a request on a file of this port's folder, before the worker's id of the folder is known */
type InFolder<R> = R extends { folder: number } ? Omit<R, 'folder'> : never;

/**
 * The box store's files in one folder of the origin-private file system, for the main thread:
 * every call is one message to the file worker, which holds the sync access handles. `home` is a
 * folder path under the origin's root ("" for the root itself). Ports of several folders may
 * share one connection, and so one worker.
 */
export class OpfsFilePort implements FilePort {
  readonly #path: string[];
  /** the worker's id of the folder, asked for (and the folder made) at the first call that needs it */
  #folder: Promise<number> | null = null;

  constructor(home = '', readonly connection: OpfsConnection = new OpfsConnection()) {
    this.#path = home.split('/').filter((part) => part !== '');
  }

  /** Whether the connection's worker could not start, failed or was stopped; such a port answers nothing more. */
  get failed(): boolean {
    return this.connection.failed;
  }

  #call(request: OpfsRequest, transfer: Transferable[] = []): Promise<OpfsAnswer> {
    return this.connection.call(request, transfer);
  }

  async #value<T>(request: OpfsRequest): Promise<T> {
    return (await this.#call(request)).value as T;
  }

  /** The worker's id of this port's folder; a failed attempt is tried again at the next call. */
  folderId(): Promise<number> {
    this.#folder ??= this.#value<number>({ op: 'folder', path: this.#path }).catch((error: unknown) => {
      this.#folder = null;
      throw error;
    });
    return this.#folder;
  }

  async #inFolder(request: InFolder<FileRequest>, transfer: Transferable[] = []): Promise<OpfsAnswer> {
    const folder = await this.folderId();
    return this.#call({ ...request, folder } as FileRequest, transfer);
  }

  async #valueInFolder<T>(request: InFolder<FileRequest>): Promise<T> {
    return (await this.#inFolder(request)).value as T;
  }

  /** The folder is made once, with the port's first call; later calls cost no message. */
  async ensureHome(): Promise<void> {
    await this.folderId();
  }

  exists(name: string): Promise<boolean> {
    return this.#valueInFolder({ op: 'exists', name });
  }

  remove(name: string): Promise<void> {
    return this.#valueInFolder({ op: 'remove', name });
  }

  rename(from: string, to: string): Promise<void> {
    return this.#valueInFolder({ op: 'rename', from, to });
  }

  /**
   * Moves the file `name` of this port's folder into `target`'s folder, keeping its name; fails
   * with `FileExistsError` when that folder has a file of the name. Both ports share a connection.
   */
  async moveInto(name: string, target: OpfsFilePort): Promise<void> {
    if (target.connection !== this.connection) throw new Error('A file moves only between folders of one file worker.');
    const into = await target.folderId();
    await this.#valueInFolder({ op: 'moveInto', name, into });
  }

  async writeNew(name: string, data: Uint8Array): Promise<void> {
    const copy = data.slice();
    await this.#inFolder({ op: 'writeNew', name, data: copy.buffer }, [copy.buffer]);
  }

  async open(name: string, truncate: boolean): Promise<FileHandlePort> {
    const id = await this.#valueInFolder<number>({ op: 'open', name, truncate });
    return {
      size: () => this.#value<number>({ op: 'size', handle: id }),
      readInto: async (target, position) => {
        const bytes = await this.#read(id, position, target.length);
        target.set(bytes);
        return bytes.length;
      },
      // the worker's buffer came over by transfer: the caller may keep it, with no copy on this thread
      read: (position, length) => this.#read(id, position, length),
      write: (data, position) => {
        // copied now: the engine reuses its buffer as soon as this returns
        const copy = data.slice();
        return this.#call({ op: 'write', handle: id, position, data: copy.buffer }, [copy.buffer]).then(() => undefined);
      },
      writev: (runs, position) => {
        // one copy either way (the engine keeps its chunks), so one message and one write in the worker
        const copy = new Uint8Array(runsLength(runs));
        let at = 0;
        for (const run of runs) {
          copy.set(run, at);
          at += run.length;
        }
        return this.#call({ op: 'write', handle: id, position, data: copy.buffer }, [copy.buffer]).then(() => undefined);
      },
      truncate: (size) => this.#value<void>({ op: 'truncate', handle: id, size }),
      close: () => this.#value<void>({ op: 'close', handle: id }),
    };
  }

  async #read(handle: number, position: number, length: number): Promise<Uint8Array> {
    const reply = await this.#call({ op: 'read', handle, position, length });
    return new Uint8Array(reply.bytes ?? new ArrayBuffer(0), 0, reply.value as number);
  }

  async lock(name: string, boxName: string): Promise<LockPort> {
    const id = await this.#valueInFolder<number>({ op: 'lock', name, boxName });
    return { release: () => this.#value<void>({ op: 'release', lock: id }) };
  }
}
