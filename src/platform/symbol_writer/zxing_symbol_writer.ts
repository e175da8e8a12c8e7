import type { writeBarcode as WriteBarcode } from 'zxing-wasm/writer';
import { SymbolRefused, type SymbolMatrix, type SymbolWriter } from './symbol_writer';

/** A SymbolWriter over the zxing writer's `writeBarcode`, once its WebAssembly is set up. */
export function writerOver(writeBarcode: typeof WriteBarcode): SymbolWriter {
  return {
    async write(text, format) {
      // one module a pixel: the view scales it by whole pixels; the quiet zones are the view's
      const { symbol, error } = await writeBarcode(text, { format, scale: 1, addQuietZones: false, addHRT: false });
      if (error !== '' || symbol.width === 0) throw new SymbolRefused(error || `nothing written for ${format}`);
      return matrixOf(symbol.data, symbol.width, symbol.height);
    },
  };
}

function matrixOf(data: Uint8ClampedArray, width: number, height: number): SymbolMatrix {
  // a one-channel image, 0 for dark
  const pixels = new Uint8ClampedArray(data);
  return { width, height, dark: (x, y) => pixels[y * width + x]! < 128 };
}
