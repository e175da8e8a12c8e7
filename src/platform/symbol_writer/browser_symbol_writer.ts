// The writer and its WebAssembly are loaded when a code is first drawn in a symbology other than
// the QR code, so they stay out of the start-up bundle. The .wasm is one of our own build's files
// (precached by the service worker); the library would otherwise fetch it from a public CDN.
import { LazyLoadError } from '../../core/utils/lazy_load_error';
import type { SymbolWriter } from './symbol_writer';

let loading: Promise<SymbolWriter> | undefined;

async function load(): Promise<SymbolWriter> {
  const [{ prepareZXingModule, writeBarcode }, { default: wasmUrl }, { writerOver }] = await Promise.all([
    import('zxing-wasm/writer'),
    import('zxing-wasm/writer/zxing_writer.wasm?url'),
    import('./zxing_symbol_writer'),
  ]);
  const module = prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? new URL(wasmUrl, location.href).href : prefix + path),
    },
    fireImmediately: true,
  });
  await module;
  return writerOver(writeBarcode);
}

function loaded(): Promise<SymbolWriter> {
  return (loading ??= load().catch((error: unknown) => {
    loading = undefined;
    throw new LazyLoadError('the barcode writer', error);
  }));
}

/** The zxing writer, loaded on first use; a failed load is not remembered, the next use tries again. */
export const browserSymbolWriter: SymbolWriter = {
  async write(text, format) {
    return (await loaded()).write(text, format);
  },
  preload() {
    // a failure here is met again, and shown, by the code that needs the writer
    loaded().catch(() => undefined);
  },
};
