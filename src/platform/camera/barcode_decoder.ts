import { decoderOver, type BarcodeDecoder, type BarcodeDetectorLike } from './decoder';

export type { BarcodeDecoder, DecodeSource, DetectedBarcode } from './decoder';

interface NativeDetectorClass {
  new (options?: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

async function nativeDecoder(Detector: NativeDetectorClass): Promise<BarcodeDecoder | null> {
  const formats = await Detector.getSupportedFormats();
  // a browser with the API but no formats (desktop Linux, for one) cannot decode anything
  return formats.length > 0 ? decoderOver(new Detector({ formats }), 'native') : null;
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
