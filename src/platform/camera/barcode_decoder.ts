import { scannerFormat, type ScannerFormat } from './barcode_format';

/** One code found in a picture; `rawValue` is null when the code carries no text. */
export interface DetectedBarcode {
  readonly format: ScannerFormat;
  readonly rawValue: string | null;
}

/** What a decoder can look at: a playing video, a picture, a canvas, or a picture file. */
export type DecodeSource = HTMLVideoElement | HTMLImageElement | HTMLCanvasElement | ImageBitmap | ImageData | Blob;

export interface BarcodeDecoder {
  /** every code found, of every format the decoder knows */
  detect(source: DecodeSource): Promise<DetectedBarcode[]>;
}

/** The shape of the Barcode Detection API, native or the library's. */
export interface BarcodeDetectorLike {
  detect(source: DecodeSource): Promise<readonly { readonly format: string; readonly rawValue: string }[]>;
}

export function decoderOver(detector: BarcodeDetectorLike): BarcodeDecoder {
  return {
    async detect(source) {
      const found = await detector.detect(source);
      return found.map((b) => ({ format: scannerFormat(b.format), rawValue: typeof b.rawValue === 'string' ? b.rawValue : null }));
    },
  };
}

interface NativeDetectorClass {
  new (options?: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

async function nativeDecoder(Detector: NativeDetectorClass): Promise<BarcodeDecoder | null> {
  const formats = await Detector.getSupportedFormats();
  // a browser with the API but no formats (desktop Linux, for one) cannot decode anything
  return formats.length > 0 ? decoderOver(new Detector({ formats })) : null;
}

let loading: Promise<BarcodeDecoder> | undefined;

/**
 * The browser's own detector where it has one, otherwise the WebAssembly one, fetched from our
 * origin on first use. A failed load is not remembered, so the next call tries again.
 */
export function loadBarcodeDecoder(): Promise<BarcodeDecoder> {
  loading ??= (async () => {
    const Native = (globalThis as unknown as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
    const native = Native ? await nativeDecoder(Native).catch(() => null) : null;
    if (native) return native;
    const { zxingDecoder } = await import('./zxing_decoder');
    return zxingDecoder();
  })().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
