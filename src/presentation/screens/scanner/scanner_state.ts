import { ScanMode, ScanResult, ScanType } from '../../../core/services/scan_result';
import type { ScannerService } from '../../../core/services/scanner_service';
import { StateNotifier } from '../../../core/utils/state_notifier';
import type { BarcodeCapture, CameraScanner } from '../../../platform/camera/camera_scanner';
import { withScan } from './scan_history';
import { RepeatGate, steadyClock, type Clock } from './repeat_gate';

/** What the screen shows; `isScanning` and `hasResult` always move together. */
export interface ScannerViewState {
  readonly currentMode: ScanMode;
  readonly isScanning: boolean;
  readonly hasResult: boolean;
  readonly lastScannedData: string | null;
  readonly isTorchOn: boolean;
  /** newest first, at most 10 */
  readonly scanHistory: readonly ScanResult[];
}

/** Where an accepted result leads, by the payload grammar. */
export type ScanOutcome =
  | { readonly kind: 'card'; readonly result: ScanResult; readonly cardId: string }
  | { readonly kind: 'transaction'; readonly result: ScanResult }
  | { readonly kind: 'manual'; readonly result: ScanResult };

const initial: ScannerViewState = {
  currentMode: ScanMode.camera,
  isScanning: true,
  hasResult: false,
  lastScannedData: null,
  isTorchOn: false,
  scanHistory: [],
};

/** The card identifier first, then the transaction, else a card added by hand. */
export function _processScannedData(result: ScanResult): ScanOutcome {
  const cardId = result.cardId;
  if (cardId !== null) return { kind: 'card', result, cardId };
  if (result.transactionData !== null) return { kind: 'transaction', result };
  return { kind: 'manual', result };
}

/**
 * The scanner screen's state and operations, apart from the view so that the one-result gate
 * holds between two detections that arrive before the view has drawn the first.
 */
export class ScannerScreenState extends StateNotifier<ScannerViewState> {
  readonly #camera: CameraScanner | null;
  readonly #service: ScannerService;
  readonly #onOutcome: (outcome: ScanOutcome) => void;
  #cancelNfc: (() => void) | null = null;
  #cancelCamera: (() => void) | null = null;
  /** whether the screen is in front: nothing is taken while another tab shows */
  #inView = false;
  readonly #repeats: RepeatGate;
  readonly #onNfcFailure: (error: unknown) => void;

  constructor(
    camera: CameraScanner | null,
    service: ScannerService,
    onOutcome: (outcome: ScanOutcome) => void,
    clock: Clock = steadyClock,
    onNfcFailure: (error: unknown) => void = () => {},
  ) {
    super(initial);
    this.#camera = camera;
    this.#service = service;
    this.#onOutcome = onOutcome;
    this.#repeats = new RepeatGate(clock);
    this.#onNfcFailure = onNfcFailure;
  }

  get camera(): CameraScanner | null {
    return this.#camera;
  }

  /** `_listenToScans` and the camera's detection handler, for the life of the screen */
  listen(): void {
    this.#cancelNfc ??= this.#service.scanResults.listen((result) => this.#acceptNfc(result), (error) => this.#nfcFailed(error));
    this.#cancelCamera ??= this.#camera?.onDetect((capture) => this._onDetect(capture)) ?? null;
  }

  setInView(inView: boolean): void {
    this.#inView = inView;
    this.#camera?.setDetecting(inView);
  }

  _onDetect(capture: BarcodeCapture): void {
    if (!this.#inView || this.state.hasResult || this.state.currentMode !== ScanMode.camera) return;
    const first = capture.barcodes[0];
    if (!first || first.rawValue === null) return;
    if (!this.#repeats.admits(first.rawValue)) return;
    const type = first.format === 'qrCode' ? ScanType.qrCode : ScanType.barcode;
    this.accept(new ScanResult(first.rawValue, type, first.format));
  }

  /** NFC reading could not start: back to the camera rather than waiting for a tag for good. */
  #nfcFailed(error: unknown): void {
    if (this.state.currentMode !== ScanMode.nfc) return;
    this._switchMode(ScanMode.camera);
    this.#onNfcFailure(error);
  }

  #acceptNfc(result: ScanResult): void {
    if (!this.#inView || this.state.hasResult || !this.#repeats.admits(result.data)) return;
    this.accept(result);
  }

  /** Takes a result through the gate; false when one is already on show. */
  accept(result: ScanResult): boolean {
    if (this.state.hasResult) return false;
    this.state = {
      ...this.state,
      hasResult: true,
      isScanning: false,
      lastScannedData: result.data,
      scanHistory: this.#repeats.records(result.data) ? withScan(this.state.scanHistory, result) : this.state.scanHistory,
    };
    this.#onOutcome(_processScannedData(result));
    return true;
  }

  _switchMode(mode: ScanMode): void {
    if (mode === this.state.currentMode) return;
    if (this.state.lastScannedData !== null) this.#repeats.closed(this.state.lastScannedData);
    this.state = { ...this.state, currentMode: mode, hasResult: false, lastScannedData: null, isScanning: true };
    if (mode === ScanMode.nfc) {
      void this.#camera?.stop();
      void this.#service.startNfcScanning();
    } else {
      void this.#service.stopNfcScanning();
      void this.#camera?.start();
    }
  }

  async _toggleTorch(): Promise<void> {
    if (this.#camera) await this.#camera.toggleTorch();
    this.state = { ...this.state, isTorchOn: !this.state.isTorchOn };
  }

  /** Closes the result on show; its payload is not taken again while it stays in view. */
  _resetScanner(): void {
    if (this.state.lastScannedData !== null) this.#repeats.closed(this.state.lastScannedData);
    this.state = { ...this.state, hasResult: false, lastScannedData: null, isScanning: true };
  }

  dispose(): void {
    this.#camera?.dispose();
    if (this.state.currentMode === ScanMode.nfc) void this.#service.stopNfcScanning();
    this.#cancelNfc?.();
    this.#cancelCamera?.();
    this.#cancelNfc = this.#cancelCamera = null;
  }
}
