import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Symbology } from '../src/domain/entities/symbology';
import { LINEAR_SYMBOLOGIES } from '../src/domain/entities/symbology_fit';
import { WRITER_FORMAT } from '../src/presentation/widgets/symbol_layout';
import { grayPicture, type Modules } from '../test/scanner/code_modules';
import { writeY4m } from '../test/scanner/y4m';
import { nodeSymbolWriter } from '../test/symbols/node_symbol_writer';
import { openApp, serveBuiltApp, tapTab } from './support/app';
import { prepareSymbolReader, readSymbols, screenshotOf, sheetDrawing, sheetSettled, type Picture } from './support/symbol_reader';

const WIDTH = 640, HEIGHT = 480;

const served = serveBuiltApp();
let videos: string;

beforeAll(async () => {
  // an independent decoder for what the camera films and the page draws, as the app's scanner reads
  await prepareSymbolReader();
  videos = await mkdtemp(join(tmpdir(), 'velkora-symbologies-'));
});
afterAll(async () => {
  await rm(videos, { recursive: true, force: true });
});

const read = (image: Picture) => readSymbols(image, { textMode: 'Plain', tryCode39ExtendedMode: true });

/** A camera frame of `id` in `symbology`, written by the same library the app draws with, and what a decoder reads in it. */
async function frameOf(symbology: Symbology, id: string): Promise<{ frame: Uint8Array; seen: { format: string; text: string }[] }> {
  const matrix = await nodeSymbolWriter.write(id, WRITER_FORMAT[symbology]);
  const linear = LINEAR_SYMBOLOGIES.has(symbology);
  const modules: Modules = { width: matrix.width, height: linear ? 1 : matrix.height, dark: (x, y) => matrix.dark(x, linear ? 0 : y) };
  const module = linear ? 3 : Math.min(8, Math.floor((WIDTH - 80) / matrix.width));
  const frame = grayPicture(modules, WIDTH, HEIGHT, { module });
  const rgba = new Uint8Array(WIDTH * HEIGHT * 4);
  frame.forEach((v, i) => rgba.set([v, v, v, 255], i * 4));
  return { frame, seen: await read({ data: rgba, width: WIDTH, height: HEIGHT }) };
}

async function appFilming(name: string, frame: Uint8Array): Promise<Page> {
  const video = join(videos, `${name}.y4m`);
  await writeY4m(video, WIDTH, HEIGHT, [frame, frame, frame]);
  const browser = await served.launch({
    viewport: { width: 360, height: 640 },
    extraArgs: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`, '--use-fake-ui-for-media-stream'],
    serviceWorkers: 'block',
  });
  await browser.context.grantPermissions(['camera'], { origin: served.url });
  const page = await browser.context.newPage();
  await openApp(page, served.url);
  return page;
}

/** The code on the open sheet as the screen shows it, read back by the decoder. */
async function drawnCode(page: Page) {
  const drawing = sheetDrawing(page);
  await drawing.locator('path').first().waitFor({ state: 'attached' });
  await sheetSettled(page);
  const box = (await drawing.boundingBox())!;
  // the drawing fits the phone's screen whole
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(360);
  return read((await screenshotOf(page, drawing, { animations: 'disabled' }))!);
}

// ids a shop would print in each symbology: digits, which the scanner takes for a card, and for
// Codabar its start and stop letters, which send the code through the manual-add sheet
const CASES: readonly (readonly [Symbology, string])[] = [
  ['qrCode', '7705123456'],
  ['code128', '7705123456'],
  ['code39', '770539'],
  ['code93', '770593'],
  ['codabar', 'A40156B'],
  ['itf', '1234567895'],
  ['ean13', '5901234123457'],
  ['ean8', '96385074'],
  ['upcA', '036000291452'],
  ['upcE', '01234565'],
  ['pdf417', '7705123456'],
  ['aztec', '7705123456'],
  ['dataMatrix', '7705123456'],
];

describe('a card scanned in any symbology shows its code as the till reads it', () => {
  const scanAddShow = async (symbology: Symbology, id: string) => {
    const { frame, seen } = await frameOf(symbology, id);
    expect(seen).toHaveLength(1);
    const page = await appFilming(symbology, frame);
    await tapTab(page, 2);
    const found = page.getByRole('dialog', { name: 'Karta' });
    if (/^\d+$/.test(seen[0]!.text)) {
      await found.getByText('Karta topildi!').waitFor({ timeout: 20_000 });
      expect(await found.getByText(`ID: ${seen[0]!.text}`).count()).toBe(1);
      await found.getByRole('button', { name: "Karta qo'shish" }).click();
      await page.getByTestId('snack-bar').getByText("Karta qo'shildi!").waitFor();
      // the camera still films the code, so the sheet comes back for the card now in the wallet
      await found.getByText('Bu karta hamyoningizda bor').waitFor({ timeout: 20_000 });
    } else {
      // a shop's own number with letters names no card: added by hand, the card keeps it as its id
      await found.getByRole('textbox', { name: "Do'kon nomi" }).waitFor({ timeout: 20_000 });
      await found.getByRole('button', { name: "Qo'shish" }).click();
      await page.getByTestId('snack-bar').getByText("Karta qo'shildi!").waitFor();
      await found.getByText('Bu karta hamyoningizda bor').waitFor({ timeout: 20_000 });
    }
    await page.goBack();
    await found.waitFor({ state: 'hidden' });

    await tapTab(page, 1);
    await page.locator('[data-testid="wallet-screen"] [data-testid="card-face"]').first().click();
    expect(await drawnCode(page)).toEqual(seen);
  };
  it.each(CASES)('%s %s', scanAddShow);
});
