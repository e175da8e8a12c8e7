import { decodeFrame, frameLengthAt, type DecodedFrame } from '../../src/core/storage/box_codec';
import { nextSoundFrame, type SearchBudget } from '../../src/core/storage/box_walk';

export interface SalvagedFrame extends DecodedFrame {
  offset: number;
}

export interface SalvageReport {
  /** every frame that checks and decodes, in file order */
  frames: SalvagedFrame[];
  /** the byte ranges [from, to) between them that hold no sound frame (or were not searched) */
  skipped: [number, number][];
  /** where the search stopped, its budget spent, with bytes after it left unsearched; null when it searched all */
  gaveUpAt: number | null;
}

/**
 * What salvage may spend on checksums: many times the file, so that it searches any real file
 * whole, yet bounded for a crafted one, whose every offset claims a long frame.
 */
export const salvageBudget = (size: number): SearchBudget => ({ bytes: 64 * size + 256 * 1024 * 1024 });

/**
 * Finds the sound frames of a damaged box file (or of the bytes cut from one at opening): where a
 * frame is bad, the search goes on byte by byte until a frame checks again, so every sound frame
 * after the damage is found, not only those before it — within `budget`: when that is spent the
 * search stops and says where.
 */
export function salvageFrames(bytes: Uint8Array, budget: SearchBudget = salvageBudget(bytes.length)): SalvageReport {
  const frames: SalvagedFrame[] = [];
  const skipped: [number, number][] = [];
  let offset = 0;
  let badFrom = -1;
  let gaveUpAt: number | null = null;
  while (offset < bytes.length) {
    const length = frameLengthAt(bytes, offset);
    let frame: DecodedFrame | null = null;
    if (length > 0) {
      try {
        frame = decodeFrame(bytes, offset, length);
      } catch {
        // a checksum that matches by chance inside other bytes, or a frame that does not decode
      }
    }
    if (frame !== null) {
      if (badFrom >= 0) skipped.push([badFrom, offset]);
      badFrom = -1;
      frames.push({ ...frame, offset });
      offset += length;
      continue;
    }
    if (badFrom < 0) badFrom = offset;
    const next = nextSoundFrame(bytes, offset + 1, budget);
    if (next === null) gaveUpAt = offset + 1;
    offset = next === null || next < 0 ? bytes.length : next;
  }
  if (badFrom >= 0) skipped.push([badFrom, bytes.length]);
  return { frames, skipped, gaveUpAt };
}

/** The sound frames' bytes one after the other: a box file holding what could be saved. */
export function salvagedBytes(bytes: Uint8Array, report: SalvageReport): Uint8Array {
  const out = new Uint8Array(report.frames.reduce((n, f) => n + f.length, 0));
  let at = 0;
  for (const f of report.frames) {
    out.set(bytes.subarray(f.offset, f.offset + f.length), at);
    at += f.length;
  }
  return out;
}
