import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { decodePng } from './png';

/** The QR code as drawn in the open sheet: a screenshot of the drawing, decoded with a real decoder. */
export async function drawnCode(page: Page): Promise<{ text: string | null; pixel: (x: number, y: number) => number[] }> {
  const svg = page.locator('[data-testid="qr-sheet"] [data-testid="qr-code"]');
  await svg.locator('path').first().waitFor({ state: 'attached' });
  await page.waitForFunction(() => {
    const paper = document.querySelector('[data-testid="qr-sheet"]')?.closest('.MuiDrawer-paper');
    return paper !== null && paper !== undefined && paper.getAnimations().length === 0;
  });
  // the drawing may sit at a fractional position; take exactly its 200 × 200 pixels, since the
  // decoder's sampling grid follows the image size and a stray 201st row can throw it off
  const box = (await svg.boundingBox())!;
  const clip = { x: Math.round(box.x), y: Math.round(box.y), width: Math.round(box.width), height: Math.round(box.height) };
  const image = decodePng(await page.screenshot({ clip, animations: 'disabled', scale: 'css' }));
  expect([image.width, image.height]).toEqual([200, 200]);
  const found = jsQR(image.data, image.width, image.height);
  return {
    text: found?.data ?? null,
    pixel: (x, y) => Array.from(image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 3)),
  };
}
