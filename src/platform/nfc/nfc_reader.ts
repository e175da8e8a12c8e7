/** The tag technologies a reader may be asked to poll for. */
export type NfcPollingOption = 'iso14443' | 'iso15693' | 'iso18092';

/** One NDEF record of a tag; `text` is the decoded text of text and URL records, else null. */
export interface NfcRecord {
  readonly recordType: string;
  readonly text: string | null;
}

/** A tag as the reader discovered it. */
export interface NfcTag {
  /** the tag's serial number as the platform gives it ("04:a2:…"); empty when it gives none */
  readonly serialNumber: string;
  readonly records: readonly NfcRecord[];
}

export interface NfcReader {
  /** true only when tags can be read now; may reject */
  isAvailable(): Promise<boolean>;
  /**
   * Starts reading: `onDiscovered` is called once for each presentation of a tag until `stop`.
   * Rejects when reading cannot start.
   */
  start(pollingOptions: readonly NfcPollingOption[], onDiscovered: (tag: NfcTag) => void): Promise<void>;
  stop(): Promise<void>;
}

/** A device without NFC: never available, and nothing to start. */
export const noNfcReader: NfcReader = {
  isAvailable: async () => false,
  start: async () => { throw new Error('NFC is not available on this device'); },
  stop: async () => {},
};
