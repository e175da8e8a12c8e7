/*
 * Drives the Web NFC reader with a fake phone: a test starts the reader, fetches the fake it
 * constructed through a static field, and pushes tag readings in by hand. Readings go to whatever
 * handler the reader has installed at that moment, so decoding and the cut-off after stopping are
 * checked in one run. The static fields are shared between tests, so a failure set in one must be
 * cleared before the next.
 */
import { describe, expect, it } from 'vitest';
import type { NfcTag } from './nfc_reader';
import { browserNfcReader, WebNfcReader, type NdefReaderConstructor } from './web_nfc_reader';

// Web NFC as Chrome on Android offers it; this machine has none, so the test plays the phone.
class FakeNdefReader extends EventTarget {
  static last: FakeNdefReader | null = null;
  static failWith: Error | null = null;
  onreading: ((event: Event) => void) | null = null;
  signal: AbortSignal | undefined;
  constructor() { super(); FakeNdefReader.last = this; }
  async scan(options?: { signal?: AbortSignal }) {
    this.signal = options?.signal;
    if (FakeNdefReader.failWith) throw FakeNdefReader.failWith;
  }
  read(serialNumber: string, records: { recordType: string; encoding?: string; data?: DataView }[]) {
    const event = Object.assign(new Event('reading'), { serialNumber, message: { records } });
    this.onreading?.(event);
  }
}
const Reader = FakeNdefReader as unknown as NdefReaderConstructor;
const bytes = (text: string) => new DataView(new TextEncoder().encode(text).buffer);
/**
 * Uint16Array uses the machine's byte order, which matches utf-16le on little-endian machines. One
 * code unit is kept per character, so the text must stay within the 16-bit range.
 */
const utf16 = (text: string) => new DataView(new Uint16Array([...text].map((c) => c.charCodeAt(0))).buffer);
const permissions = (state: PermissionState) => ({ query: async () => ({ state }) }) as unknown as Permissions;

describe('WebNfcReader', () => {
  it('is available unless the NFC permission is refused; without Web NFC it never is', async () => {
    expect(await new WebNfcReader(Reader).isAvailable()).toBe(true);
    expect(await new WebNfcReader(Reader, permissions('prompt')).isAvailable()).toBe(true);
    expect(await new WebNfcReader(Reader, permissions('denied')).isAvailable()).toBe(false);
    expect(await browserNfcReader({} as typeof globalThis).isAvailable()).toBe(false);
    expect(browserNfcReader({ NDEFReader: Reader } as unknown as typeof globalThis)).toBeInstanceOf(WebNfcReader);
  });

  it('hands over each reading with its text and URL records decoded, until stopped', async () => {
    const reader = new WebNfcReader(Reader);
    const tags: NfcTag[] = [];
    await reader.start(['iso14443'], (tag) => tags.push(tag));
    const phone = FakeNdefReader.last!;
    // The mime record has data but is not a text type, and the unknown encoding makes TextDecoder
    // throw; both come out as null while the records between them still decode.
    phone.read('04:a2:7f', [
      { recordType: 'mime', data: bytes('{}') },
      { recordType: 'text', encoding: 'utf-16le', data: utf16("Do'kon") },
      { recordType: 'url', data: bytes('loyalty://card/ABC-1') },
      { recordType: 'text', encoding: 'no-such-encoding', data: bytes('x') },
    ]);
    await reader.stop();
    // Stopping has cleared the handler, so this reading reaches nobody and the list keeps its
    // single tag.
    phone.read('04:00', []);
    expect(phone.signal?.aborted).toBe(true);
    expect(tags).toEqual([{
      serialNumber: '04:a2:7f',
      records: [
        { recordType: 'mime', text: null },
        { recordType: 'text', text: "Do'kon" },
        { recordType: 'url', text: 'loyalty://card/ABC-1' },
        { recordType: 'text', text: null },
      ],
    }]);
  });

  it('passes a refused start on to the caller', async () => {
    FakeNdefReader.failWith = new DOMException('NFC is switched off', 'NotReadableError');
    try {
      await expect(new WebNfcReader(Reader).start([], () => {})).rejects.toThrow('NFC is switched off');
    } finally {
      FakeNdefReader.failWith = null;
    }
  });
});
