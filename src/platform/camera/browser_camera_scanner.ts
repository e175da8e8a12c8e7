import { loadBarcodeDecoder, type BarcodeDecoder } from './barcode_decoder';
import type { BarcodeCapture, CameraScanner, CameraState } from './camera_scanner';

export const DETECTION_TIMEOUT_MS = 250;

// The back camera as a preference, not `exact`: a device with only a front camera (or a
// desktop's fake capture device) is still used instead of being refused.
const CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
};

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

export interface BrowserCameraOptions {
  /** the browser's by default; null: a browser without camera access */
  readonly mediaDevices?: Pick<MediaDevices, 'getUserMedia'> | null;
  readonly loadDecoder?: () => Promise<BarcodeDecoder>;
  readonly detectionTimeoutMs?: number;
}

/** getUserMedia and a barcode decoder; detection rounds never overlap, a slow round delays the next. */
export class BrowserCameraScanner implements CameraScanner {
  readonly #mediaDevices: Pick<MediaDevices, 'getUserMedia'> | null;
  readonly #loadDecoder: () => Promise<BarcodeDecoder>;
  readonly #timeoutMs: number;
  readonly #stateListeners = new Set<() => void>();
  readonly #detectListeners = new Set<(capture: BarcodeCapture) => void>();
  #state: CameraState = 'idle';
  #error: unknown = null;
  #video: HTMLVideoElement | null = null;
  #stream: MediaStream | null = null;
  #torchOn = false;
  /** bumped by every start and stop: work begun under an older run stops when it sees a newer one */
  #run = 0;
  #starting: Promise<void> | null = null;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #disposed = false;
  #detecting = true;

  constructor(options: BrowserCameraOptions = {}) {
    this.#mediaDevices = options.mediaDevices === undefined ? (globalThis.navigator?.mediaDevices ?? null) : options.mediaDevices;
    this.#loadDecoder = options.loadDecoder ?? loadBarcodeDecoder;
    this.#timeoutMs = options.detectionTimeoutMs ?? DETECTION_TIMEOUT_MS;
  }

  get state(): CameraState { return this.#state; }
  get error(): unknown { return this.#error; }

  onStateChange(listener: () => void): () => void {
    this.#stateListeners.add(listener);
    return () => this.#stateListeners.delete(listener);
  }

  onDetect(listener: (capture: BarcodeCapture) => void): () => void {
    this.#detectListeners.add(listener);
    return () => this.#detectListeners.delete(listener);
  }

  attach(video: HTMLVideoElement | null): void {
    if (this.#video === video) return;
    if (this.#video) this.#video.srcObject = null;
    this.#video = video;
    if (video && this.#stream) this.#show(video, this.#stream);
  }

  start(): Promise<void> {
    if (this.#disposed) return Promise.resolve();
    if (this.#state === 'running') return Promise.resolve();
    if (this.#starting) return this.#starting;
    const run = ++this.#run;
    this.#setState('starting');
    this.#starting = this.#open(run).finally(() => { if (this.#run === run) this.#starting = null; });
    return this.#starting;
  }

  async #open(run: number): Promise<void> {
    try {
      if (!this.#mediaDevices) throw new Error('This browser has no camera access');
      // the camera and the decoder are fetched side by side; the decoder is its own download
      const [stream, decoder] = await Promise.all([this.#mediaDevices.getUserMedia(CONSTRAINTS), this.#loadDecoder()]);
      if (this.#run !== run) { stopTracks(stream); return; }
      this.#stream = stream;
      this.#torchOn = false;
      if (this.#video) this.#show(this.#video, stream);
      this.#setState('running');
      this.#scheduleDetection(run, decoder);
    } catch (error) {
      if (this.#run !== run) return;
      this.#error = error;
      this.#setState('error');
    }
  }

  #show(video: HTMLVideoElement, stream: MediaStream): void {
    video.srcObject = stream;
    video.muted = true;
    video.playsInline = true;
    video.play().catch(() => {}); // refused autoplay leaves the last frame; detection still reads it
  }

  #scheduleDetection(run: number, decoder: BarcodeDecoder): void {
    this.#timer = setTimeout(async () => {
      if (this.#run !== run) return;
      const video = this.#video;
      // HAVE_CURRENT_DATA: the element holds a frame to look at
      if (this.#detecting && video && video.readyState >= 2 && video.videoWidth > 0) {
        try {
          const barcodes = await decoder.detect(video);
          if (this.#run === run && barcodes.length > 0) {
            for (const listener of [...this.#detectListeners]) listener({ barcodes });
          }
        } catch {
          // a frame the decoder could not read is skipped like a frame without a code
        }
      }
      if (this.#run === run) this.#scheduleDetection(run, decoder);
    }, this.#timeoutMs);
  }

  setDetecting(detecting: boolean): void {
    this.#detecting = detecting;
  }

  async stop(): Promise<void> {
    this.#run++;
    this.#starting = null;
    clearTimeout(this.#timer);
    if (this.#stream) stopTracks(this.#stream);
    this.#stream = null;
    if (this.#video) this.#video.srcObject = null;
    this.#setState('idle');
  }

  async toggleTorch(): Promise<void> {
    const track = this.#stream?.getVideoTracks()[0];
    if (!track) return;
    const capabilities = (track.getCapabilities?.() ?? {}) as TorchCapabilities;
    if (!capabilities.torch) return;
    const next = !this.#torchOn;
    await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
    this.#torchOn = next;
  }

  dispose(): void {
    void this.stop();
    this.#disposed = true;
    this.#video = null;
    this.#stateListeners.clear();
    this.#detectListeners.clear();
  }

  #setState(state: CameraState): void {
    if (state !== 'error') this.#error = null;
    if (this.#state === state) return;
    this.#state = state;
    for (const listener of [...this.#stateListeners]) listener();
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
