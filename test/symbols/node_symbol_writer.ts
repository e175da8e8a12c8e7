import { readFileSync } from 'node:fs';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
import type { SymbolWriter } from '../../src/platform/symbol_writer/symbol_writer';
import { writerOver } from '../../src/platform/symbol_writer/zxing_symbol_writer';

let prepared: Promise<unknown> | undefined;

/** The zxing writer's `writeBarcode` set up as the app sets it up, its WebAssembly read from the package instead of fetched. */
export async function loadNodeZxingWriter(): Promise<typeof writeBarcode> {
  prepared ??= (() => {
    const wasm = readFileSync('node_modules/zxing-wasm/dist/writer/zxing_writer.wasm');
    return prepareZXingModule({
      overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
      fireImmediately: true,
    });
  })();
  await prepared;
  return writeBarcode;
}

/** The app's writer over the same library. */
export const nodeSymbolWriter: SymbolWriter = {
  async write(text, format) {
    return writerOver(await loadNodeZxingWriter()).write(text, format);
  },
};
