import { BoxLockedError } from '../file_port';
import type { OpfsMessage, OpfsReply, OpfsRequest } from './opfs_protocol';

export type OpfsAnswer = Extract<OpfsReply, { ok: true }>;

interface Pending {
  resolve: (reply: OpfsAnswer) => void;
  reject: (error: Error) => void;
}

/** Something that carries messages to the file worker and back (a `Worker`, or a test double). */
export interface OpfsChannel {
  postMessage(message: OpfsMessage, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<OpfsReply>) => void): void;
  terminate?(): void;
}

/**
 * One file worker and the calls waiting on it, shared by the ports of every folder the app opens:
 * the worker's script is fetched and started once per tab rather than once per folder.
 */
export class OpfsConnection {
  readonly #channel: OpfsChannel;
  readonly #pending = new Map<number, Pending>();
  #nextId = 1;
  /** set once the worker is gone: later calls fail at once instead of waiting on a dead worker */
  #failure: Error | null = null;

  /** On `channel`, or on a new worker running the file-worker script. */
  constructor(channel?: OpfsChannel) {
    if (channel === undefined) {
      const worker = new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module' });
      // a worker that cannot start would otherwise leave every call waiting for good
      worker.addEventListener('error', (event) => {
        this.fail(new Error(`The box store's file worker failed: ${event.message || 'it could not start'}.`));
      });
      this.#channel = worker;
    } else {
      this.#channel = channel;
    }
    this.#channel.addEventListener('message', (event) => this.#receive(event.data));
  }

  /** Whether the worker could not start, failed or was stopped; such a connection answers nothing more. */
  get failed(): boolean {
    return this.#failure !== null;
  }

  /** Fails every waiting call and every later one with `error` (the worker is gone). */
  fail(error: Error): void {
    this.#failure ??= error;
    const pending = [...this.#pending.values()];
    this.#pending.clear();
    for (const call of pending) call.reject(this.#failure);
  }

  call(request: OpfsRequest, transfer: Transferable[] = []): Promise<OpfsAnswer> {
    if (this.#failure !== null) return Promise.reject(this.#failure);
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      this.#channel.postMessage({ id, ...request } as OpfsMessage, transfer);
    });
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

  /** Stops the worker; any handle it still holds is let go by the browser. */
  dispose(): void {
    this.#channel.terminate?.();
    this.fail(new Error("The box store's file worker was stopped."));
  }
}
