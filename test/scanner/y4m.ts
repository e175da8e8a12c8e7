import { writeFile } from 'node:fs/promises';

/**
 * A YUV4MPEG2 video for Chromium's fake camera: a one-line header, then per frame "FRAME" and
 * the Y, U and V planes (4:2:0, so the colour planes are a quarter each; 128 is no colour).
 * Chromium plays it in a loop.
 */
export async function writeY4m(path: string, width: number, height: number, frames: readonly Uint8Array[]): Promise<void> {
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const parts: Buffer[] = [header];
  for (const luma of frames) {
    if (luma.length !== width * height) throw new Error('a frame must have width × height gray levels');
    parts.push(Buffer.from('FRAME\n'), Buffer.from(luma), chroma);
  }
  await writeFile(path, Buffer.concat(parts));
}
