// Loaded only when a decoder is first needed: the library and its WebAssembly stay out of the
// start-up bundle. The .wasm is one of our own build's files (precached by the service worker);
// the library would otherwise fetch it from a public CDN.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { decoderOver, type BarcodeDecoder } from './decoder';

export async function zxingDecoder(): Promise<BarcodeDecoder> {
  await prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? new URL(wasmUrl, location.href).href : prefix + path),
    },
    fireImmediately: true,
  });
  return decoderOver(new BarcodeDetector(), 'zxing');
}
