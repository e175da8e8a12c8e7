// The page the scanner bench drives: the app's own decoder (the browser's detector where it has
// one, else the WebAssembly one) reading 640 × 480 frames from a playing video, as the camera
// path does. Reachable as `window.scannerBench`.
import { loadBarcodeDecoder } from '../../../src/platform/camera/barcode_decoder';

export interface DecodeTiming {
  /** "native" or "zxing" */
  decoder: string;
  loadMs: number;
  /** per frame, in the order run */
  ms: number[];
  found: (string | null)[];
}

export interface ScannerBenchPage {
  decodeFrames(gray: number[], width: number, height: number, runs: number): Promise<DecodeTiming>;
}

async function videoOf(gray: number[], width: number, height: number): Promise<HTMLVideoElement> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  const image = context.createImageData(width, height);
  gray.forEach((g, i) => { image.data.set([g, g, g, 255], i * 4); });
  context.putImageData(image, 0, 0);
  const video = document.createElement('video');
  video.muted = true;
  video.srcObject = canvas.captureStream(10);
  document.body.append(video);
  await video.play();
  // a captured canvas sends a frame when drawn: draw again until the video holds one
  while (video.readyState < 2 || video.videoWidth === 0) {
    context.putImageData(image, 0, 0);
    await new Promise((r) => setTimeout(r, 20));
  }
  return video;
}

const bench: ScannerBenchPage = {
  async decodeFrames(gray, width, height, runs) {
    const start = performance.now();
    const decoder = await loadBarcodeDecoder();
    const loadMs = performance.now() - start;
    const video = await videoOf(gray, width, height);
    const ms: number[] = [], found: (string | null)[] = [];
    for (let i = 0; i < runs; i++) {
      const t = performance.now();
      const codes = await decoder.detect(video);
      ms.push(performance.now() - t);
      found.push(codes[0]?.rawValue ?? null);
    }
    video.remove();
    return { decoder: decoder.kind ?? 'unknown', loadMs, ms, found };
  },
};

(window as unknown as { scannerBench: ScannerBenchPage }).scannerBench = bench;
document.title = 'scanner bench ready';
