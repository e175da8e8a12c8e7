/*
 * Checks the drawing chain end to end without a browser: the app's writer makes the module matrix,
 * the layout sizes it for a phone screen, `painted` turns it into RGBA pixels, and the zxing
 * reader has to get the scanned id back. The reader's WebAssembly is prepared once, before the
 * first case.
 */
import { readFileSync } from 'node:fs';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Symbology } from '../../src/domain/entities/symbology';
import { symbolText } from '../../src/domain/entities/symbology_fit';
import { codeRoom, symbolLayout, WRITER_FORMAT } from '../../src/presentation/widgets/symbol_layout';
import { nodeSymbolWriter } from './node_symbol_writer';

beforeAll(async () => {
  const wasm = readFileSync('node_modules/zxing-wasm/dist/reader/zxing_reader.wasm');
  // A Node Buffer can be a view into a larger ArrayBuffer, so exactly the file's own bytes are cut
  // out.
  await prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) }, fireImmediately: true });
});

/** The code for `id` laid out for a 360 × 640 screen and painted pixel by pixel as the sheet's SVG places its modules. */
async function painted(id: string, symbology: Symbology) {
  const matrix = await nodeSymbolWriter.write(symbolText(id, symbology)!, WRITER_FORMAT[symbology]);
  const layout = symbolLayout(symbology, matrix, codeRoom({ width: 360, height: 640 }));
  if (layout === null) throw new Error(`${symbology} does not fit`);
  const margin = 16; // the sheet's white box around it
  const width = layout.width + 2 * margin, height = layout.height + 2 * margin;
  // Starts opaque white, so only dark modules need painting.
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let y = 0; y < layout.height; y++) {
    // A linear code stretches its rows over the full height, with no quiet rows above or below.
    // Otherwise pixels map to modules less the quiet zone: with module 4 and quiet 2, y = 7 gives
    // -1 (blank) and y = 8 gives row 0.
    const my = layout.linear ? Math.floor((y * matrix.height) / layout.height) : Math.floor(y / layout.module) - layout.quiet;
    for (let x = 0; x < layout.width; x++) {
      const mx = Math.floor(x / layout.module) - layout.quiet;
      if (mx < 0 || my < 0 || mx >= matrix.width || my >= matrix.height || !matrix.dark(mx, my)) continue;
      // Three of the four bytes go to 0 and alpha stays 255. With width 100, the pixel at x = 0, y
      // = 0 starts at (16 × 100 + 16) × 4 = 6464.
      data.fill(0, ((y + margin) * width + x + margin) * 4, ((y + margin) * width + x + margin) * 4 + 3);
    }
  }
  return { data, width, height, colorSpace: 'srgb' } as ImageData;
}

describe('every symbology drawn for a scanned id reads back as that id', () => {
  // ids as the scanner reports them: a UPC code comes as its 13-digit form
  it.each<[Symbology, string, string]>([
    ['qrCode', '7705123456', 'QRCode'],
    ['code128', 'SHOP-77', 'Code128'],
    ['code39', 'CARD39-7705', 'Code39'],
    ['code93', 'shop-93', 'Code93'],
    ['codabar', 'A40156B', 'Codabar'],
    ['itf', '1234567895', 'ITF'],
    ['ean13', '5901234123457', 'EAN13'],
    ['ean8', '96385074', 'EAN8'],
    ['upcA', '0036000291452', 'UPCA'],
    ['upcE', '0012345000065', 'UPCE'],
    ['pdf417', 'Ҳамён 7705', 'PDF417'],
    ['aztec', '7705123456', 'Aztec'],
    ['dataMatrix', 'SHOP-77', 'DataMatrix'],
  ])('%s %j', async (symbology, id, format) => {
    const found = await readBarcodes(await painted(id, symbology), {
      formats: [WRITER_FORMAT[symbology]], textMode: 'Plain', tryCode39ExtendedMode: true,
    });
    // Comparing the whole list also fails on a missing symbol or a second one.
    expect(found.map((b) => [b.format, b.text])).toEqual([[format, id]]);
  });
});
