/*
 * Runs the detector-to-scanner name mapping row by row, unnamed kinds falling back to 'unknown';
 * 'toString' is included because a plain property lookup would find the method inherited from
 * Object.prototype.
 */
import { describe, expect, it } from 'vitest';
import { scannerFormat } from './barcode_format';

describe('scannerFormat', () => {
  it.each([
    ['qr_code', 'qrCode'], ['ean_13', 'ean13'], ['ean_8', 'ean8'], ['upc_a', 'upcA'], ['upc_e', 'upcE'],
    ['code_128', 'code128'], ['code_39', 'code39'], ['code_93', 'code93'], ['codabar', 'codabar'],
    ['data_matrix', 'dataMatrix'], ['itf', 'itf'], ['pdf417', 'pdf417'], ['aztec', 'aztec'],
    ['micro_qr_code', 'unknown'], ['databar', 'unknown'], ['unknown', 'unknown'], ['toString', 'unknown'],
  ])('%s → %s', (detector, ours) => {
    expect(scannerFormat(detector)).toBe(ours);
  });
});
