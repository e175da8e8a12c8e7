/*
 * Checks that a card's code is written in a web worker and not on the page's own thread, and what
 * the reader sees when the writer's WebAssembly can or cannot be fetched. Each test opens a code
 * from the wallet and either decodes a screenshot of it or looks for the message shown in its
 * place. Resource timings, taken separately from the page and from the worker, tell which of the
 * two loaded the writer. Every test launches its own browser and seeds its own cards, since one of
 * them closes the server and the other blocks a file.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../src/core/utils/date_time';
import { SyncStatus } from '../src/domain/entities/sync_status';
import { Velkora } from '../src/domain/entities/velkora';
import { openApp, serveBuiltApp, tapTab } from './support/app';
import { cardsBoxBytes, seedOpfs } from './support/box_seed';
import { prepareSymbolReader, readSymbols, screenshotOf, sheetSettled } from './support/symbol_reader';

const at = DateTime.parse('2025-01-01T10:00:00.000');
const stored = (id: string, storeName: string) => new Velkora({
  id, storeName, currentPoints: 0, tier: 'Bronze', colorIndex: 1, createdAt: at, lastActivityAt: at, lastModifiedAt: at,
  syncStatus: SyncStatus.notSynced, isActive: true, isEcoFriendly: false,
});
const CARD = stored('5901234123457', 'Korzinka');
const OTHER_CARD = stored('SHOP-77', 'Makro');

// the test takes the server away: no later test may meet its origin
const served = serveBuiltApp({ serverPerTest: true });

/** The card's code opened from the wallet, read back from the screen by an independent decoder. */
async function openedCodeRead(page: Page, storeName = CARD.storeName): Promise<{ format: string; text: string }[]> {
  // Starts from the main navigation, so no sheet may be open over it when this is called.
  await tapTab(page, 1);
  // a face further along the pager lies off screen; a tap on it is what the click stands for
  await page.locator('[data-testid="wallet-screen"] [data-testid="card-face"]', { hasText: storeName }).dispatchEvent('click');
  const drawing = page.locator('[data-testid="qr-sheet"] [data-testid="symbol"]');
  await drawing.waitFor();
  await sheetSettled(page);
  return readSymbols((await screenshotOf(page, drawing, { animations: 'disabled' }))!);
}

/** The writer's files the page itself fetched, and those its writer's worker fetched. */
async function writerFetches(page: Page): Promise<{ page: string[]; worker: string[] }> {
  // Reduces full URLs to their paths, dropping host and query, so the callers can test a plain
  // ending such as .wasm.
  const writerFiles = (names: string[]) => names.filter((name) => /zxing_writer|\/writer-/.test(name)).map((name) => new URL(name).pathname);
  const worker = page.workers().find((running) => running.url().includes('symbol_writer_worker'));
  // Fails with a readable message when no worker runs. Without it the non-null assertion below
  // would end in a bare type error.
  expect(worker, 'the writer\'s worker is running').toBeDefined();
  // Runs inside whichever context evaluates it. Page and worker each keep their own performance
  // timeline, so the same function gives two separate lists.
  const list = () => performance.getEntriesByType('resource').map((entry) => entry.name);
  return { page: writerFiles(await page.evaluate(list)), worker: writerFiles(await worker!.evaluate(list)) };
}

describe('the card code written off the page\'s thread', () => {
  it('is written by the writer\'s worker, which loads the writer and its WebAssembly itself, online and offline alike', async () => {
    await prepareSymbolReader();
    const { server } = served;
    const browser = await served.launch({ serviceWorkers: 'allow', viewport: { width: 360, height: 640 } });
    const page = await browser.context.newPage();
    await seedOpfs(page, server.url, { 'cards_box.box': await cardsBoxBytes([CARD]) });
    await openApp(page, server.url);
    // A ready service worker is active but may not yet control this page, and only a controlled
    // page sends its requests through it. When there is no controller yet, the page waits for the
    // change of controller, so the code opened next is loaded under the service worker.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((ok) => navigator.serviceWorker.addEventListener('controllerchange', ok, { once: true }));
      }
    });

    expect(await openedCodeRead(page)).toEqual([{ format: 'EAN13', text: CARD.id }]);
    const online = await writerFetches(page);
    // The page's list must be empty, while the worker's must include the WebAssembly file.
    // Together they show that the writer was loaded in the worker and not in both places.
    expect(online.page).toEqual([]);
    expect(online.worker.some((path) => path.endsWith('.wasm'))).toBe(true);

    // With the server closed, the reload below can be answered only from what the browser kept
    // while online.
    await server.close();
    await page.reload();
    await page.waitForSelector('[data-testid="main-navigation"]', { timeout: 30_000 });
    expect(await openedCodeRead(page)).toEqual([{ format: 'EAN13', text: CARD.id }]);
    // The reload began a new document and a new worker with fresh timelines, so these entries
    // belong to the offline visit and do not repeat the online ones.
    const offline = await writerFetches(page);
    expect(offline.page).toEqual([]);
    expect(offline.worker.some((path) => path.endsWith('.wasm'))).toBe(true);
  });

  it('says the code did not load while the writer\'s WebAssembly cannot be fetched, and draws the next card\'s once it can', async () => {
    await prepareSymbolReader();
    const browser = await served.launch({ viewport: { width: 360, height: 640 } });
    const page = await browser.context.newPage();
    await seedOpfs(page, served.url, { 'cards_box.box': await cardsBoxBytes([CARD, OTHER_CARD]) });
    const unreachable = '**/zxing_writer*.wasm';
    // Set on the browser context before the app opens, so the very first request for the file
    // already fails.
    await browser.context.route(unreachable, (route) => route.abort('internetdisconnected'));
    await openApp(page, served.url);
    await tapTab(page, 1);
    await page.locator('[data-testid="wallet-screen"] [data-testid="card-face"]', { hasText: CARD.storeName }).dispatchEvent('click');
    await page.locator('[data-testid="qr-sheet"]').getByText('Kod yuklanmadi').waitFor();

    // The page is not reloaded after the file becomes reachable. The next card's code therefore
    // has to come from the same running app that failed a moment ago.
    await browser.context.unroute(unreachable);
    await page.goBack();
    // The next reading looks for a drawing in the sheet, so the failed card's sheet has to be gone
    // first.
    await page.locator('[data-testid="qr-sheet"]').waitFor({ state: 'hidden' });
    expect(await openedCodeRead(page, OTHER_CARD.storeName)).toEqual([{ format: 'Code128', text: OTHER_CARD.id }]);
  });
});
