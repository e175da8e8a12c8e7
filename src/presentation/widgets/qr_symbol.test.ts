import { describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { encodeQr, inFinderPattern, qrPaths, type QrMatrix } from './qr_symbol';

/** The unit squares a path of `M x y h w v1 h-w z` rectangles covers. */
function cells(path: string): Set<string> {
  const out = new Set<string>();
  for (const m of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-(\d+)z/g)) {
    const [x, y, w, back] = [Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4])];
    expect(back).toBe(w);
    for (let i = 0; i < w; i++) out.add(`${y},${x + i}`);
  }
  expect(path.replace(/M\d+ \d+h\d+v1h-\d+z/g, '')).toBe('');
  return out;
}

/** Paints the paths the way the SVG does (module grid scaled into size − 2·margin) as grey levels. */
function raster(matrix: QrMatrix, size: number, margin: number): Uint8ClampedArray {
  const { finder, data } = qrPaths(matrix);
  const px = new Uint8ClampedArray(size * size * 4).fill(255);
  const k = (size - 2 * margin) / matrix.size;
  const paint = (set: Set<string>, [r, g, b]: number[]) => {
    for (const cell of set) {
      const [row, col] = cell.split(',').map(Number) as [number, number];
      for (let y = Math.round(margin + row * k); y < Math.round(margin + (row + 1) * k); y++) {
        for (let x = Math.round(margin + col * k); x < Math.round(margin + (col + 1) * k); x++) {
          px.set([r!, g!, b!, 255], (y * size + x) * 4);
        }
      }
    }
  };
  const a = 0xdd / 255; // black at alpha 0xDD over white
  paint(cells(data), [0, 0, 0].map((c) => Math.round(c * a + 255 * (1 - a))));
  paint(cells(finder), [0x0a, 0xba, 0xb5]);
  return px;
}

describe('QR symbol', () => {
  it.each([
    ['3f2b8c1e-9d4a-4c7e-b2f1-0a9e8d7c6b5a', 3],  // a made-by-hand card id: 36 bytes > 32 of version 2
    ['987', 1],                                  // a short scanned id (numeric mode)
    ['ABC-1', 1],
    ['x'.repeat(200), 9],                        // 200 bytes: more than version 8 holds (192)
  ])('%j encodes at level L in the smallest version and decodes back exactly', async (id, version) => {
    const matrix = await encodeQr(id);
    expect(matrix.size).toBe(17 + 4 * version);
    const px = raster(matrix, 200, 10);
    expect(jsQR(px, 200, 200)?.data).toBe(id);
  });

  it('splits the dark modules into finder and data paths that cover them exactly once', async () => {
    const matrix = await encodeQr('loyalty-card-0001');
    const { finder, data } = qrPaths(matrix);
    const f = cells(finder), d = cells(data);
    for (let row = 0; row < matrix.size; row++) {
      for (let col = 0; col < matrix.size; col++) {
        const key = `${row},${col}`;
        expect(f.has(key) || d.has(key)).toBe(matrix.dark(row, col));
        expect(f.has(key) && d.has(key)).toBe(false);
        if (f.has(key)) expect(inFinderPattern(matrix.size, row, col)).toBe(true);
        if (d.has(key)) expect(inFinderPattern(matrix.size, row, col)).toBe(false);
      }
    }
    // each finder pattern: a 7 × 7 ring, a light ring and a 3 × 3 core, so 33 dark modules apiece
    expect(f.size).toBe(3 * 33);
  });

  it('refuses text no version can hold', async () => {
    await expect(encodeQr('x'.repeat(3000))).rejects.toThrow();
  });
});
