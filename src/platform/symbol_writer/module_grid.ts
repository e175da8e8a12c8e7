import type { SymbolMatrix } from './symbol_writer';

/** A written symbol as the writer gives it: a one-channel image, one byte a module, 0 for dark. */
export interface ModuleGrid {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8Array;
}

export function matrixOf({ width, height, pixels }: ModuleGrid): SymbolMatrix {
  return { width, height, dark: (x, y) => pixels[y * width + x]! < 128 };
}
