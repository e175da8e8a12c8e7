// Module patterns of real codes, for pictures and videos that tests and benchmarks feed to the
// scanner: the QR matrix from `qrcode`, the bars of 1-D codes from jsbarcode's encoders.
import QRCode from 'qrcode';
import encodersModule from 'jsbarcode/bin/barcodes';

// a CommonJS module: some loaders hand over its exports object, others its default export
const barcodes = (encodersModule as unknown as { default?: typeof encodersModule }).default ?? encodersModule;

/** A grid of modules, true for dark. A 1-D code is one row. */
export interface Modules {
  readonly width: number;
  readonly height: number;
  dark(x: number, y: number): boolean;
}

export function qrModules(text: string): Modules {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return { width: modules.size, height: modules.size, dark: (x, y) => modules.get(y, x) !== 0 };
}

export type BarFormat = 'EAN13' | 'EAN8' | 'UPC' | 'CODE128';

/** The bars of a 1-D code as one row of modules. */
export function barModules(format: BarFormat, text: string): Modules {
  const encoder = new barcodes[format](text, {});
  if (!encoder.valid()) throw new Error(`${text} is not a valid ${format}`);
  const encoded = encoder.encode();
  const bits = (Array.isArray(encoded) ? encoded : [encoded]).map((part) => part.data).join('');
  return { width: bits.length, height: 1, dark: (x) => bits[x] === '1' };
}

/** Gray levels (0 black … 255 white) of a width × height picture with the code centred on white. */
export function grayPicture(code: Modules, width: number, height: number, options: { module?: number; barHeight?: number } = {}): Uint8Array {
  const pixels = new Uint8Array(width * height).fill(235);
  const module = options.module ?? (code.height === 1 ? 3 : 8);
  const codeWidth = code.width * module;
  const codeHeight = code.height === 1 ? (options.barHeight ?? 160) : code.height * module;
  const left = Math.floor((width - codeWidth) / 2), top = Math.floor((height - codeHeight) / 2);
  if (left < 0 || top < 0) throw new Error('the code does not fit the picture');
  for (let y = 0; y < codeHeight; y++) {
    const my = code.height === 1 ? 0 : Math.floor(y / module);
    for (let x = 0; x < codeWidth; x++) {
      if (code.dark(Math.floor(x / module), my)) pixels[(top + y) * width + left + x] = 16;
    }
  }
  return pixels;
}
