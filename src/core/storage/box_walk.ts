import { decodeFrame, frameLengthAt, type DecodedFrame } from './box_codec';
import { checkFrameBytes, frameExtentAt, releaseReaderBytes } from './frame_reader';
import { releaseCheckedBytes } from './frame_check';
import { frameCrc32, frameCrc32Pair, pairedCrcs, releaseChecksummedBytes } from './crc32';
import type { BoxKey } from './box_values';
import { CRC_BYTES, LENGTH_BYTES, MIN_FRAME_LENGTH, u32At } from './frame_layout';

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
 * The same walk, checking every frame but building nothing: `visit` gets where the frame's key bytes
 * lie in `bytes` and where its value starts (−1 for a deletion), so that the value can be decoded
 * when it is first read.
 */
export function walkFrameBytes(
  bytes: Uint8Array,
  visit: (keyAt: number, keyEnd: number, valueAt: number, offset: number, length: number) => void,
): WalkResult {
  const end = bytes.length;
  let offset = 0;
  let frameCount = 0;
  // checksums go two frames at a time (the next frame's extent is known from its length field
  // alone): the frame whose checksum was taken with the one before it, and whether it matched
  let pairedAt = -1;
  let pairedSound = false;
  let pairedLength = 0;
  try {
    while (offset < end) {
      const length = offset === pairedAt ? pairedLength : frameExtentAt(bytes, offset, end);
      if (length === 0) break;
      if (offset === pairedAt) {
        if (!pairedSound) break;
      } else {
        const crcAt = offset + length - CRC_BYTES;
        const next = offset + length;
        const nextLength = frameExtentAt(bytes, next, end);
        if (nextLength > 0) {
          const nextCrcAt = next + nextLength - CRC_BYTES;
          frameCrc32Pair(bytes, offset, crcAt, next, nextCrcAt);
          pairedAt = next;
          pairedLength = nextLength;
          pairedSound = pairedCrcs[1] === u32At(bytes, nextCrcAt);
          if (pairedCrcs[0] !== u32At(bytes, crcAt)) break;
        } else if (frameCrc32(bytes, offset, crcAt) !== u32At(bytes, crcAt)) {
          break;
        }
      }
      const keyEnd = checkFrameBytes(bytes, offset, length);
      visit(offset + LENGTH_BYTES, keyEnd, keyEnd < offset + length - CRC_BYTES ? keyEnd : -1, offset, length);
      frameCount++;
      offset += length;
    }
  } finally {
    // the content stays only as long as the index has values unread in it
    releaseReaderBytes();
    releaseCheckedBytes();
    releaseChecksummedBytes();
  }
  return { frameCount, goodLength: offset, badOffset: offset < end ? offset : null };
}

/** the frames whose lengths make the guess of `estimateFrames` */
const SAMPLED_FRAMES = 256;
/** the smallest frame: a deletion of the empty text key */
const SMALLEST_FRAME = LENGTH_BYTES + 2 + CRC_BYTES;

/**
 * A guess of how many frames `bytes` holds, from the lengths of its first frames (checked no
 * further): the index is made to this size before the walk, so that it is not grown by doubling,
 * which keeps up to twice the room and leaves copies behind. A file whose later frames are
 * smaller than its first ones only grows the index as before.
 */
export function estimateFrames(bytes: Uint8Array): number {
  const end = bytes.length;
  let offset = 0;
  let frames = 0;
  while (frames < SAMPLED_FRAMES && end - offset >= LENGTH_BYTES) {
    const length = u32At(bytes, offset);
    if (length < SMALLEST_FRAME || length > end - offset) break;
    offset += length;
    frames++;
  }
  if (frames === 0) return 0;
  if (offset === end) return frames;
  // the sizes of the rest vary a little around those sampled
  return Math.ceil((1.05 * frames * end) / offset) + 16;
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
  try {
    for (let offset = from; offset + MIN_FRAME_LENGTH <= end; offset++) {
      const claimed = u32At(bytes, offset);
      if (claimed < MIN_FRAME_LENGTH || claimed > end - offset) continue;
      if (claimed > budget.bytes) return null;
      budget.bytes -= claimed;
      if (frameLengthAt(bytes, offset, end) > 0) return offset;
    }
    return -1;
  } finally {
    releaseChecksummedBytes();
  }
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
