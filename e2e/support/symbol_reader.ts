import { readFile } from 'node:fs/promises';
import type { Locator, Page } from 'playwright-core';
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import { decodePng, type Rgba } from './png';

/** A picture as the reader takes it: RGBA bytes, row by row. */
export type Picture = Pick<Rgba, 'width' | 'height'> & { readonly data: Uint8Array | Uint8ClampedArray };

let prepared: Promise<void> | null = null;

/**
 * Readies zxing-wasm's reader, an independent decoder of what the page draws, on its WebAssembly
 * read from the package: it would otherwise fetch it from the network, which this machine lacks.
 */
export function prepareSymbolReader(): Promise<void> {
  prepared ??= readFile('node_modules/zxing-wasm/dist/reader/zxing_reader.wasm').then(async (wasm) => {
    await prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) }, fireImmediately: true });
  });
  return prepared;
}

/** Every code the reader finds in the picture, in any symbology unless `options` narrows it. */
export async function readSymbols(image: Picture, options: ReaderOptions = {}): Promise<{ format: string; text: string }[]> {
  await prepareSymbolReader();
  const found = await readBarcodes(
    { data: new Uint8ClampedArray(image.data), width: image.width, height: image.height, colorSpace: 'srgb' } as ImageData,
    { formats: [], ...options },
  );
  return found.map((b) => ({ format: b.format, text: b.text }));
}

/** The drawing of the card's code on the open code sheet, in whichever symbology it shows now. */
export function sheetDrawing(page: Page): Locator {
  return page.locator('[data-testid="qr-sheet"]').locator('[data-testid="symbol"], [data-testid="qr-code"]');
}

/** Waits until the code sheet has slid into place, so that a screenshot shows its drawing still. */
export async function sheetSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const paper = document.querySelector('[data-testid="qr-sheet"]')?.closest('.MuiDrawer-paper');
    return paper?.getAnimations().length === 0;
  });
}

/**
 * A screenshot of what `drawing` covers, on whole pixels: the drawing may sit at a fractional
 * position, and a stray row or column can throw a decoder's sampling grid off.
 */
export async function screenshotOf(page: Page, drawing: Locator, options: { animations?: 'disabled' } = {}): Promise<Rgba | null> {
  const box = await drawing.boundingBox();
  if (!box) return null;
  const clip = { x: Math.round(box.x), y: Math.round(box.y), width: Math.round(box.width), height: Math.round(box.height) };
  return decodePng(await page.screenshot({ clip, scale: 'css', ...options }));
}
