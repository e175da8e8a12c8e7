/*
 * Checks how long a closed result holds the same code back, and how often a code enters the
 * history, by driving `ScannerScreenState` on a clock set by hand. The cases feed payloads at
 * chosen milliseconds, close the results, and compare the times of the outcomes or the history
 * left behind. No real time passes, so the limits of 1000 and 3000 ms are hit exactly.
 */
import { describe, expect, it } from 'vitest';
import { ScannerService } from '../../../core/services/scanner_service';
import { ScanResult, ScanType } from '../../../core/services/scan_result';
import { FakeCamera } from '../../../../test/fakes/camera';
import { FakeClock } from '../../../../test/fakes/clock';
import { FakeNfcReader } from '../../../../test/fakes/nfc';
import { ScannerScreenState, type ScanOutcome } from './scanner_state';

const CARD = '4006381333931';
const OTHER = '5901234123457';
const TX = 'loyalty://tx/C1/25/earn';

/** The screen's state over the fake camera and clock; a transaction closes itself at once, as the screen's notice does. */
function scanner() {
  const camera = new FakeCamera();
  const clock = new FakeClock();
  const taken: { at: number; data: string }[] = [];
  // The callback may name `state` because it runs only when a code is taken, after the assignment.
  const state: ScannerScreenState = new ScannerScreenState(camera, new ScannerService(new FakeNfcReader()), (outcome: ScanOutcome) => {
    taken.push({ at: clock.now, data: outcome.result.data });
    if (outcome.kind === 'transaction') state._resetScanner();
  }, clock.read);
  state.listen();
  state.setInView(true);
  const sees = (at: number, data: string) => {
    // The clock moves first, as the gate reads it while the payload is being handled.
    clock.at(at);
    camera.sees({ format: 'ean13', rawValue: data });
  };
  return { state, clock, taken, sees };
}

/** The times from `from` to `to` (inclusive) in steps of `step`: a code held in front of the camera. */
const held = (from: number, to: number, step: number) => Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);

describe('after a result is closed, the same code in view', () => {
  // Each row gives what is seen after the close at 0, and when it must be taken. In the first,
  // every refusal renews `seenAt`, so only the 3000 ms since the close let the code through;
  // closing it then starts a new wait. In the second, 1400 - 400 is exactly 1000 and enough. In
  // the third, both gaps are 999, and 2398 is short of 3000.
  it.each([
    ['held there is not taken again until 3 s have passed', held(100, 3500, 100).map((t) => [t, CARD] as const), [3000]],
    ['is taken again once it has been out of view for 1 s', [[200, CARD], [400, CARD], [1400, CARD]] as const, [1400]],
    ['out of view for just under 1 s is still held back', [[400, CARD], [1399, CARD], [2398, CARD]] as const, []],
    ['does not hold back another code, taken at once', [[100, CARD], [150, OTHER]] as const, [150]],
  ])('%s', (_case, detections, takenAt) => {
    const { state, taken, sees } = scanner();
    sees(0, CARD);
    state._resetScanner(); // the found-card sheet closed at once
    for (const [at, data] of detections) {
      sees(at, data);
      if (state.state.hasResult) state._resetScanner();
    }
    expect(taken.slice(1).map((t) => t.at)).toEqual(takenAt);
  });

  // The gate remembers one closed payload, so closing OTHER at 100 overwrites the wait of CARD.
  it('is taken again at once after a different code has been taken in between', () => {
    const { state, taken, sees } = scanner();
    sees(0, CARD);
    state._resetScanner();
    sees(100, OTHER);
    state._resetScanner();
    sees(200, CARD);
    expect(taken.map((t) => [t.at, t.data])).toEqual([[0, CARD], [100, OTHER], [200, CARD]]);
  });
});

describe('a transaction QR held to the phone for 6 s', () => {
  it('gives one notice per 3 s and one history entry per 3 s, so the earlier scans stay in the history', () => {
    const { state, taken, sees } = scanner();
    for (const [i, code] of ['111', '222', '333'].entries()) {
      sees(i, code);
      state._resetScanner();
    }
    // Steps of 300 from 1000 land on 4000 and 7000, each exactly 3000 ms after the notice before
    // it.
    for (const at of held(1000, 7000, 300)) sees(at, TX);
    expect(taken.filter((t) => t.data === TX).map((t) => t.at)).toEqual([1000, 4000, 7000]);
    expect(state.state.scanHistory.map((r) => r.data)).toEqual([TX, TX, TX, '333', '222', '111']);
  });
});

describe('the history', () => {
  it('records a code typed twice within 3 s once, and again after that', () => {
    const { state, clock } = scanner();
    const typed = (at: number) => {
      clock.at(at);
      state.accept(new ScanResult(OTHER, ScanType.barcode, 'unknown'));
      state._resetScanner();
    };
    typed(0);
    typed(2999);
    expect(state.state.scanHistory).toHaveLength(1);
    typed(3000);
    expect(state.state.scanHistory).toHaveLength(2);
  });
});
