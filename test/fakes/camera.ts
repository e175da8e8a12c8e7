import type { DetectedBarcode } from '../../src/platform/camera/barcode_decoder';
import type { BarcodeCapture, CameraScanner, CameraState } from '../../src/platform/camera/camera_scanner';

/** Stands in for the phone's camera: the test decides what it sees and whether it has a torch. */
export class FakeCamera implements CameraScanner {
  state: CameraState = 'idle';
  error: unknown = null;
  readonly calls: string[] = [];
  hasTorch = true;
  torchOn = false;
  torchFailure: Error | null = null;
  /** the next start fails with this error (true: a refused permission) */
  refuse: boolean | Error = false;
  disposed = false;
  readonly #stateListeners = new Set<() => void>();
  readonly #detectListeners = new Set<(capture: BarcodeCapture) => void>();

  onStateChange(listener: () => void) { this.#stateListeners.add(listener); return () => this.#stateListeners.delete(listener); }
  onDetect(listener: (capture: BarcodeCapture) => void) { this.#detectListeners.add(listener); return () => this.#detectListeners.delete(listener); }
  attach(video: HTMLVideoElement | null) { this.calls.push(video ? 'attach' : 'detach'); }

  async start() {
    this.calls.push('start');
    if (this.refuse) this.error = this.refuse === true ? new DOMException('Permission denied', 'NotAllowedError') : this.refuse;
    this.#set(this.refuse ? 'error' : 'running');
  }

  async stop() {
    this.calls.push('stop');
    this.#set('idle');
  }

  detecting = true;
  setDetecting(detecting: boolean) { this.detecting = detecting; }

  async toggleTorch() {
    this.calls.push('torch');
    if (this.torchFailure) throw this.torchFailure;
    if (this.hasTorch && this.state === 'running') this.torchOn = !this.torchOn;
  }

  dispose() {
    this.calls.push('dispose');
    this.disposed = true;
  }

  /** one round of detection that found these codes, as the real camera reports it */
  sees(...barcodes: DetectedBarcode[]) {
    for (const listener of [...this.#detectListeners]) listener({ barcodes });
  }

  /** a QR code holding `text` */
  seesQr(text: string) {
    this.sees({ format: 'qrCode', rawValue: text });
  }

  #set(state: CameraState) {
    this.state = state;
    for (const listener of [...this.#stateListeners]) listener();
  }
}
