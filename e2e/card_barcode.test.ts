/*
 * Opens wallet cards in the built app and reads their codes back from a screenshot, so the test
 * checks what a till could scan and not only what the page claims to draw. A single page serves
 * the whole file: the setup seeds three cards and opens the wallet, and each test then opens a
 * card's sheet and closes it again. Closing matters, because the next test starts from the wallet
 * that the last one left behind.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from '../src/core/utils/date_time';
import { SyncStatus } from '../src/domain/entities/sync_status';
import { Velkora } from '../src/domain/entities/velkora';
import { openApp, serveBuiltApp, tapTab } from './support/app';
import { cardsBoxBytes, seedOpfs } from './support/box_seed';
import { prepareSymbolReader, readSymbols, screenshotOf, sheetSettled } from './support/symbol_reader';

const at = DateTime.parse('2025-01-01T10:00:00.000');
/**
 * Cards differ only in id and store name. The id decides which code is drawn, and the name is how
 * a test finds the face to tap.
 */
const stored = (id: string, storeName: string) => new Velkora({
  id, storeName, currentPoints: 0, tier: 'Bronze', colorIndex: 1, createdAt: at, lastActivityAt: at, lastModifiedAt: at,
  syncStatus: SyncStatus.notSynced, isActive: true, isEcoFriendly: false,
});
// in key order, as the wallet lists them
const CARDS = [
  stored('3f2b8c1e-9d4a-4c7e-b2f1-0a9e8d7c6b5a', 'Havas'),
  stored('5901234123457', 'Korzinka'),
  stored('SHOP-77', 'Makro'),
];

const served = serveBuiltApp();
let page: Page;

beforeAll(async () => {
  // an independent decoder for what the page draws
  await prepareSymbolReader();
  const browser = await served.launch({ viewport: { width: 360, height: 640 } });
  page = await browser.context.newPage();
  // Seeded before the app opens, so the wallet already holds the cards when its tab is first
  // shown.
  await seedOpfs(page, served.url, { 'cards_box.box': await cardsBoxBytes(CARDS) });
  await openApp(page, served.url);
  await tapTab(page, 1);
  await page.locator('[data-testid="wallet-screen"] [data-testid="card-face"]').first().waitFor();
});

async function openCode(storeName: string) {
  // a face further along the pager lies off screen; a tap on it is what the click stands for
  await page.locator('[data-testid="wallet-screen"] [data-testid="card-face"]', { hasText: storeName }).dispatchEvent('click');
  const sheet = page.locator('[data-testid="qr-sheet"]');
  // The sheet may open with either a barcode or a QR code, so this waits for a path in whichever
  // is drawn. After that the callers can count the two kinds at once, without meeting a half-built
  // sheet.
  await sheet.locator('[data-testid="symbol"], [data-testid="qr-code"]').locator('path').first().waitFor({ state: 'attached' });
  return sheet;
}

async function closeSheet() {
  await page.goBack();
  await page.locator('[data-testid="qr-sheet"]').waitFor({ state: 'hidden' });
}

/** The barcode as the screen shows it, read back by the decoder. */
async function readDrawnBarcode(): Promise<{ format: string; text: string }[]> {
  const drawing = page.locator('[data-testid="qr-sheet"] [data-testid="symbol"]');
  await drawing.waitFor();
  // A screenshot taken while the sheet still moves could blur or cut the bars, so the reading
  // waits for it to come to rest.
  await sheetSettled(page);
  return readSymbols((await screenshotOf(page, drawing, { animations: 'disabled' }))!);
}

describe('the card code as a till reads it', () => {
  it.each([
    ['Korzinka', '5901234123457', 'EAN13'],
    ['Makro', 'SHOP-77', 'Code128'],
  ])('%s: the barcode comes first and decodes back to the card id; the QR code is a choice away', async (storeName, id, format) => {
    const sheet = await openCode(storeName);
    // Comparing the whole list also fails if the decoder finds a second symbol in the picture. The
    // 13-digit id must come back as EAN13, while SHOP-77, having letters, must come back as
    // Code128.
    expect(await readDrawnBarcode()).toEqual([{ format, text: id }]);
    expect(await sheet.getByTestId('qr-code').count()).toBe(0);
    await sheet.getByRole('combobox', { name: 'Kod turi' }).selectOption({ label: 'QR kod' });
    await sheet.getByTestId('qr-code').waitFor();
    // count() does not wait, so it is asked only after the QR code has appeared, when the barcode
    // must have given way to it.
    expect(await sheet.getByTestId('symbol').count()).toBe(0);
    await closeSheet();
  });

  it('shows the QR code first for an id too long for a barcode on a screen, and offers no 1-D code', async () => {
    const sheet = await openCode('Havas');
    const chooser = sheet.getByRole('combobox', { name: 'Kod turi' });
    // The option list is read once below, without retrying, so its last expected entry is awaited
    // first. Options are never visible in a closed select, hence the wait for attached.
    await chooser.locator('option', { hasText: 'Data Matrix' }).waitFor({ state: 'attached' });
    expect(await sheet.getByTestId('qr-code').count()).toBe(1);
    expect(await chooser.locator('option').allTextContents()).toEqual(['QR kod', 'PDF417', 'Aztec', 'Data Matrix']);
    await closeSheet();
  });
});
