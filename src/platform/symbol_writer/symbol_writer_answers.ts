import type { writeBarcode as WriteBarcode } from 'zxing-wasm/writer';
import { SymbolRefused } from './symbol_writer';
import type { WriteRequest, WriterReply } from './symbol_writer_protocol';
import { writeGrid } from './zxing_symbol_writer';

type Answer = { readonly reply: WriterReply; readonly transfer: Transferable[] };

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The worker's side: loads the writer at once (the worker is started ahead of the first code) and
 * answers each request. A writer that could not be loaded is not tried again here: the page starts
 * a new worker for the next code.
 */
export function writerAnswers(load: () => Promise<typeof WriteBarcode>): (request: WriteRequest) => Promise<Answer> {
  const loading = load();
  // answered per request; this keeps a failure from being reported as unhandled meanwhile
  loading.catch(() => undefined);
  return async ({ id, text, format }) => {
    let writeBarcode: typeof WriteBarcode;
    try {
      writeBarcode = await loading;
    } catch (error) {
      return { reply: { kind: 'unloaded', id, message: messageOf(error) }, transfer: [] };
    }
    try {
      const { width, height, pixels } = await writeGrid(writeBarcode, text, format);
      return { reply: { kind: 'written', id, width, height, pixels }, transfer: [pixels.buffer] };
    } catch (error) {
      const kind = error instanceof SymbolRefused ? 'refused' : 'failed';
      return { reply: { kind, id, message: messageOf(error) }, transfer: [] };
    }
  };
}
