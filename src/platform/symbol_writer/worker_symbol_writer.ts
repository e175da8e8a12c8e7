import { LazyLoadError } from '../../core/utils/lazy_load_error';
import { matrixOf } from './module_grid';
import { SymbolRefused, type SymbolMatrix, type SymbolWriter, type WriterFormat } from './symbol_writer';
import type { WriteRequest, WriterReply } from './symbol_writer_protocol';

/** What carries the requests to the writer's worker and its answers back (a `Worker`, or a test double). */
export interface WriterChannel {
  postMessage(message: WriteRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WriterReply>) => void): void;
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  terminate(): void;
}

interface Call {
  readonly text: string;
  readonly format: WriterFormat;
  resolve(matrix: SymbolMatrix): void;
  reject(error: unknown): void;
}

interface Started {
  readonly channel: WriterChannel;
  readonly calls: Map<number, Call>;
  ready: boolean;
}

const unloaded = (cause: string) => new LazyLoadError('the barcode writer', new Error(cause));

/**
 * Writes in a worker that `startWorker` starts on first use (or `preload`). A worker whose writer
 * could not be loaded, or that failed, fails its calls with a LazyLoadError and is replaced at the
 * next use; where a worker cannot start at all, `inPage` writes instead, until it too fails to load.
 */
export function workerSymbolWriter(startWorker: () => WriterChannel, inPage: SymbolWriter): SymbolWriter {
  let worker: Started | null = null;
  let onPage = false;
  let nextId = 1;

  const writeOnPage = (text: string, format: WriterFormat): Promise<SymbolMatrix> =>
    inPage.write(text, format).catch((error: unknown) => {
      // a page that cannot load the writer either may have been offline: the next code tries a worker again
      if (error instanceof LazyLoadError) onPage = false;
      throw error;
    });

  /** Ends the worker and gives the calls it still owed. */
  const retire = (started: Started): Call[] => {
    if (worker === started) worker = null;
    started.channel.terminate();
    const calls = [...started.calls.values()];
    started.calls.clear();
    return calls;
  };

  const stop = (started: Started, error: unknown) => {
    for (const call of retire(started)) call.reject(error);
  };

  const cannotStart = (started: Started) => {
    const calls = retire(started);
    onPage = true;
    for (const call of calls) writeOnPage(call.text, call.format).then(call.resolve, call.reject);
    if (calls.length === 0) inPage.preload?.();
  };

  const receive = (started: Started, reply: WriterReply) => {
    if (reply.kind === 'ready') {
      started.ready = true;
      return;
    }
    if (reply.kind === 'unloaded') {
      stop(started, unloaded(reply.message));
      return;
    }
    const call = started.calls.get(reply.id);
    if (call === undefined) return;
    started.calls.delete(reply.id);
    if (reply.kind === 'written') call.resolve(matrixOf(reply));
    else if (reply.kind === 'refused') call.reject(new SymbolRefused(reply.message));
    else call.reject(new Error(reply.message));
  };

  /** The running worker, a new one, or null where none can be made. */
  const running = (): Started | null => {
    if (worker !== null) return worker;
    let channel: WriterChannel;
    try {
      channel = startWorker();
    } catch {
      onPage = true;
      return null;
    }
    const started: Started = { channel, calls: new Map(), ready: false };
    channel.addEventListener('message', (event) => receive(started, event.data));
    channel.addEventListener('error', (event) => {
      // before its first word the worker could not start at all (its script, or workers refused)
      if (!started.ready) cannotStart(started);
      else stop(started, unloaded(event.message || 'its worker failed'));
    });
    return (worker = started);
  };

  return {
    write(text, format) {
      const started = onPage ? null : running();
      if (started === null) return writeOnPage(text, format);
      const id = nextId++;
      return new Promise<SymbolMatrix>((resolve, reject) => {
        started.calls.set(id, { text, format, resolve, reject });
        started.channel.postMessage({ id, text, format });
      });
    },
    preload() {
      if ((onPage ? null : running()) === null) inPage.preload?.();
    },
  };
}
