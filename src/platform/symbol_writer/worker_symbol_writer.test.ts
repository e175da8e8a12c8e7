/*
 * Puts the page's side of the worker writer in front of a double that answers with the worker's
 * own code, and checks which codes are written, refused or failed, and on which side. A request
 * goes through the channel into writerAnswers, and its reply comes back as a cloned message on a
 * timer, so the page has posted its first request before it hears that the worker runs. Grids are
 * compared with those of the Node writer. Each test builds its own doubles and page writer, so no
 * state passes between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import type { writeBarcode as WriteBarcode } from 'zxing-wasm/writer';
import { LazyLoadError } from '../../core/utils/lazy_load_error';
import { loadNodeZxingWriter, nodeSymbolWriter } from '../../../test/symbols/node_symbol_writer';
import { SymbolRefused, type SymbolMatrix, type SymbolWriter } from './symbol_writer';
import { writerAnswers } from './symbol_writer_answers';
import type { WriteRequest, WriterReply } from './symbol_writer_protocol';
import { workerSymbolWriter, type WriterChannel } from './worker_symbol_writer';

/**
 * The two failures differ in when the error event comes: before 'ready' it sends the page to its
 * own writer, after it the worker is only replaced.
 */
type Fate = 'runs' | 'cannot start' | 'crashes after its first write';

/**
 * A worker as the page sees one: the worker's own answers over `load`, each message cloned (and
 * its bytes transferred) as between threads, in a later task.
 */
function workerDouble(load: () => Promise<typeof WriteBarcode>, fate: Fate = 'runs') {
  const messages: ((event: MessageEvent<WriterReply>) => void)[] = [];
  const errors: ((event: ErrorEvent) => void)[] = [];
  let terminated = false;
  // The flag is read at delivery, not when the timer is set, so replies still queued when the page
  // terminates the worker are dropped.
  const later = (deliver: () => void) => setTimeout(() => { if (!terminated) deliver(); }, 1);
  const say = (reply: WriterReply, transfer: Transferable[] = []) => {
    // Cloned at once rather than in the timer: the transferred bytes leave the sender the moment
    // it posts, as they do between threads.
    const data = structuredClone(reply, { transfer });
    later(() => { for (const listener of messages) listener({ data } as MessageEvent<WriterReply>); });
  };
  const fail = (message: string) => later(() => { for (const listener of errors) listener({ message } as ErrorEvent); });
  const answer = fate === 'cannot start' ? null : writerAnswers(load);
  if (answer === null) fail('');
  else say({ kind: 'ready' });
  let written = 0;
  const channel: WriterChannel & { readonly terminated: boolean } = {
    postMessage(request: WriteRequest) {
      // The request is swallowed without an answer, so the page has to write it again from the
      // text and format it kept.
      if (answer === null) return;
      void answer(request).then(({ reply, transfer }) => {
        say(reply, transfer);
        // The error is queued right behind the first reply with the same delay, so the page gets
        // that reply, then the crash. A second reply is queued later still and is dropped, because
        // the crash makes the page terminate the worker.
        if (fate === 'crashes after its first write' && ++written === 1) fail('out of memory');
      });
    },
    // `never` lets the one implementation satisfy both overloads of the channel, whose listeners
    // take different events.
    addEventListener(type: 'message' | 'error', listener: never) {
      if (type === 'message') messages.push(listener);
      else errors.push(listener);
    },
    terminate() { terminated = true; },
    get terminated() { return terminated; },
  };
  return channel;
}

/**
 * A matrix answers through its `dark` function, so it is turned into text that can be compared and
 * read in a failure: two modules, the left one dark, give ['#.'].
 */
const darkModules = (matrix: SymbolMatrix) => {
  const rows: string[] = [];
  for (let y = 0; y < matrix.height; y++) {
    let row = '';
    for (let x = 0; x < matrix.width; x++) row += matrix.dark(x, y) ? '#' : '.';
    rows.push(row);
  }
  return rows;
};

/**
 * The worker itself runs and says 'ready'; only its writer is missing, which reaches the page as
 * an 'unloaded' reply and not as an error event.
 */
const unloadable = () => Promise.reject(new Error('offline'));

/**
 * The spies tell whether the page was used at all. With `fails` it rejects with a LazyLoadError,
 * the one error that makes the page try a worker again.
 */
function pageWriter(fails = false): SymbolWriter & { readonly write: ReturnType<typeof vi.fn> } {
  return {
    write: vi.fn((text: string, format: Parameters<SymbolWriter['write']>[1]) =>
      fails ? Promise.reject(new LazyLoadError('the barcode writer', new Error('offline'))) : nodeSymbolWriter.write(text, format)),
    preload: vi.fn(),
  };
}

describe('the writer in a worker', () => {
  it('gives the module grid the writer draws in the page, for 1-D and 2-D codes alike', async () => {
    const writer = workerSymbolWriter(() => workerDouble(loadNodeZxingWriter), pageWriter());
    for (const [text, format] of [['5901234123457', 'EAN13'], ['7705123456', 'DataMatrix']] as const) {
      const [inWorker, inPage] = await Promise.all([writer.write(text, format), nodeSymbolWriter.write(text, format)]);
      expect([inWorker.width, inWorker.height]).toEqual([inPage.width, inPage.height]);
      expect(darkModules(inWorker)).toEqual(darkModules(inPage));
    }
  });

  it('refuses a text the format cannot hold as the page does, and writes the next code in the same worker', async () => {
    const started: WriterChannel[] = [];
    const writer = workerSymbolWriter(() => { const worker = workerDouble(loadNodeZxingWriter); started.push(worker); return worker; }, pageWriter());
    await expect(writer.write('590123412345X', 'EAN13')).rejects.toBeInstanceOf(SymbolRefused);
    expect((await writer.write('5901234123457', 'EAN13')).width).toBeGreaterThan(0);
    // A refusal settles its own call only; a second worker here would mean that it had retired the
    // first.
    expect(started).toHaveLength(1);
  });

  it('starts its worker on preload, so that the first code is written by the worker already loading', async () => {
    const load = vi.fn(loadNodeZxingWriter);
    const start = vi.fn(() => workerDouble(load));
    const writer = workerSymbolWriter(start, pageWriter());
    writer.preload!();
    // Checked before any code is asked for: making the worker is enough to begin the load.
    expect(load).toHaveBeenCalledTimes(1);
    await writer.write('5901234123457', 'EAN13');
    expect(start).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails every waiting code with a LazyLoadError when the worker cannot load the writer, and tries a new worker for the next', async () => {
    // Both doubles exist from the start, so the second may say 'ready' before the page listens to
    // it. That does no harm here, as 'ready' only decides how a later error event is taken.
    const workers = [workerDouble(unloadable), workerDouble(loadNodeZxingWriter)];
    const inPage = pageWriter();
    const writer = workerSymbolWriter(() => workers.shift()!, inPage);
    // Both calls are waiting when the first 'unloaded' reply comes. It names one id but must
    // reject both.
    const waiting = [writer.write('5901234123457', 'EAN13'), writer.write('7705123456', 'Code128')];
    for (const write of waiting) await expect(write).rejects.toBeInstanceOf(LazyLoadError);
    expect((await writer.write('5901234123457', 'EAN13')).width).toBeGreaterThan(0);
    expect(workers).toHaveLength(0);
    expect(inPage.write).not.toHaveBeenCalled();
  });

  it('fails the codes a crashed worker still owed with a LazyLoadError and writes later ones in a new worker', async () => {
    const first = workerDouble(loadNodeZxingWriter, 'crashes after its first write');
    const workers = [first, workerDouble(loadNodeZxingWriter)];
    const writer = workerSymbolWriter(() => workers.shift()!, pageWriter());
    // Both are posted before either is answered, so the crash after the first reply finds exactly
    // one call still owed.
    const [written, owed] = [writer.write('5901234123457', 'EAN13'), writer.write('7705123456', 'DataMatrix')];
    expect((await written).width).toBeGreaterThan(0);
    await expect(owed).rejects.toBeInstanceOf(LazyLoadError);
    expect(first.terminated).toBe(true);
    expect((await writer.write('7705123456', 'DataMatrix')).width).toBeGreaterThan(0);
  });

  // The two ways to the page's writer: an error event that arrives after the code was posted, and
  // a throw before there is a channel to post to.
  it.each([
    ['its worker fails before its first word', () => workerDouble(loadNodeZxingWriter, 'cannot start')],
    ['no worker can be made', () => { throw new ReferenceError('Worker is not defined'); }],
  ])('writes in the page where %s, and keeps writing there', async (_, start) => {
    const startWorker = vi.fn(start);
    const inPage = pageWriter();
    const writer = workerSymbolWriter(startWorker, inPage);
    // Drawn by the Node writer directly, so that it does not add to the page writer's count of two
    // below.
    const inPageMatrix = await nodeSymbolWriter.write('5901234123457', 'EAN13');
    expect(darkModules(await writer.write('5901234123457', 'EAN13'))).toEqual(darkModules(inPageMatrix));
    await writer.write('7705123456', 'Code128');
    expect(inPage.write).toHaveBeenCalledTimes(2);
    expect(startWorker).toHaveBeenCalledTimes(1);
  });

  it('loads the page\'s writer on preload where the worker cannot start', async () => {
    const inPage = pageWriter();
    const writer = workerSymbolWriter(() => workerDouble(loadNodeZxingWriter, 'cannot start'), inPage);
    writer.preload!();
    // The page learns of the failure in a later task, and only then, with no call waiting, passes
    // the preload on.
    await vi.waitFor(() => expect(inPage.preload).toHaveBeenCalledTimes(1));
  });

  it('tries a worker again for the next code when neither a worker nor the page could load the writer', async () => {
    const workers = [workerDouble(loadNodeZxingWriter, 'cannot start'), workerDouble(loadNodeZxingWriter)];
    const inPage = pageWriter(true);
    const writer = workerSymbolWriter(() => workers.shift()!, inPage);
    await expect(writer.write('5901234123457', 'EAN13')).rejects.toBeInstanceOf(LazyLoadError);
    expect((await writer.write('5901234123457', 'EAN13')).width).toBeGreaterThan(0);
    // The page wrote, and failed, the first code only; the second went to the new worker.
    expect(inPage.write).toHaveBeenCalledTimes(1);
    expect(workers).toHaveLength(0);
  });
});
