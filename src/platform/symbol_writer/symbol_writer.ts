/** The writer's names of the formats it draws. */
export type WriterFormat =
  | 'QRCode' | 'Code128' | 'Code39' | 'Code93' | 'Codabar' | 'ITF' | 'EAN13' | 'EAN8' | 'UPCA' | 'UPCE'
  | 'PDF417' | 'Aztec' | 'DataMatrix';

/** A written symbol as a grid of modules, quiet zones not included; a 1-D code's rows are its bars' height. */
export interface SymbolMatrix {
  readonly width: number;
  readonly height: number;
  dark(x: number, y: number): boolean;
}

/** The text cannot be written in that format (a character it lacks, a bad check digit, too long). */
export class SymbolRefused extends Error {
  override name = 'SymbolRefused';
}

/**
 * Draws codes. Fails with a SymbolRefused for a text the format cannot hold, and with a
 * LazyLoadError when the writer itself could not be loaded.
 */
export interface SymbolWriter {
  write(text: string, format: WriterFormat): Promise<SymbolMatrix>;
  /** Starts loading the writer, so that a code tapped soon after draws without waiting for it. */
  preload?(): void;
}
