/*
 * Drives the camera scanner through starting, detecting, switching the torch, failing and
 * stopping, without a real camera. The tests hand their fakes to the constructor and then read
 * what those recorded: the constraints asked for, the decoder's call count, the track's stopped
 * flag. Time is faked too, so the decoding rounds come when a test advances the clock, and their
 * number can be checked exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BarcodeDecoder, DetectedBarcode } from './barcode_decoder';
import { BrowserCameraScanner } from './browser_camera_scanner';
import type { BarcodeCapture } from './camera_scanner';

// A camera track and a video element as far as the scanner touches them; the machine has no camera.
function fakeTrack(torch: boolean | undefined) {
  // With undefined the capabilities have no torch key at all; with false the key is there but says
  // no. Both kinds of camera can be imitated.
  return {
    stopped: false,
    applied: [] as MediaTrackConstraints[],
    stop() { this.stopped = true; },
    getCapabilities: () => (torch === undefined ? {} : { torch }),
    async applyConstraints(c: MediaTrackConstraints) { this.applied.push(c); },
  };
}
/**
 * An Error in place of the track makes getUserMedia reject with that same object; the request is
 * recorded before the throw.
 */
function fakeDevices(track: ReturnType<typeof fakeTrack> | Error) {
  const asked: MediaStreamConstraints[] = [];
  return {
    asked,
    getUserMedia: async (constraints?: MediaStreamConstraints) => {
      asked.push(constraints!);
      if (track instanceof Error) throw track;
      // Both getters give the same track object, so a stop and a torch constraint end up on the
      // one record the test inspects.
      return { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
    },
  };
}
/**
 * A readyState of 4 is HAVE_ENOUGH_DATA, and with a non-zero width the element looks like one that
 * has a frame to decode.
 */
const fakeVideo = () => ({ srcObject: null as unknown, muted: false, playsInline: false, readyState: 4, videoWidth: 640, play: async () => {} }) as unknown as HTMLVideoElement;

function countingDecoder(found: DetectedBarcode[] = []) {
  const decoder = { calls: 0, detect: async () => { decoder.calls++; return found; } };
  return decoder satisfies BarcodeDecoder;
}

// The fake clock has to be in place before a scanner starts, or its timers would run in real time
// and advancing the clock would not reach them.
beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('BrowserCameraScanner', () => {
  it('asks for the back camera as a preference and looks for codes at most every 250 ms', async () => {
    const track = fakeTrack(undefined);
    const devices = fakeDevices(track);
    const decoder = countingDecoder([{ format: 'qrCode', rawValue: 'loyalty://card/ABC-1' }, { format: 'ean13', rawValue: null }]);
    const camera = new BrowserCameraScanner({ mediaDevices: devices, loadDecoder: async () => decoder });
    const captures: BarcodeCapture[] = [];
    camera.onDetect((c) => captures.push(c));
    const video = fakeVideo();
    camera.attach(video);
    await camera.start();
    expect(camera.state).toBe('running');
    expect(devices.asked[0]!.video).toMatchObject({ facingMode: { ideal: 'environment' } });
    expect(video.srcObject).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    // 1000 ms at one round per 250 ms gives 4 calls.
    expect(decoder.calls).toBe(4);
    // A code whose value could not be read stays in the capture as null, in its place.
    expect(captures[0]!.barcodes.map((b) => b.rawValue)).toEqual(['loyalty://card/ABC-1', null]);

    camera.setDetecting(false); // the camera keeps running, and no frame is decoded
    await vi.advanceTimersByTimeAsync(1000);
    expect(decoder.calls).toBe(4);
    expect(track.stopped).toBe(false);
    camera.setDetecting(true);

    await camera.stop();
    expect(track.stopped).toBe(true);
    expect(camera.state).toBe('idle');
    // A round surviving the stop would show here as a fifth call.
    await vi.advanceTimersByTimeAsync(1000);
    expect(decoder.calls).toBe(4);

    await camera.start(); // a preview shown again starts the camera again
    await vi.advanceTimersByTimeAsync(250);
    expect(decoder.calls).toBe(5);
    camera.dispose();
  });

  it('reports nothing for frames without a code, and skips frames the decoder cannot read', async () => {
    let round = 0;
    // Round 1 throws, round 2 finds nothing and round 3 onwards finds a code. The 750 ms below
    // cover three rounds, so exactly one capture is expected, and it also shows that the throw did
    // not end the loop.
    const decoder: BarcodeDecoder = { detect: async () => { round++; if (round === 1) throw new Error('bad frame'); return round === 2 ? [] : [{ format: 'code128', rawValue: 'SHOP-77' }]; } };
    const camera = new BrowserCameraScanner({ mediaDevices: fakeDevices(fakeTrack(undefined)), loadDecoder: async () => decoder });
    const captures: BarcodeCapture[] = [];
    camera.onDetect((c) => captures.push(c));
    camera.attach(fakeVideo());
    await camera.start();
    await vi.advanceTimersByTimeAsync(750);
    expect(captures).toEqual([{ barcodes: [{ format: 'code128', rawValue: 'SHOP-77' }] }]);
    camera.dispose();
  });

  it('switches the torch through the track constraint, and does nothing on a camera without one', async () => {
    const withTorch = fakeTrack(true);
    const camera = new BrowserCameraScanner({ mediaDevices: fakeDevices(withTorch), loadDecoder: async () => countingDecoder() });
    await camera.toggleTorch(); // not started: nothing to switch
    await camera.start();
    await camera.toggleTorch();
    await camera.toggleTorch();
    // Exactly two entries: the call before the start left none, and the two after it alternate on
    // and off.
    expect(withTorch.applied).toEqual([{ advanced: [{ torch: true }] }, { advanced: [{ torch: false }] }]);
    camera.dispose();

    const without = fakeTrack(false);
    const plain = new BrowserCameraScanner({ mediaDevices: fakeDevices(without), loadDecoder: async () => countingDecoder() });
    await plain.start();
    await expect(plain.toggleTorch()).resolves.toBeUndefined();
    expect(without.applied).toEqual([]);
    plain.dispose();
  });

  it('settles in "error" when the camera is refused or missing, and can be started again', async () => {
    const refused = new DOMException('Permission denied', 'NotAllowedError');
    const camera = new BrowserCameraScanner({ mediaDevices: fakeDevices(refused), loadDecoder: async () => countingDecoder() });
    const states: string[] = [];
    camera.onStateChange(() => states.push(camera.state));
    await expect(camera.start()).resolves.toBeUndefined();
    expect(camera.state).toBe('error');
    // The scanner keeps the very error the browser raised, checked by identity, while start()
    // itself resolves instead of rejecting.
    expect(camera.error).toBe(refused);
    await camera.start();
    // The listener reads the state at the moment it is called, so the list shows that a second
    // start passes through 'starting' again rather than staying in 'error'.
    expect(states).toEqual(['starting', 'error', 'starting', 'error']);

    const none = new BrowserCameraScanner({ mediaDevices: null, loadDecoder: async () => countingDecoder() });
    await none.start();
    expect(none.state).toBe('error');
  });

  it('a stop while the camera is still starting releases it as soon as it arrives', async () => {
    const track = fakeTrack(undefined);
    // Assigned inside the promise's executor, so it exists once the scanner has called
    // getUserMedia; calling it earlier would throw.
    let grant!: () => void;
    const devices = {
      getUserMedia: () => new Promise<MediaStream>((resolve) => {
        grant = () => resolve({ getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream);
      }),
    };
    const camera = new BrowserCameraScanner({ mediaDevices: devices, loadDecoder: async () => countingDecoder() });
    const starting = camera.start();
    // The stop must resolve while the camera request is still pending: the grant comes after this
    // await, so a stop that waited for the start would hang the test.
    await camera.stop();
    grant();
    await starting;
    expect(track.stopped).toBe(true);
    // The late grant must not move the scanner on to 'running' after it was stopped.
    expect(camera.state).toBe('idle');
  });
});
