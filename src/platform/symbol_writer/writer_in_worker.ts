// Loaded with the first code drawn in a symbology other than the QR code, or ahead of it by
// `preload`, so that none of it is in the start-up bundle.
import { retriedLoad } from './retried_load';
import type { SymbolWriter } from './symbol_writer';
import { workerSymbolWriter } from './worker_symbol_writer';

async function loadOnPage(): Promise<SymbolWriter> {
  const [{ loadZxingWriter }, { writerOver }] = await Promise.all([import('./zxing_loader'), import('./zxing_symbol_writer')]);
  return writerOver(await loadZxingWriter());
}

const loaded = retriedLoad('the barcode writer', loadOnPage);

/** The zxing writer in the page, for where workers cannot start; a failed load is not remembered, the next use tries again. */
const pageSymbolWriter: SymbolWriter = {
  async write(text, format) {
    return (await loaded()).write(text, format);
  },
  preload() {
    // a failure here is met again, and shown, by the code that needs the writer
    loaded().catch(() => undefined);
  },
};

/** The zxing writer in its worker, or in the page where no worker can start. */
export const writerInWorker: SymbolWriter = workerSymbolWriter(
  () => new Worker(new URL('./symbol_writer_worker.ts', import.meta.url), { type: 'module' }),
  pageSymbolWriter,
);
