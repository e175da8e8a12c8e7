import { deflateSync, crc32 } from 'node:zlib';

// The app icon: a white crown on the primary gradient, drawn here so that the SVG and every PNG
// size come from one shape. Coordinates are in a 512 × 512 box; the crown stays inside the
// central 80 % so that the icon also serves as a maskable one.

const PURPLE = [0x62, 0x00, 0xee] as const;
const PURPLE_LIGHT = [0x9d, 0x46, 0xff] as const;

const CROWN: readonly (readonly [number, number])[] = [
  [120, 344], [100, 184], [188, 262], [256, 140], [324, 262], [412, 184], [392, 344],
];
const JEWELS: readonly (readonly [number, number, number])[] = [[100, 170, 24], [256, 124, 26], [412, 170, 24]];
const BAND = { x0: 120, y0: 364, x1: 392, y1: 404, r: 12 };

export const ANDROID_ICON_SIZES = [48, 72, 96, 144, 192, 512] as const;

export function appIconSvg(): string {
  const points = CROWN.map(([x, y]) => `${x},${y}`).join(' ');
  const jewels = JEWELS.map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}"/>`).join('');
  const { x0, y0, x1, y1, r } = BAND;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="#6200EE"/><stop offset="1" stop-color="#9D46FF"/></linearGradient></defs>` +
    `<rect width="512" height="512" fill="url(#g)"/>` +
    `<g fill="#FFFFFF"><polygon points="${points}"/>${jewels}` +
    `<rect x="${x0}" y="${y0}" width="${x1 - x0}" height="${y1 - y0}" rx="${r}"/></g></svg>`;
}

function insidePolygon(x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = CROWN.length - 1; i < CROWN.length; j = i++) {
    const [xi, yi] = CROWN[i]!;
    const [xj, yj] = CROWN[j]!;
    if ((yi > y) !== (yj > y) && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function insideCrown(x: number, y: number): boolean {
  if (JEWELS.some(([cx, cy, r]) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r)) return true;
  const { x0, y0, x1, y1, r } = BAND;
  if (x >= x0 && x <= x1 && y >= y0 && y <= y1) {
    const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
    const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
    return dx * dx + dy * dy <= r * r;
  }
  return insidePolygon(x, y);
}

/** The icon as a PNG of `size` × `size` pixels, anti-aliased by 4 × 4 supersampling. */
export function appIconPng(size: number): Buffer {
  return iconPng(size, insideCrown);
}

/** A white shape on the primary gradient, as a PNG; `inside` says which points of the 512 × 512 box it covers. */
export function iconPng(size: number, inside: (x: number, y: number) => boolean): Buffer {
  const scale = 512 / size;
  const row = size * 4 + 1;
  const raw = Buffer.alloc(row * size);
  for (let py = 0; py < size; py++) {
    raw[py * row] = 0; // no filter
    for (let px = 0; px < size; px++) {
      let covered = 0;
      for (let sy = 0; sy < 4; sy++) {
        for (let sx = 0; sx < 4; sx++) {
          if (inside((px + (sx + 0.5) / 4) * scale, (py + (sy + 0.5) / 4) * scale)) covered++;
        }
      }
      const t = (px + py) / (2 * size);
      const cover = covered / 16;
      const o = py * row + 1 + px * 4;
      for (let c = 0; c < 3; c++) {
        const bg = PURPLE[c]! + (PURPLE_LIGHT[c]! - PURPLE[c]!) * t;
        raw[o + c] = Math.round(bg + (255 - bg) * cover);
      }
      raw[o + 3] = 255;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}
