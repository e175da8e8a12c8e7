/*
 * Drives `ScannerService` with a fake NFC reader and records what its two streams deliver. The
 * tests follow the service's life: the availability question, starting, tags arriving, stopping
 * and disposal. Events reach listeners asynchronously, so a test calls `settle` before it looks at
 * what was recorded.
 */
import { describe, expect, it } from 'vitest';
import { FakeNfcReader, settle } from '../../../test/fakes/nfc';
import { ScanResult, ScanType } from './scan_result';
import { ScannerService } from './scanner_service';

/**
 * The reader is configured before the service receives it, so its availability and failures are in
 * place by the time `initialize` asks.
 */
function service(configure: (nfc: FakeNfcReader) => void = () => {}) {
  const nfc = new FakeNfcReader();
  configure(nfc);
  return { nfc, service: new ScannerService(nfc) };
}

/**
 * Values and errors go into one array, errors wrapped as `{ error }`, so a test sees both kinds in
 * the order they arrived.
 */
function record<T>(stream: { listen(d: (v: T) => void, e?: (e: unknown) => void): () => void }) {
  const seen: (T | { error: unknown })[] = [];
  const cancel = stream.listen((v) => seen.push(v), (error) => seen.push({ error }));
  return { seen, cancel };
}

describe('ScannerService', () => {
  it.each<[string, boolean | Error, boolean]>([
    ['an available reader', true, true],
    ['a reader without NFC', false, false],
    ['a failing question', new Error('adapter gone'), false],
  ])('with %s, isNfcAvailable is false until the answer and then %s', async (_, answer, expected) => {
    // The answer is held back so that the state between asking and knowing can be observed.
    const { nfc, service: s } = service((n) => { n.available = answer; n.holdAnswer(); });
    const done = s.initialize();
    await settle();
    expect(s.isNfcAvailable).toBe(false);
    nfc.answer();
    // `initialize` resolves even when the question fails; the failure shows only as
    // `isNfcAvailable` being false.
    await expect(done).resolves.toBeUndefined();
    expect(s.isNfcAvailable).toBe(expected);
  });

  it('publishes each tag as a result to every listener, asynchronously, replaying nothing', async () => {
    const { nfc, service: s } = service();
    await s.initialize();
    const first = record(s.scanResults), second = record(s.scanResults);
    const state = record(s.scanningState);
    await s.startNfcScanning();
    expect(nfc.polling).toEqual(['iso14443', 'iso15693']);
    nfc.presentText('loyalty://card/ABC-1');
    expect(first.seen).toEqual([]); // not inside the reader's handler
    await settle();
    // Subscribed after the first tag was delivered, so it must receive the second tag only.
    const late = record(s.scanResults);
    nfc.present({ serialNumber: '04:11:22', records: [] });
    await settle();
    expect(first.seen.map(String)).toEqual(['ScanResult(ScanType.nfc: loyalty://card/ABC-1)', 'ScanResult(ScanType.nfc: 04:11:22)']);
    expect(second.seen.map(String)).toEqual(first.seen.map(String));
    expect(late.seen.map(String)).toEqual(['ScanResult(ScanType.nfc: 04:11:22)']);
    expect(state.seen).toEqual([true]);
    expect((first.seen[0] as ScanResult).format).toBe('Raw');
  });

  it('reads a tag as its first text or URL record, else its serial number', () => {
    const { service: s } = service();
    const parse = (records: { recordType: string; text: string | null }[]) =>
      s._parseNfcTag({ serialNumber: '04:a2', records }).data;
    expect(parse([])).toBe('04:a2');
    // Record order decides, not record type: the mime record is passed over, and the url record
    // wins because it stands before the text one.
    expect(parse([{ recordType: 'mime', text: null }, { recordType: 'url', text: 'loyalty://card/9' }, { recordType: 'text', text: 'x' }]))
      .toBe('loyalty://card/9');
    // A text record whose text is null does not end the search; the next readable record is used.
    expect(parse([{ recordType: 'text', text: null }, { recordType: 'absolute-url', text: 'https://a.uz' }])).toBe('https://a.uz');
    expect(parse([{ recordType: 'smart-poster', text: null }])).toBe('04:a2');
    expect(s._parseNfcTag({ serialNumber: '', records: [] }).type).toBe(ScanType.nfc);
  });

  it('without NFC, starting and stopping do nothing and publish nothing', async () => {
    const { nfc, service: s } = service((n) => { n.available = false; });
    await s.initialize();
    const results = record(s.scanResults), state = record(s.scanningState);
    await s.startNfcScanning();
    await s.stopNfcScanning();
    await settle();
    // Only the question reached the reader: both methods return early while `isNfcAvailable` is
    // false.
    expect(nfc.calls).toEqual(['isAvailable']);
    expect(results.seen).toEqual([]);
    expect(state.seen).toEqual([]);
  });

  it('a failed start becomes an error event after the state said true; a failed stop is ignored', async () => {
    const failure = new Error('NFC is switched off');
    const { nfc, service: s } = service((n) => { n.startFailure = failure; n.stopFailure = new Error('x'); });
    await s.initialize();
    const results = record(s.scanResults), state = record(s.scanningState);
    await expect(s.startNfcScanning()).resolves.toBeUndefined();
    await expect(s.stopNfcScanning()).resolves.toBeUndefined();
    await settle();
    expect(results.seen).toEqual([{ error: failure }]);
    // `true` is published before the reader is asked to start, and neither the failed start nor
    // `stopNfcScanning` publishes `false`.
    expect(state.seen).toEqual([true]);
    expect(nfc.calls).toEqual(['isAvailable', 'start', 'stop']);
  });

  it('stopping the camera says false; dispose says it, stops NFC and closes both channels', async () => {
    const { nfc, service: s } = service();
    await s.initialize();
    await s.startNfcScanning();
    // The recorders attach after the start, so its `true` is not seen. The two `false` values come
    // from `stopCameraScanning` and from `dispose`, which calls it again before closing the
    // channels.
    const results = record(s.scanResults), state = record(s.scanningState);
    s.stopCameraScanning();
    // Published before the close but not yet delivered: closing must still let it out, whereas the
    // tag after `dispose` is dropped by the `isClosed` check.
    nfc.presentText('before');
    s.dispose();
    nfc.presentText('after'); // a tag the reader still reports while it winds down
    await settle();
    expect(state.seen).toEqual([false, false]);
    expect(results.seen.map(String)).toEqual(['ScanResult(ScanType.nfc: before)']);
    expect(nfc.calls.at(-1)).toBe('stop');
    // Listening to a closed channel is allowed and simply yields nothing.
    const afterClose = record(s.scanResults);
    await settle();
    expect(afterClose.seen).toEqual([]);
  });
});
