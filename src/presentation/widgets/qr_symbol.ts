// The module matrix of a QR symbol and its outline as SVG paths. The encoder is loaded on first
// use so that it stays out of the start-up bundle; only the sheet that shows a code needs it.

import { LazyLoadError } from '../../core/utils/lazy_load_error';

type QrModule = typeof import('qrcode');

/** A square grid of modules; `dark(row, col)` tells a dark module from a light one. */
export interface QrMatrix {
  readonly size: number;
  dark(row: number, col: number): boolean;
}

let encoder: Promise<QrModule['create']> | undefined;
/** the encoder once loaded, for drawing a code in the same render that asks for it */
let loaded: QrModule['create'] | undefined;

/** Starts loading the encoder ahead of need, so that the first code shown does not wait for it. */
export function preloadQrEncoder(): void {
  loadEncoder().catch(() => {});
}

function loadEncoder(): Promise<QrModule['create']> {
  // a failed fetch (offline before the chunk was cached) is not remembered: the next use tries again
  encoder ??= import('qrcode').then(
    (m: QrModule & { default?: QrModule }) => (loaded = m.create ?? m.default!.create),
    (error: unknown) => { encoder = undefined; throw new LazyLoadError('the QR encoder', error); },
  );
  return encoder;
}

/**
 * Error-correction level L; the encoder picks the smallest version that holds the text. Fails
 * with a LazyLoadError when the encoder could not be loaded, with the encoder's error otherwise.
 */
export async function encodeQr(text: string): Promise<QrMatrix> {
  return encodeWith(await loadEncoder(), text);
}

/**
 * `encodeQr` without waiting: the matrix when the encoder has been loaded (preloaded), undefined
 * while it has not. Throws the encoder's error for a text it cannot encode.
 */
export function encodeQrIfLoaded(text: string): QrMatrix | undefined {
  return loaded === undefined ? undefined : encodeWith(loaded, text);
}

function encodeWith(create: QrModule['create'], text: string): QrMatrix {
  const { modules } = create(text, { errorCorrectionLevel: 'L' });
  return { size: modules.size, dark: (row, col) => modules.get(row, col) !== 0 };
}

const FINDER = 7;

/** Whether a module lies in one of the three 7 × 7 finder patterns (top-left, top-right, bottom-left). */
export function inFinderPattern(size: number, row: number, col: number): boolean {
  const top = row < FINDER, left = col < FINDER;
  return (top && left) || (top && col >= size - FINDER) || (row >= size - FINDER && left);
}

/**
 * The dark modules as two paths in module units, finder modules apart from the rest. Each
 * horizontal run of dark modules is one rectangle, and all rectangles of a colour are one path,
 * so neighbouring modules share their edges and no hairline shows between them.
 */
export function qrPaths(matrix: QrMatrix): { finder: string; data: string } {
  const finder: string[] = [], data: string[] = [];
  const { size } = matrix;
  for (let row = 0; row < size; row++) {
    let col = 0;
    while (col < size) {
      if (!matrix.dark(row, col)) { col++; continue; }
      const isFinder = inFinderPattern(size, row, col);
      const start = col;
      while (col < size && matrix.dark(row, col) && inFinderPattern(size, row, col) === isFinder) col++;
      (isFinder ? finder : data).push(`M${start} ${row}h${col - start}v1h${start - col}z`);
    }
  }
  return { finder: finder.join(''), data: data.join('') };
}
