import type { NfcPollingOption, NfcReader, NfcTag } from '../../src/platform/nfc/nfc_reader';

/** Stands in for the phone's NFC reader: the test answers the availability query and presents tags. */
export class FakeNfcReader implements NfcReader {
  available: boolean | Error = true;
  /** set to make the next start fail */
  startFailure: Error | null = null;
  stopFailure: Error | null = null;
  readonly calls: string[] = [];
  polling: readonly NfcPollingOption[] = [];
  #onDiscovered: ((tag: NfcTag) => void) | null = null;
  #answer: (() => void) | null = null;
  #held = false;

  /** keeps the availability question open until `answer` */
  holdAnswer(): void {
    this.#held = true;
  }

  answer(): void {
    this.#held = false;
    this.#answer?.();
  }

  async isAvailable(): Promise<boolean> {
    this.calls.push('isAvailable');
    if (this.#held) await new Promise<void>((resolve) => { this.#answer = resolve; });
    if (this.available instanceof Error) throw this.available;
    return this.available;
  }

  async start(polling: readonly NfcPollingOption[], onDiscovered: (tag: NfcTag) => void): Promise<void> {
    this.calls.push('start');
    if (this.startFailure) throw this.startFailure;
    this.polling = polling;
    this.#onDiscovered = onDiscovered;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.#onDiscovered = null;
    if (this.stopFailure) throw this.stopFailure;
  }

  get reading(): boolean {
    return this.#onDiscovered !== null;
  }

  /** a tag held to the phone; does nothing while reading is off */
  present(tag: Partial<NfcTag> = {}): void {
    this.#onDiscovered?.({ serialNumber: tag.serialNumber ?? '04:a2:7f:31', records: tag.records ?? [] });
  }

  /** a tag with one text record */
  presentText(text: string): void {
    this.present({ records: [{ recordType: 'text', text }] });
  }
}

/** Lets every queued microtask and due timer run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
