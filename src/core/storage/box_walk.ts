import { decodeFrame, frameLengthAt, type DecodedFrame } from './box_codec';
import { checkFrameBytes, releaseReaderBytes } from './frame_reader';
import { releaseCheckedBytes } from './frame_check';
import type { BoxKey } from './box_values';
import { CRC_BYTES, INT_KEY, LENGTH_BYTES, MIN_FRAME_LENGTH, u32At } from './frame_layout';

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
 * The same walk, checking every frame but building nothing and keeping nothing: it says how many
 * sound frames there are, so that the index can be sized to them before `visitFrameBytes` fills it.
 */
export function checkFrames(bytes: Uint8Array): WalkResult {
  const end = bytes.length;
  let offset = 0;
  let frameCount = 0;
  try {
    while (offset < end) {
      const length = frameLengthAt(bytes, offset, end);
      if (length === 0) break;
      checkFrameBytes(bytes, offset, length);
      frameCount++;
      offset += length;
    }
  } finally {
    // the content stays only as long as the index has values unread in it
    releaseReaderBytes();
    releaseCheckedBytes();
  }
  return { frameCount, goodLength: offset, badOffset: offset < end ? offset : null };
}

/**
 * Visits the frames of `bytes[0..goodLength)`, all checked already: `visit` gets where the frame's
 * key bytes lie and where its value starts (−1 for a deletion), so that the value can be decoded
 * when it is first read.
 */
export function visitFrameBytes(
  bytes: Uint8Array,
  goodLength: number,
  visit: (keyAt: number, keyEnd: number, valueAt: number, offset: number, length: number) => void,
): void {
  for (let offset = 0; offset < goodLength;) {
    const length = u32At(bytes, offset);
    const keyAt = offset + LENGTH_BYTES;
    const keyEnd = keyAt + (bytes[keyAt] === INT_KEY ? 5 : 2 + bytes[keyAt + 1]!);
    visit(keyAt, keyEnd, keyEnd < offset + length - CRC_BYTES ? keyEnd : -1, offset, length);
    offset += length;
  }
}

/**
 * What a search for sound frames may still spend: bytes run through the checksum. Every offset
 * can claim a frame reaching far ahead (a region of repeated small lengths claims half a megabyte
 * at every fourth byte), so an unbounded search costs the square of the region's size.
 */
export interface SearchBudget {
  bytes: number;
}

/** The budget of the search at opening: linear in the bytes searched. */
export const openingSearchBudget = (size: number): SearchBudget => ({ bytes: 2 * size + 64 * 1024 });

/**
 * The first offset from `from` on where a frame checks (length and checksum), or −1: after a bad
 * frame, whether anything sound follows it. Null when the budget ran out before that was known;
 * the budget is charged with what was checked.
 */
export function nextSoundFrame(bytes: Uint8Array, from: number, budget: SearchBudget = { bytes: Infinity }): number | null {
  const end = bytes.length;
  for (let offset = from; offset + MIN_FRAME_LENGTH <= end; offset++) {
    const claimed = u32At(bytes, offset);
    if (claimed < MIN_FRAME_LENGTH || claimed > end - offset) continue;
    if (claimed > budget.bytes) return null;
    budget.bytes -= claimed;
    if (frameLengthAt(bytes, offset, end) > 0) return offset;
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
