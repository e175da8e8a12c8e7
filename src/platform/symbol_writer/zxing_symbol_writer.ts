import type { writeBarcode as WriteBarcode } from 'zxing-wasm/writer';
import { SymbolRefused, type SymbolMatrix, type SymbolWriter, type WriterFormat } from './symbol_writer';
import { matrixOf, type ModuleGrid } from './module_grid';

/** The module grid of `text` in `format` by the zxing writer's `writeBarcode`, once its WebAssembly is set up. */
export async function writeGrid(writeBarcode: typeof WriteBarcode, text: string, format: WriterFormat): Promise<ModuleGrid> {
  // one module a pixel: the view scales it by whole pixels; the quiet zones are the view's
  const { symbol, error } = await writeBarcode(text, { format, scale: 1, addQuietZones: false, addHRT: false });
  if (error !== '' || symbol.width === 0) throw new SymbolRefused(error || `nothing written for ${format}`);
  // a copy: the library's image is not ours to keep (nor to hand to another thread)
  return { width: symbol.width, height: symbol.height, pixels: new Uint8Array(symbol.data) };
}

/** A SymbolWriter over the zxing writer's `writeBarcode`, once its WebAssembly is set up. */
export function writerOver(writeBarcode: typeof WriteBarcode): SymbolWriter {
  return {
    async write(text, format): Promise<SymbolMatrix> {
      return matrixOf(await writeGrid(writeBarcode, text, format));
    },
  };
}
