import { checkFrame, decodeFrame, frameLengthAt, type DecodedFrame } from './box_codec';
import type { BoxKey } from './box_values';

export interface WalkResult {
  /** sound frames read, deletions included */
  frameCount: number;
  /** the end of the last sound frame: everything from here on is cut at opening */
  goodLength: number;
  /** offset of the first bad frame, or null when the file is sound to its end */
  badOffset: number | null;
}

/**
 * Walks the frames of a box file from offset 0 and stops at the first bad one (short, bad length,
 * wrong checksum). A sound frame whose content does not decode throws: that is not a torn tail.
 */
export function walkFrames(
  bytes: Uint8Array,
  visit?: (frame: DecodedFrame, offset: number) => void,
): WalkResult {
  const end = bytes.length;
  let offset = 0;
  let frameCount = 0;
  while (offset < end) {
    const length = frameLengthAt(bytes, offset, end);
    if (length === 0) return { frameCount, goodLength: offset, badOffset: offset };
    const frame = decodeFrame(bytes, offset, length);
    visit?.(frame, offset);
    frameCount++;
    offset += length;
  }
  return { frameCount, goodLength: offset, badOffset: null };
}

/**
 * The same walk, checking every value but decoding only the keys: `valueAt` is where a frame's value
 * starts in `bytes` (−1 for a deletion), so that the value can be decoded when it is first read.
 */
export function walkFrameKeys(
  bytes: Uint8Array,
  visit: (key: BoxKey, valueAt: number, offset: number, length: number) => void,
): WalkResult {
  const end = bytes.length;
  let offset = 0;
  let frameCount = 0;
  while (offset < end) {
    const length = frameLengthAt(bytes, offset, end);
    if (length === 0) return { frameCount, goodLength: offset, badOffset: offset };
    const { key, valueAt } = checkFrame(bytes, offset, length);
    visit(key, valueAt, offset, length);
    frameCount++;
    offset += length;
  }
  return { frameCount, goodLength: offset, badOffset: null };
}

/**
 * The first offset from `from` on where a frame checks (length and checksum), or −1: after a bad
 * frame, whether anything sound follows it.
 */
export function nextSoundFrame(bytes: Uint8Array, from: number): number {
  for (let offset = from; offset + 8 <= bytes.length; offset++) {
    if (frameLengthAt(bytes, offset) > 0) return offset;
  }
  return -1;
}

export interface VerifyResult extends WalkResult {
  fileLength: number;
  liveCount: number;
  deadCount: number;
}

/** What opening would make of a box file's bytes, without touching it (for inspection tools). */
export function verifyBox(bytes: Uint8Array): VerifyResult {
  const live = new Set<BoxKey>();
  let deadCount = 0;
  const walk = walkFrames(bytes, (frame) => {
    if (frame.deleted) {
      if (live.delete(frame.key)) deadCount++;
    } else if (live.has(frame.key)) {
      deadCount++;
    } else {
      live.add(frame.key);
    }
  });
  return { ...walk, fileLength: bytes.length, liveCount: live.size, deadCount };
}
