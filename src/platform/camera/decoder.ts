import { scannerFormat, type ScannerFormat } from './barcode_format';

/** One code found in a picture; `rawValue` is null when the code carries no text. */
export interface DetectedBarcode {
  readonly format: ScannerFormat;
  readonly rawValue: string | null;
}

/** What a decoder can look at: a playing video, a picture, a canvas, or a picture file. */
export type DecodeSource = HTMLVideoElement | HTMLImageElement | HTMLCanvasElement | ImageBitmap | ImageData | Blob;

export interface BarcodeDecoder {
  /** the browser's own detector, or the WebAssembly one */
  readonly kind?: 'native' | 'zxing';
  /** every code found, of every format the decoder knows */
  detect(source: DecodeSource): Promise<DetectedBarcode[]>;
}

/** The shape of the Barcode Detection API, native or the library's. */
export interface BarcodeDetectorLike {
  detect(source: DecodeSource): Promise<readonly { readonly format: string; readonly rawValue: string }[]>;
}

export function decoderOver(detector: BarcodeDetectorLike, kind: 'native' | 'zxing'): BarcodeDecoder {
  return {
    kind,
    async detect(source) {
      const found = await detector.detect(source);
      return found.map((b) => ({ format: scannerFormat(b.format), rawValue: typeof b.rawValue === 'string' ? b.rawValue : null }));
    },
  };
}
