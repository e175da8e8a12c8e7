import { MAX_TEXT_KEY_BYTES } from '../../../core/storage/frame_layout';
import type { ScanResult } from '../../../core/services/scan_result';
import { isSymbology, symbologyForId, type Symbology } from '../../../domain/entities/symbology';

/** The symbology a card read from this result is kept in: the decoder's, else (NFC) by the id's shape. */
export function scannedSymbology(result: ScanResult, id: string): Symbology {
  return isSymbology(result.format) ? result.format : symbologyForId(id);
}

/**
 * The scanned code as the id of a card added by hand, so that the card can show the code the
 * shop gave; null (a new UUID instead) for no code, or one too long for the box store to key a card by.
 */
export function codeAsCardId(code: string): string | null {
  return code !== '' && new TextEncoder().encode(code).length <= MAX_TEXT_KEY_BYTES ? code : null;
}

/** How a symbology is named in the code-entry select; the QR code's name is said in the user's language. */
export const SYMBOLOGY_NAMES: Record<Exclude<Symbology, 'qrCode'>, string> = {
  code128: 'Code 128', code39: 'Code 39', code93: 'Code 93', codabar: 'Codabar', itf: 'ITF', ean13: 'EAN-13',
  ean8: 'EAN-8', upcA: 'UPC-A', upcE: 'UPC-E', pdf417: 'PDF417', aztec: 'Aztec', dataMatrix: 'Data Matrix',
};
