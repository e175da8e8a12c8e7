/** The scanner's names of code formats, as scan results record them. */
export type ScannerFormat =
  | 'unknown' | 'all' | 'code128' | 'code39' | 'code93' | 'codabar' | 'dataMatrix' | 'ean13' | 'ean8'
  | 'itf' | 'qrCode' | 'upcA' | 'upcE' | 'pdf417' | 'aztec';

// Barcode Detection API names (also the decoder library's) → ours; the library's extra kinds
// (micro QR, DataBar, …) have no name of ours and read as "unknown"
const FROM_DETECTOR: Readonly<Record<string, ScannerFormat>> = {
  aztec: 'aztec',
  code_128: 'code128',
  code_39: 'code39',
  code_93: 'code93',
  codabar: 'codabar',
  data_matrix: 'dataMatrix',
  ean_13: 'ean13',
  ean_8: 'ean8',
  itf: 'itf',
  pdf417: 'pdf417',
  qr_code: 'qrCode',
  upc_a: 'upcA',
  upc_e: 'upcE',
};

export function scannerFormat(detectorFormat: string): ScannerFormat {
  return Object.hasOwn(FROM_DETECTOR, detectorFormat) ? FROM_DETECTOR[detectorFormat]! : 'unknown';
}
