// The writer and its WebAssembly are loaded in a worker of their own, started on the first code
// drawn in a symbology other than the QR code or ahead of that by `preload`: their compile, their
// instantiation and every code written stay off the page's thread and out of the start-up bundle.
import { retriedLoad } from './retried_load';
import type { SymbolWriter } from './symbol_writer';

const loaded = retriedLoad('the barcode writer', async () => (await import('./writer_in_worker')).writerInWorker);

/** The zxing writer in its worker, or in the page where no worker can start; loaded on first use. */
export const browserSymbolWriter: SymbolWriter = {
  async write(text, format) {
    return (await loaded()).write(text, format);
  },
  preload() {
    // a failure here is met again, and shown, by the code that needs the writer
    loaded().then((writer) => writer.preload?.(), () => undefined);
  },
};
