/**
 * The codec of box frames, as the rest of the store and the tools see it. The parts live by job:
 * the layout's sizes and type bytes (frame_layout.ts), the writer (frame_writer.ts, over the chunks
 * of frame_chunks.ts), the reader and its checking twin (frame_reader.ts), UTF-8 (utf8.ts).
 */
export { BoxCodecError, MAX_INT_KEY } from './frame_layout';
export { FrameWriter, checkKey, encodeFrame } from './frame_writer';
export { FrameReader, checkFrame, decodeFrame, decodeValue, frameLengthAt, type DecodedFrame } from './frame_reader';
export { utf8Length } from './utf8';
