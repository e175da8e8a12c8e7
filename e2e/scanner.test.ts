import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { barModules, grayPicture, qrModules, type Modules } from '../test/scanner/code_modules';
import { grayPng } from '../test/scanner/gray_png';
import { writeY4m } from '../test/scanner/y4m';
import { isOwnRequest, openApp, serveBuiltApp, tapTab } from './support/app';

const WIDTH = 640, HEIGHT = 480;

const served = serveBuiltApp();
let videos: string;

beforeAll(async () => { videos = await mkdtemp(join(tmpdir(), 'velkora-camera-')); });
afterAll(async () => { await rm(videos, { recursive: true, force: true }); });

/**
 * Opens the app in a Chromium whose camera films `code` (a generated video, played in a loop),
 * on the home tab. Every request the page makes is recorded.
 */
async function appFilming(name: string, code: Modules): Promise<{ page: Page; requests: string[] }> {
  const video = join(videos, `${name}.y4m`);
  const frame = grayPicture(code, WIDTH, HEIGHT);
  await writeY4m(video, WIDTH, HEIGHT, [frame, frame, frame]);
  const browser = await served.launch({
    extraArgs: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`, '--use-fake-ui-for-media-stream'],
    serviceWorkers: 'block',
  });
  await browser.context.grantPermissions(['camera'], { origin: served.url });
  const page = await browser.context.newPage();
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await openApp(page, served.url);
  return { page, requests };
}

/** The resources the page itself has loaded so far (the service worker's own fetches are not in it). */
const loaded = (page: Page) => page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));

/** the scanner's decoder: its module and its WebAssembly */
const isDecoder = (url: string) => /\/zxing_(decoder|reader)-[^/]*\.(js|wasm)$/.test(url);

const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });

describe('scanning with the camera', () => {
  it('finds the QR code of a card, adds it, and the wallet shows it', async () => {
    const { page, requests } = await appFilming('card', qrModules('loyalty://card/ABC-1'));
    // the shell is up on the home tab: the decoder and its WebAssembly are not fetched yet (the
    // code writer may be: the shell fetches it once it has painted, for the code sheet)
    await page.waitForTimeout(500);
    expect((await loaded(page)).filter(isDecoder)).toEqual([]);

    await tapTab(page, 2);
    const found = sheet(page, 'Karta');
    await found.getByText('Karta topildi!').waitFor({ timeout: 20_000 });
    expect(await found.getByText('ID: ABC-1').count()).toBe(1);
    expect(await page.getByText('Skanerlash muvaffaqiyatli!').isVisible()).toBe(true);
    const wasm = (await loaded(page)).filter((url) => isDecoder(url) && url.endsWith('.wasm'));
    expect(wasm).toHaveLength(1);
    expect(wasm[0]!.startsWith(served.url)).toBe(true);
    // and the service worker keeps it for offline use
    expect(await readFile('dist/sw.js', 'utf8')).toContain(basename(new URL(wasm[0]!).pathname));

    // the page's own clock, stamped when the scan result, gone once the sheet closes, shows again
    const closedAt = await page.evaluate(() => {
      const seen = window as unknown as { retakenAt?: number };
      let gone = false;
      new MutationObserver((_, observer) => {
        const shown = document.querySelector('[data-testid="last-scanned"]') !== null;
        if (!shown) gone = true;
        else if (gone) {
          seen.retakenAt = performance.now();
          observer.disconnect();
        }
      }).observe(document.body, { childList: true, subtree: true });
      return performance.now();
    });
    await found.getByRole('button', { name: "Karta qo'shish" }).click();
    const snackBar = page.getByTestId('snack-bar');
    await snackBar.getByText("Karta qo'shildi!").waitFor();
    // it floats above the bottom bar, not over it
    const bar = (await snackBar.boundingBox())!, nav = (await page.getByRole('tablist').boundingBox())!;
    expect(bar.y + bar.height).toBeLessThanOrEqual(nav.y);
    // the camera still films the code: scanning again finds the card, now in the wallet, and
    // back closes the sheet leaving the result on show, so nothing more is taken
    await found.getByText('Bu karta hamyoningizda bor').waitFor({ timeout: 20_000 });
    // a code left in view is not taken again the moment its sheet has closed, only after 3 s
    const retakenAt = await page.evaluate(() => (window as unknown as { retakenAt?: number }).retakenAt);
    expect(retakenAt! - closedAt).toBeGreaterThanOrEqual(3000);
    await page.goBack();
    await found.waitFor({ state: 'hidden' });
    await tapTab(page, 1);
    const face = page.locator('[data-testid="wallet-screen"] [data-testid="card-face"]');
    await face.first().waitFor();
    expect(await face.allTextContents()).toEqual([expect.stringContaining('Skanlangan karta')]);
    // nothing went anywhere but our own origin and the sign-in's and cloud's stand-ins: the decoder is ours
    expect(requests.filter((url) => !isOwnRequest(url, served.url))).toEqual([]);
  });

  it.each([
    ['an EAN-13, digits only, is a card', 'ean13', barModules('EAN13', '4780001234562'), 'ID: 4780001234562'],
    ['a transaction shows its notice', 'tx', qrModules('loyalty://tx/C1/150/x'), null],
    ['a Code 128 that is neither opens the manual-add sheet', 'code128', barModules('CODE128', 'SHOP-77'), null],
  ])('%s', async (_, name, code, idLine) => {
    const { page } = await appFilming(name, code);
    await tapTab(page, 2);
    if (name === 'tx') {
      await page.getByTestId('snack-bar').getByText('Tranzaksiya: C1 - 150 ball').waitFor({ timeout: 20_000 });
      expect(await page.getByRole('dialog').count()).toBe(0);
      await tapTab(page, 1);
      await page.getByText("Kartalar yo'q").waitFor();
    } else if (idLine) {
      await sheet(page, 'Karta').getByText(idLine).waitFor({ timeout: 20_000 });
    } else {
      const field = sheet(page, 'Karta').getByRole('textbox', { name: "Do'kon nomi" });
      await field.waitFor({ timeout: 20_000 });
      expect(await field.inputValue()).toBe("Yangi do'kon");
      await page.getByText('Skanerlash muvaffaqiyatli!').waitFor();
      expect(await page.getByTestId('last-scanned').textContent()).toBe('SHOP-77');
      // back closes the sheet and stays in the app, with the result still on show
      const url = page.url();
      await page.goBack();
      await sheet(page, 'Karta').waitFor({ state: 'hidden' });
      expect(page.url()).toBe(url);
      expect(await page.getByText('Skanerlash muvaffaqiyatli!').isVisible()).toBe(true);
      await page.getByRole('button', { name: 'Skanerlash tarixi' }).click();
      const history = sheet(page, 'Skanerlash tarixi');
      await history.getByText('SHOP-77').waitFor();
      expect(await history.getByText('code128').count()).toBe(1);
      await page.goBack();
      await history.waitFor({ state: 'hidden' });
      expect(await page.getByTestId('main-navigation').isVisible()).toBe(true);
      // scanned again and added by hand, the card keeps the shop's code as its id
      await page.getByRole('button', { name: 'Qayta skanerlash' }).click();
      const again = sheet(page, 'Karta').getByRole('textbox', { name: "Do'kon nomi" });
      await again.waitFor({ timeout: 20_000 });
      await again.fill('Shop');
      await sheet(page, 'Karta').getByRole('button', { name: "Qo'shish" }).click();
      await page.getByTestId('snack-bar').getByText("Karta qo'shildi!").waitFor();
      await tapTab(page, 1);
      await page.locator('[data-testid="wallet-screen"] [data-testid="card-face"]', { hasText: 'Shop' }).click();
      expect(await sheet(page, 'Shop').getByTestId('qr-short-id').textContent()).toBe('SHOP-77');
    }
  });
});

describe('scanning without a camera', () => {
  it.each([
    ['a phone without a camera', [], "Kamerani ishga tushirib bo'lmadi", "Kodni rasmdan o'qing yoki qo'lda kiriting."],
    // a camera whose permission is refused: nobody grants it, and the headless browser's prompt answers no
    ['a camera not allowed', ['--use-fake-device-for-media-stream'], 'Kameraga ruxsat berilmagan',
      "Brauzer manzil qatoridagi qulf belgisini bosing va kameraga ruxsat bering. Yoki kodni rasmdan o'qing yoki qo'lda kiriting."],
  ])('on %s says why and how else, and reads a code from a picture file instead', async (_case, extraArgs, title, line) => {
    const browser = await served.launch({ serviceWorkers: 'block', extraArgs });
    const page = await browser.context.newPage();
    await openApp(page, served.url);
    await tapTab(page, 2);
    const problem = page.getByTestId('camera-problem');
    await problem.waitFor({ timeout: 20_000 });
    expect(await problem.textContent()).toBe(title);
    const instructions = page.getByTestId('scan-instructions');
    expect(await instructions.getByRole('heading').textContent()).toBe(title);
    expect(await instructions.getByText(line).isVisible()).toBe(true);
    expect(await instructions.getByRole('button', { name: 'Kodni kiritish' }).isVisible()).toBe(true);

    const picture = (code: Modules | null) => ({
      name: 'screenshot.png', mimeType: 'image/png',
      buffer: grayPng(code ? grayPicture(code, WIDTH, HEIGHT) : new Uint8Array(WIDTH * HEIGHT).fill(235), WIDTH, HEIGHT),
    });
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Rasmdan' }).click();
    await (await chooser).setFiles(picture(qrModules('loyalty://card/PIC-7')));
    await sheet(page, 'Karta').getByText('ID: PIC-7').waitFor({ timeout: 20_000 });
    await sheet(page, 'Karta').getByRole('button', { name: 'Bekor qilish' }).click();
    await sheet(page, 'Karta').waitFor({ state: 'hidden' });

    const again = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Rasmdan' }).click();
    await (await again).setFiles(picture(null));
    await page.getByTestId('snack-bar').getByText('Rasmda kod topilmadi').waitFor({ timeout: 20_000 });
  });
});
