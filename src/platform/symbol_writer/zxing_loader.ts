// Runs in the writer's worker, or in the page where workers cannot start. The .wasm is one of our
// own build's files (precached by the service worker); the library would otherwise fetch it from a
// public CDN.
import wasmUrl from 'zxing-wasm/writer/zxing_writer.wasm?url';
import type { writeBarcode as WriteBarcode } from 'zxing-wasm/writer';

const wasmHref = () => new URL(wasmUrl, location.href).href;

/** The compiled module, or null where streaming compilation is missing or failed: the library then fetches it itself. */
function compileWasm(): Promise<WebAssembly.Module | null> {
  if (typeof WebAssembly.compileStreaming !== 'function') return Promise.resolve(null);
  return WebAssembly.compileStreaming(fetch(wasmHref())).catch(() => null);
}

/** The zxing writer's `writeBarcode` with its WebAssembly fetched, compiled and instantiated. */
export async function loadZxingWriter(): Promise<typeof WriteBarcode> {
  // the fetch and compile start at once, without waiting for the library's script
  const compiled = compileWasm();
  const { prepareZXingModule, writeBarcode } = await import('zxing-wasm/writer');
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
  return writeBarcode;
}
