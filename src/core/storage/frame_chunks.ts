import { sliceRuns, joinRuns } from './byte_runs';
import { CRC_BYTES, LENGTH_BYTES } from './frame_layout';
import { newFrameCrc32 } from './crc32';

/** the first chunk of a writer: a few card frames fit, and a box written rarely holds little */
const FIRST_CHUNK = 4096;
/** chunks double up to this size; a frame longer than that gets a chunk of its own size */
const CHUNK_SIZE = 64 * 1024;

/**
 * The memory frames are encoded into: chunks that are never written over, so that the bytes of a
 * frame handed out (to the file, or kept by the index as a value not yet built) stay as they are
 * for as long as anything holds them. A frame always lies whole in one chunk; one that outgrows
 * its chunk moves, as far as it is written, into a new one. `reset()` starts a new batch.
 */
export class FrameChunks {
  protected buffer: Uint8Array;
  protected view: DataView;
  /** end of the bytes written so far in `buffer` */
  protected pos = 0;
  /** where the frame being written starts; offsets held across a nested write are kept from here */
  protected frameStart = 0;
  /** where the value of the last frame starts (its type byte) */
  protected valueStart = 0;
  /** where the batch starts in `buffer` (the batch's earlier bytes are in `runs`) */
  private batchStart = 0;
  /** the batch's bytes in chunks left behind, and their total length */
  private runs: Uint8Array[] = [];
  private runsLength = 0;

  constructor(private readonly firstChunk = FIRST_CHUNK) {
    this.buffer = new Uint8Array(firstChunk);
    this.view = new DataView(this.buffer.buffer);
  }

  reset(): void {
    // the runs never leave the writer (`bytesAt` copies the list), so an empty one is kept
    if (this.runs.length !== 0) this.runs = [];
    this.runsLength = 0;
    this.batchStart = this.pos;
    if (this.buffer.length > CHUNK_SIZE) {
      // a chunk made for one long frame: what it holds stays with those who hold it, not with the writer
      this.buffer = new Uint8Array(this.firstChunk);
      this.view = new DataView(this.buffer.buffer);
      this.pos = 0;
      this.batchStart = 0;
    }
  }

  /** Drops the frames written after `length` (a call that failed halfway through its pairs). */
  rewind(length: number): void {
    while (this.runsLength > length) {
      // back into a chunk left behind: the frames after `length` in it and after it go
      const run = this.runs.pop()!;
      this.runsLength -= run.length;
      this.buffer = new Uint8Array(run.buffer);
      this.view = new DataView(run.buffer);
      this.batchStart = run.byteOffset;
      this.pos = run.byteOffset + run.length;
    }
    this.pos = Math.min(this.pos, this.batchStart + length - this.runsLength);
  }

  /** The bytes written since `reset`, from `start` to `end`, as runs sharing the chunks. */
  bytesAt(start = 0, end = this.length): Uint8Array[] {
    const current = this.buffer.subarray(this.batchStart, this.pos);
    return sliceRuns(this.runs.length === 0 ? [current] : [...this.runs, current], start, end);
  }

  /**
   * The bytes `[start, end)` since `reset` as one view of the current chunk, or null when they
   * begin in a chunk left behind: a lone call, the usual case, needs no list of runs.
   */
  runAt(start: number, end: number): Uint8Array | null {
    const at = start - this.runsLength;
    return at < 0 ? null : this.buffer.subarray(this.batchStart + at, this.batchStart + end - this.runsLength);
  }

  /** The bytes written since `reset` in one array: shared with the chunks unless the batch spans several. */
  bytes(): Uint8Array {
    return joinRuns(this.bytesAt());
  }

  /** How many bytes are written since `reset`. */
  get length(): number {
    return this.runsLength + this.pos - this.batchStart;
  }

  /**
   * Hands the value bytes of the last frame (from its type byte to its checksum) to `take`, with
   * `target`: where they lie, since nothing writes over them.
   */
  lastValue<T>(take: (bytes: Uint8Array, start: number, end: number, target: T) => void, target: T): void {
    take(this.buffer, this.valueStart, this.pos - CRC_BYTES, target);
  }

  /**
   * Hands the key bytes of the last frame (its kind byte to its value, as the index keeps keys) to
   * `take`, with `target`, so that they need not be encoded again.
   */
  lastKey<T, R>(take: (bytes: Uint8Array, start: number, end: number, target: T) => R, target: T): R {
    return take(this.buffer, this.frameStart + LENGTH_BYTES, this.valueStart, target);
  }

  /** Starts a frame: room for its length, filled in by `closeFrame`. */
  protected openFrame(): void {
    this.frameStart = this.pos;
    this.ensure(LENGTH_BYTES);
    this.pos += LENGTH_BYTES;
  }

  /** Fills in the frame's length and appends its checksum; yields the frame's length. */
  protected closeFrame(): number {
    this.ensure(CRC_BYTES);
    const start = this.frameStart;
    const length = this.pos - start + CRC_BYTES;
    this.view.setUint32(start, length, true);
    this.view.setUint32(this.pos, newFrameCrc32(this.buffer, start, this.pos), true);
    this.pos += CRC_BYTES;
    return length;
  }

  protected ensure(extra: number): void {
    // kept this small so that it inlines into every field writer
    if (this.pos + extra > this.buffer.length) this.moveFrame(extra);
  }

  /** Carries the frame being written into a new chunk with room for `extra` more bytes. */
  private moveFrame(extra: number): void {
    const old = this.buffer;
    const start = this.frameStart;
    const written = this.pos - start;
    let size = Math.min(Math.max(old.length * 2, this.firstChunk), CHUNK_SIZE);
    while (size < written + extra) size *= 2;
    const chunk = new Uint8Array(size);
    chunk.set(old.subarray(start, this.pos));
    if (start > this.batchStart) {
      this.runs.push(old.subarray(this.batchStart, start));
      this.runsLength += start - this.batchStart;
    }
    this.buffer = chunk;
    this.view = new DataView(chunk.buffer);
    this.batchStart = 0;
    this.frameStart = 0;
    this.valueStart -= start;
    this.pos = written;
  }
}
