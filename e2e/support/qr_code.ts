import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { screenshotOf, sheetSettled } from './symbol_reader';

/** The QR code as drawn in the open sheet: a screenshot of the drawing, decoded with a real decoder. */
export async function drawnCode(page: Page): Promise<{ text: string | null; pixel: (x: number, y: number) => number[] }> {
  const svg = page.locator('[data-testid="qr-sheet"] [data-testid="qr-code"]');
  await svg.locator('path').first().waitFor({ state: 'attached' });
  await sheetSettled(page);
  // exactly its 200 × 200 pixels: the decoder's sampling grid follows the image size
  const image = (await screenshotOf(page, svg, { animations: 'disabled' }))!;
  expect([image.width, image.height]).toEqual([200, 200]);
  const found = jsQR(image.data, image.width, image.height);
  return {
    text: found?.data ?? null,
    pixel: (x, y) => Array.from(image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 3)),
  };
}
