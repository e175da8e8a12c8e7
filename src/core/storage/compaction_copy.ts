import { BoxCodecError } from './frame_layout';
import type { FileHandlePort } from './file_port';

/** reads and writes go through buffers of this size: a few hundred card frames, little memory */
const COPY_BUFFER_SIZE = 64000;

/** A frame to copy: where it lies in the box file and how long it is. */
export interface FrameSpan {
  offset: number;
  length: number;
}

/**
 * Copies the frames, unchanged and in the order given (file order), from `source` to the start of
 * `target`; yields the bytes written. A frame past the end of `source` fails the copy.
 */
export async function copyFrames(source: FileHandlePort, target: FileHandlePort, frames: readonly FrameSpan[]): Promise<number> {
  const input = new Uint8Array(COPY_BUFFER_SIZE);
  const output = new Uint8Array(COPY_BUFFER_SIZE);
  let written = 0;
  let inStart = 0;
  let inLength = 0;
  let outLength = 0;
  for (const frame of frames) {
    let at = frame.offset;
    let left = frame.length;
    while (left > 0) {
      if (at < inStart || at >= inStart + inLength) {
        inStart = at;
        inLength = await source.readInto(input, at);
        if (inLength <= 0) throw new BoxCodecError('Could not compact box: Unexpected EOF.');
      }
      const n = Math.min(left, inStart + inLength - at, COPY_BUFFER_SIZE - outLength);
      output.set(input.subarray(at - inStart, at - inStart + n), outLength);
      outLength += n;
      at += n;
      left -= n;
      if (outLength === COPY_BUFFER_SIZE) {
        await target.write(output, written);
        written += outLength;
        outLength = 0;
      }
    }
  }
  if (outLength > 0) await target.write(output.subarray(0, outLength), written);
  return written + outLength;
}
