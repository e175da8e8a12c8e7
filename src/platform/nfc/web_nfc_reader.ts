import { noNfcReader, type NfcReader, type NfcRecord, type NfcTag } from './nfc_reader';

// The parts of Web NFC (Chrome on Android) used here; the DOM library has no types for it yet.
interface NdefRecordInit {
  readonly recordType: string;
  readonly encoding?: string | null;
  readonly data?: DataView | null;
}
interface NdefReadingEvent extends Event {
  readonly serialNumber?: string | null;
  readonly message: { readonly records: readonly NdefRecordInit[] };
}
interface NdefReader extends EventTarget {
  scan(options?: { signal?: AbortSignal }): Promise<void>;
  onreading: ((event: NdefReadingEvent) => void) | null;
}
export type NdefReaderConstructor = new () => NdefReader;

const TEXT_TYPES = new Set(['text', 'url', 'absolute-url']);

function decode(record: NdefRecordInit): string | null {
  if (!TEXT_TYPES.has(record.recordType) || !record.data) return null;
  try {
    const encoding = record.recordType === 'text' ? (record.encoding ?? 'utf-8') : 'utf-8';
    return new TextDecoder(encoding).decode(record.data);
  } catch {
    return null; // an encoding the platform cannot decode: the record has no text for us
  }
}

export function tagFromReading(event: NdefReadingEvent): NfcTag {
  const records: NfcRecord[] = event.message.records.map((r) => ({ recordType: r.recordType, text: decode(r) }));
  return { serialNumber: event.serialNumber ?? '', records };
}

/**
 * Web NFC reads NDEF tags of every technology the phone supports; it takes no polling options,
 * so they are accepted and not passed on. Stopping aborts the scan.
 */
export class WebNfcReader implements NfcReader {
  readonly #Reader: NdefReaderConstructor;
  readonly #permissions: Permissions | undefined;
  #session: { reader: NdefReader; abort: AbortController } | null = null;

  constructor(Reader: NdefReaderConstructor, permissions?: Permissions) {
    this.#Reader = Reader;
    this.#permissions = permissions;
  }

  async isAvailable(): Promise<boolean> {
    // Web NFC cannot tell whether the adapter is switched on until a scan starts; a refused
    // permission is the one "no" it can give ahead of time
    if (!this.#permissions) return true;
    const status = await this.#permissions.query({ name: 'nfc' as PermissionName });
    return status.state !== 'denied';
  }

  async start(_polling: unknown, onDiscovered: (tag: NfcTag) => void): Promise<void> {
    this.#session?.abort.abort();
    const reader = new this.#Reader();
    const abort = new AbortController();
    this.#session = { reader, abort };
    reader.onreading = (event) => { if (!abort.signal.aborted) onDiscovered(tagFromReading(event)); };
    try {
      await reader.scan({ signal: abort.signal });
    } catch (error) {
      if (this.#session?.reader === reader) this.#session = null;
      throw error;
    }
  }

  async stop(): Promise<void> {
    const session = this.#session;
    this.#session = null;
    if (session) {
      session.reader.onreading = null;
      session.abort.abort();
    }
  }
}

/** Web NFC where the browser has it, otherwise a reader that is never available. */
export function browserNfcReader(scope: typeof globalThis = globalThis): NfcReader {
  const Reader = (scope as unknown as { NDEFReader?: NdefReaderConstructor }).NDEFReader;
  return Reader ? new WebNfcReader(Reader, scope.navigator?.permissions) : noNfcReader;
}
