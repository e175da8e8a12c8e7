// The writer and its WebAssembly are loaded when a code is first drawn in a symbology other than
// the QR code, or ahead of that by `preload`, so they stay out of the start-up bundle. The .wasm
// is one of our own build's files (precached by the service worker); the library would otherwise
// fetch it from a public CDN. Its address is in the start-up bundle, so that its fetch and
// compile (off the main thread) start at once, without waiting for the writer's script to load.
import wasmUrl from 'zxing-wasm/writer/zxing_writer.wasm?url';
import { LazyLoadError } from '../../core/utils/lazy_load_error';
import type { SymbolWriter } from './symbol_writer';

const wasmHref = () => new URL(wasmUrl, location.href).href;

/** The compiled module, or null where streaming compilation is missing or failed: the library then fetches it itself. */
function compileWasm(): Promise<WebAssembly.Module | null> {
  if (typeof WebAssembly.compileStreaming !== 'function') return Promise.resolve(null);
  return WebAssembly.compileStreaming(fetch(wasmHref())).catch(() => null);
}

async function load(): Promise<SymbolWriter> {
  const compiled = compileWasm();
  const [{ prepareZXingModule, writeBarcode }, { writerOver }] = await Promise.all([
    import('zxing-wasm/writer'),
    import('./zxing_symbol_writer'),
  ]);
  const wasm = await compiled;
  let failed: (error: unknown) => void = () => {};
  const instantiation = new Promise<never>((_, reject) => { failed = reject; });
  const module = prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmHref() : prefix + path),
      ...(wasm && {
        instantiateWasm: (imports: WebAssembly.Imports, receive: (instance: WebAssembly.Instance) => void) => {
          WebAssembly.instantiate(wasm, imports).then(receive, failed);
          return {};
        },
      }),
    },
    fireImmediately: true,
  });
  await Promise.race([module, instantiation]);
  return writerOver(writeBarcode);
}

function loaded(): Promise<SymbolWriter> {
  return (loading ??= load().catch((error: unknown) => {
    loading = undefined;
    throw new LazyLoadError('the barcode writer', error);
  }));
}

let loading: Promise<SymbolWriter> | undefined;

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
