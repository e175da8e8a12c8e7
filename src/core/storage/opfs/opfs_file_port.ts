import { BoxLockedError, type FileHandlePort, type FilePort, type LockPort } from '../file_port';
import { runsLength } from '../byte_runs';
import type { OpfsMessage, OpfsReply, OpfsRequest } from './opfs_protocol';

interface Pending {
  resolve: (reply: Extract<OpfsReply, { ok: true }>) => void;
  reject: (error: Error) => void;
}

/** Something that carries messages to the file worker and back (a `Worker`, or a test double). */
export interface OpfsChannel {
  postMessage(message: OpfsMessage, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<OpfsReply>) => void): void;
  terminate?(): void;
}

/**
 * The box store's files in the origin-private file system, for the main thread: every call is one
 * message to the file worker, which holds the sync access handles. `home` is a folder path under
 * the origin's root ("" for the root itself).
 */
export class OpfsFilePort implements FilePort {
  readonly #channel: OpfsChannel;
  readonly #path: string[];
  readonly #pending = new Map<number, Pending>();
  #nextId = 1;
  /** set once the worker is gone: later calls fail at once instead of waiting on a dead worker */
  #failure: Error | null = null;

  constructor(home = '', channel?: OpfsChannel) {
    this.#path = home.split('/').filter((part) => part !== '');
    if (channel === undefined) {
      const worker = new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module' });
      // a worker that cannot start would otherwise leave every call waiting for good
      worker.addEventListener('error', (event) => {
        this.#failAll(new Error(`The box store's file worker failed: ${event.message || 'it could not start'}.`));
      });
      this.#channel = worker;
    } else {
      this.#channel = channel;
    }
    this.#channel.addEventListener('message', (event) => this.#receive(event.data));
  }

  /** Whether the worker could not start, failed or was stopped; such a port answers nothing more. */
  get failed(): boolean {
    return this.#failure !== null;
  }

  #failAll(error: Error): void {
    this.#failure ??= error;
    const pending = [...this.#pending.values()];
    this.#pending.clear();
    for (const call of pending) call.reject(error);
  }

  #receive(reply: OpfsReply): void {
    const pending = this.#pending.get(reply.id);
    if (pending === undefined) return;
    this.#pending.delete(reply.id);
    if (reply.ok) {
      pending.resolve(reply);
      return;
    }
    const { name, message, boxName } = reply.error;
    if (name === 'BoxLockedError' && boxName !== undefined) {
      pending.reject(new BoxLockedError(boxName));
      return;
    }
    pending.reject(Object.assign(new Error(message), { name }));
  }

  #call(request: OpfsRequest, transfer: Transferable[] = []): Promise<Extract<OpfsReply, { ok: true }>> {
    if (this.#failure !== null) return Promise.reject(this.#failure);
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      this.#channel.postMessage({ id, ...request } as OpfsMessage, transfer);
    });
  }

  async #value<T>(request: OpfsRequest): Promise<T> {
    return (await this.#call(request)).value as T;
  }

  ensureHome(): Promise<void> {
    return this.#value({ op: 'ensureHome', path: this.#path });
  }

  exists(name: string): Promise<boolean> {
    return this.#value({ op: 'exists', name });
  }

  remove(name: string): Promise<void> {
    return this.#value({ op: 'remove', name });
  }

  rename(from: string, to: string): Promise<void> {
    return this.#value({ op: 'rename', from, to });
  }

  /** Moves the file `name` of the home folder into the folder `path` under the origin's root. */
  moveInto(name: string, path: string): Promise<void> {
    return this.#value({ op: 'moveInto', name, path: path.split('/').filter((part) => part !== '') });
  }

  writeNew(name: string, data: Uint8Array): Promise<void> {
    const copy = data.slice();
    return this.#call({ op: 'writeNew', name, data: copy.buffer }, [copy.buffer]).then(() => undefined);
  }

  async open(name: string, truncate: boolean): Promise<FileHandlePort> {
    const id = await this.#value<number>({ op: 'open', name, truncate });
    return {
      size: () => this.#value<number>({ op: 'size', handle: id }),
      readInto: async (target, position) => {
        const reply = await this.#call({ op: 'read', handle: id, position, length: target.length });
        const count = reply.value as number;
        if (reply.bytes !== undefined) target.set(new Uint8Array(reply.bytes, 0, count));
        return count;
      },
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

  async lock(name: string, boxName: string): Promise<LockPort> {
    const id = await this.#value<number>({ op: 'lock', name, boxName });
    return { release: () => this.#value<void>({ op: 'release', lock: id }) };
  }

  /** Stops the worker; any handle it still holds is let go by the browser. */
  dispose(): void {
    this.#channel.terminate?.();
    this.#failAll(new Error("The box store's file worker was stopped."));
  }
}
