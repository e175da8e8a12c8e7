import { walkFrames } from '../../src/core/storage/box_walk';
import type { BoxKey, BoxValue } from '../../src/core/storage/box_values';

export interface BoxFileReport {
  /** the live content in index order: integer keys ascending, then text keys by UTF-16 code units */
  entries: [BoxKey, BoxValue][];
  frameCount: number;
  liveCount: number;
  deadCount: number;
  fileLength: number;
  /** where opening would cut the file */
  goodLength: number;
  /** the first bad frame (short, bad length, wrong checksum), or null */
  badOffset: number | null;
  /** a sound frame whose content does not decode: opening would fail rather than cut */
  undecodable: { offset: number; message: string } | null;
}

/** Reads a box file's bytes as opening would, without opening the box or touching the file. */
export function inspectBoxFile(bytes: Uint8Array): BoxFileReport {
  const index = new Map<BoxKey, BoxValue>();
  let deadCount = 0;
  let frameCount = 0;
  let nextOffset = 0;
  try {
    const walk = walkFrames(bytes, (frame, offset) => {
      frameCount++;
      nextOffset = offset + frame.length;
      if (frame.deleted) {
        if (index.delete(frame.key)) deadCount++;
        return;
      }
      if (index.has(frame.key)) deadCount++;
      index.set(frame.key, frame.value);
    });
    return report(walk.goodLength, walk.badOffset, null);
  } catch (e) {
    // the walk stopped inside the frame after the last one it visited
    return report(nextOffset, null, { offset: nextOffset, message: (e as Error).message });
  }

  function report(goodLength: number, badOffset: number | null, undecodable: BoxFileReport['undecodable']): BoxFileReport {
    return {
      entries: [...index].sort(([a], [b]) => compareKeys(a, b)),
      frameCount,
      liveCount: index.size,
      deadCount,
      fileLength: bytes.length,
      goodLength,
      badOffset,
      undecodable,
    };
  }
}

export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
