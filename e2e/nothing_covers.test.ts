import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { card } from '../test/fixtures/cards';
import { grayPicture, qrModules } from '../test/scanner/code_modules';
import { writeY4m } from '../test/scanner/y4m';
import { serveBuiltApp, tapTab } from './support/app';
import type { PersistentBrowser } from './support/browser';

// What a person taps at the till must take the tap: no note or snack bar lies over it.

const PHONES = [
  ['360 × 640', { width: 360, height: 640 }],
  ['412 × 915', { width: 412, height: 915 }],
] as const;

// numbers a barcode holds: whichever card stays after a delete offers a choice of symbology
const CARDS = [
  card({ id: '4006381333931', storeName: 'Korzinka', currentPoints: 250 }),
  card({ id: '5901234123457', storeName: 'Makro', currentPoints: 12 }),
];

const served = serveBuiltApp();
let videos: string;
let browser: PersistentBrowser | undefined;
beforeAll(async () => { videos = await mkdtemp(join(tmpdir(), 'velkora-covers-')); });
afterAll(async () => { await rm(videos, { recursive: true, force: true }); });

// the browser refuses to keep the storage, so the note about it is due on this first run
function refusePersistence() {
  navigator.storage.persisted = async () => false;
  navigator.storage.persist = async () => false;
}

async function open(viewport: { width: number; height: number }, extraArgs?: string[]): Promise<Page> {
  const app = await served.openSeeded({ cards: CARDS, viewport, initScript: refusePersistence, extraArgs });
  browser = app.browser;
  return app.page;
}

/**
 * Brings the control into view as a person would scroll to it, then asks the page what a tap at
 * its centre would hit: true when that is the control itself (or something inside it).
 */
async function takesTapAtCentre(control: Locator): Promise<boolean> {
  await control.scrollIntoViewIfNeeded();
  const page = control.page();
  // a sheet still sliding in is not where it will be
  await page.waitForFunction(() => [...document.querySelectorAll('.MuiDrawer-paper')].every((p) => p.getAnimations().length === 0));
  const box = await control.boundingBox();
  if (box === null) return false;
  return control.evaluate((element, [x, y]) => {
    const hit = document.elementFromPoint(x!, y!);
    return hit !== null && element.contains(hit);
  }, [box.x + box.width / 2, box.y + box.height / 2]);
}

const qrButton = (page: Page) => page.getByTestId('wallet-screen').getByRole('button', { name: "QR kodni ko'rsatish" });

describe.each(PHONES)('on a %s phone', (_, viewport) => {
  it('right after start the wallet says its storage note in its own column, and the QR button takes the tap', async () => {
    const page = await open(viewport);
    await tapTab(page, 1);
    await page.getByTestId('wallet-storage-note').waitFor();
    expect(await takesTapAtCentre(qrButton(page))).toBe(true);
    // nothing floats instead: no snack bar came with the note
    expect(await page.getByTestId('snack-bar').count()).toBe(0);
  });

  it('while the delete-undo bar shows, the QR button and then the QR sheet\'s choice of symbology take the tap', async () => {
    const page = await open(viewport);
    await tapTab(page, 1);
    const wallet = page.getByTestId('wallet-screen');
    await wallet.getByTestId('card-face').first().waitFor();
    await page.getByRole('button', { name: "Kartani o'chirish" }).click();
    await page.getByRole('dialog').getByRole('button', { name: "O'chirish" }).click();
    const undo = page.getByTestId('snack-bar').filter({ hasText: "o'chirildi" });
    await undo.waitFor();
    expect(await takesTapAtCentre(qrButton(page))).toBe(true);

    await qrButton(page).click();
    const sheet = page.getByTestId('qr-sheet');
    await sheet.waitFor();
    expect(await undo.isVisible()).toBe(true);
    expect(await takesTapAtCentre(sheet.getByRole('combobox', { name: 'Kod turi' }))).toBe(true);
  });

  it('while a transaction\'s notice shows, "Rasmdan" and "Kodni kiritish" take the tap', async () => {
    const video = join(videos, `tx-${viewport.width}.y4m`);
    const frame = grayPicture(qrModules('loyalty://tx/C1/150/x'), 640, 480);
    await writeY4m(video, 640, 480, [frame, frame, frame]);
    const page = await open(viewport, ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`, '--use-fake-ui-for-media-stream']);
    await browser!.context.grantPermissions(['camera'], { origin: served.url });
    await tapTab(page, 2);
    await page.getByTestId('snack-bar').getByText('Tranzaksiya: C1 - 150 ball').waitFor({ timeout: 20_000 });
    const scanner = page.getByTestId('scanner-screen');
    for (const name of ['Rasmdan', 'Kodni kiritish']) {
      expect(await takesTapAtCentre(scanner.getByRole('button', { name })), name).toBe(true);
    }
  });
});
