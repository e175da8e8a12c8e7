import type { Symbology } from '../../domain/entities/symbology';
import { LINEAR_SYMBOLOGIES } from '../../domain/entities/symbology_fit';
import type { SymbolMatrix, WriterFormat } from '../../platform/symbol_writer/symbol_writer';

export const WRITER_FORMAT: Readonly<Record<Symbology, WriterFormat>> = {
  qrCode: 'QRCode', code128: 'Code128', code39: 'Code39', code93: 'Code93', codabar: 'Codabar', itf: 'ITF',
  ean13: 'EAN13', ean8: 'EAN8', upcA: 'UPCA', upcE: 'UPCE', pdf417: 'PDF417', aztec: 'Aztec', dataMatrix: 'DataMatrix',
};

/** Light modules on each side, at least what each symbology asks for. */
const QUIET_ZONE: Readonly<Record<Symbology, number>> = {
  qrCode: 4, code128: 10, code39: 10, code93: 10, codabar: 10, itf: 10,
  ean13: 11, ean8: 7, upcA: 9, upcE: 9, pdf417: 2, aztec: 1, dataMatrix: 1,
};

/** Scanners miss modules drawn smaller than this many CSS pixels. */
const LEAST_MODULE = { linear: 1, matrix: 2 };

/** How a symbol is laid out: whole CSS pixels a module, its size with quiet zones, and their width in modules. */
export interface SymbolLayout {
  readonly module: number;
  readonly width: number;
  readonly height: number;
  readonly quiet: number;
  readonly linear: boolean;
}

/** The room the sheet's white box gives a code on this screen, in CSS pixels. */
export function codeRoom(screen: { width: number; height: number }): { width: number; height: number } {
  // the box's padding and the sheet's edges take 64 of the width; the store name, the short id,
  // the points and the chooser take the rest of a 60 % sheet's height
  return { width: Math.min(screen.width, 600) - 64, height: Math.round(Math.min(320, Math.max(200, screen.height * 0.4))) };
}

/**
 * The widest 1-D code drawn, quiet zones included: at one CSS pixel a module it still fits a
 * 360-pixel-wide phone, so a card shows the same codes on every screen. A longer id gets a 2-D code.
 */
export const MAX_LINEAR_MODULES = 296;

/** The largest layout of the symbol that fits the room, or null when it cannot be drawn readably there. */
export function symbolLayout(symbology: Symbology, matrix: SymbolMatrix, room: { width: number; height: number }): SymbolLayout | null {
  const quiet = QUIET_ZONE[symbology];
  const linear = LINEAR_SYMBOLOGIES.has(symbology);
  const across = matrix.width + 2 * quiet;
  if (linear) {
    const module = Math.floor(room.width / across);
    if (module < LEAST_MODULE.linear || across > MAX_LINEAR_MODULES) return null;
    return { module, width: across * module, height: Math.round(Math.min(140, room.height / 2)), quiet, linear };
  }
  const down = matrix.height + 2 * quiet;
  const module = Math.floor(Math.min(room.width / across, room.height / down));
  if (module < LEAST_MODULE.matrix) return null;
  return { module, width: across * module, height: down * module, quiet, linear };
}
