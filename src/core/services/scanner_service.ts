import { BroadcastChannel, type Stream } from '../utils/broadcast_channel';
import type { NfcReader, NfcPollingOption, NfcTag } from '../../platform/nfc/nfc_reader';
import { ScanResult, ScanType } from './scan_result';

// ISO/IEC 14443 (types A and B) and 15693 (type V); FeliCa is not polled
const POLLING: readonly NfcPollingOption[] = ['iso14443', 'iso15693'];
const NFC_FORMAT = 'Raw';
const TEXT_RECORD_TYPES = new Set(['text', 'url', 'absolute-url']);

/**
 * The one NFC reading service of the app: it learns once whether NFC can be read, turns reading
 * on and off, and publishes every discovered tag as a `ScanResult`. The camera is the scanner
 * screen's own; this service only announces when camera scanning stops.
 */
export class ScannerService {
  readonly #nfc: NfcReader;
  readonly #scanResults = new BroadcastChannel<ScanResult>();
  readonly #scanningState = new BroadcastChannel<boolean>();
  #isNfcAvailable = false;

  constructor(nfc: NfcReader) {
    this.#nfc = nfc;
  }

  /** false until `initialize` has finished; then the reader's answer, asked once */
  get isNfcAvailable(): boolean {
    return this.#isNfcAvailable;
  }

  get scanResults(): Stream<ScanResult> {
    return this.#scanResults.stream;
  }

  /** true when NFC reading starts, false when camera scanning stops; nothing listens to it yet */
  get scanningState(): Stream<boolean> {
    return this.#scanningState.stream;
  }

  async initialize(): Promise<void> {
    try {
      this.#isNfcAvailable = (await this.#nfc.isAvailable()) === true;
    } catch {
      this.#isNfcAvailable = false;
    }
  }

  async startNfcScanning(): Promise<void> {
    if (!this.#isNfcAvailable) return;
    this.#scanningState.add(true);
    try {
      await this.#nfc.start(POLLING, (tag) => {
        // a tag that arrives while the reader winds down after dispose has nobody to go to
        if (!this.#scanResults.isClosed) this.#scanResults.add(this._parseNfcTag(tag));
      });
    } catch (error) {
      if (!this.#scanResults.isClosed) this.#scanResults.addError(error);
    }
  }

  async stopNfcScanning(): Promise<void> {
    if (!this.#isNfcAvailable) return;
    try {
      await this.#nfc.stop();
    } catch {
      // stopping is best effort: a reader that fails to stop has nothing more to say
    }
  }

  stopCameraScanning(): void {
    if (!this.#scanningState.isClosed) this.#scanningState.add(false);
  }

  dispose(): void {
    this.stopCameraScanning();
    void this.stopNfcScanning();
    this.#scanResults.close();
    this.#scanningState.close();
  }

  /** The tag's first text or URL record when it has one, otherwise its serial number. */
  _parseNfcTag(tag: NfcTag): ScanResult {
    const record = tag.records.find((r) => TEXT_RECORD_TYPES.has(r.recordType) && r.text !== null);
    return new ScanResult(record?.text ?? tag.serialNumber, ScanType.nfc, NFC_FORMAT);
  }
}
