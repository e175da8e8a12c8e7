// Finding, exporting and importing among 10,000 cards. In headless Chromium on the built app:
// keystroke in the search field → result list painted (median over many keystrokes); the Export
// row pressed → file downloaded; a file chosen → counts shown, and "Import qilish" → the wallet
// reloaded with every card. In Node over the real box store on a temporary folder: the export and
// the import (read, plan, store) alone. Figures only, nothing passes or fails.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { manyCards } from '../../test/fixtures/cards';
import { openApp, tapTab } from '../../e2e/support/app';
import { cardsBoxBytes, seedOpfs } from '../../e2e/support/box_seed';
import { launchPersistent } from '../../e2e/support/browser';
import { startStaticServer } from '../../e2e/support/static_server';
import { startAuthEmulator } from '../auth_emulator.mjs';
import { BoxStore } from '../../src/core/storage/box_store';
import { NodeFilePort } from '../../src/core/storage/node_file_port';
import { LOCAL_DATASOURCE_BOXES, LocalDatasource } from '../../src/data/datasources/local_datasource';
import { LoyaltyRepositoryImpl } from '../../src/data/repositories/loyalty_repository_impl';
import { VelkoraModel } from '../../src/data/models/velkora_model';

const CARD_COUNT = 10_000;
const ROUNDS = 10;
const SEARCH_GOAL_MS = 50;
const FILE_GOAL_MS = 1000;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const ms = (x: number) => `${x.toFixed(1)} ms`;

// Installed before the app runs: for each key pressed in the search field, the time from the key
// event to the frame painted after the result list changed.
function stampKeystrokes() {
  const times: number[] = [];
  (window as unknown as { keyTimes: number[] }).keyTimes = times;
  addEventListener('keydown', (event) => {
    const list = document.querySelector('[aria-label="Topilgan kartalar"]');
    if (!list || !(event.target instanceof HTMLInputElement)) return;
    const start = event.timeStamp;
    const observer = new MutationObserver(() => {
      observer.disconnect();
      requestAnimationFrame(() => times.push(performance.now() - start));
    });
    observer.observe(list.parentElement!, { childList: true, subtree: true, characterData: true, attributes: true });
  }, true);
}

async function searchTimes(page: Page): Promise<number[]> {
  await tapTab(page, 1);
  await page.getByRole('button', { name: 'Kartani topish' }).click();
  const field = page.getByRole('dialog', { name: 'Kartani topish' }).getByRole('textbox', { name: "Do'kon nomi" });
  await field.waitFor();
  await page.waitForTimeout(500); // the sheet's opening slide is not part of a keystroke
  for (let round = 0; round < ROUNDS; round++) {
    // each key changes the list: 10,000 → "4" → "42" → "421" and back
    for (const key of ['4', '2', '1', 'Backspace', 'Backspace', 'Backspace']) {
      const before = await page.evaluate(() => (window as unknown as { keyTimes: number[] }).keyTimes.length);
      await page.keyboard.press(key);
      await page.waitForFunction((n) => (window as unknown as { keyTimes: number[] }).keyTimes.length > n, before);
    }
  }
  await page.keyboard.press('Escape');
  return page.evaluate(() => (window as unknown as { keyTimes: number[] }).keyTimes);
}

async function browserExportImport(page: Page, url: string) {
  await tapTab(page, 4);
  const section = page.getByTestId('card-file-section');
  const download = page.waitForEvent('download');
  const exportStart = performance.now();
  await section.getByRole('button', { name: /Eksport/ }).click();
  const file = await download;
  const exportMs = performance.now() - exportStart;
  const path = await file.path();
  const { readFile } = await import('node:fs/promises');
  const bytes = (await readFile(path, 'utf8')).length;

  // a new device: a profile of its own with nothing in the wallet
  const other = await launchPersistent();
  try {
    const fresh = await other.context.newPage();
    await openApp(fresh, url);
    await tapTab(fresh, 4);
    const previewStart = performance.now();
    // chosen from disk, as a person picks it: handed over as a buffer, the 3.5 MB file cost Playwright's
    // page script about 0.5 s of decoding on the page's thread before the app saw the file
    await fresh.getByTestId('import-file-input').setInputFiles(path);
    const dialog = fresh.getByRole('dialog', { name: 'Kartalarni import qilish' });
    await dialog.getByTestId('import-added').filter({ hasText: String(CARD_COUNT) }).waitFor();
    const previewMs = performance.now() - previewStart;
    const importStart = performance.now();
    await dialog.getByRole('button', { name: 'Import qilish' }).click();
    // the wallet tab stays built behind the settings: its first face appears once the cards are stored and loaded
    await fresh.waitForSelector('[data-testid="wallet-screen"] [data-testid="card-face"]', { state: 'attached' });
    const importMs = performance.now() - importStart;
    return { exportMs, previewMs, importMs, bytes };
  } finally {
    await other.dispose();
  }
}

async function nodeExportImport() {
  const runs: { exportMs: number; importMs: number }[] = [];
  for (let i = 0; i < 5; i++) {
    const dirs = [await mkdtemp(join(tmpdir(), 'velkora-bench-')), await mkdtemp(join(tmpdir(), 'velkora-bench-'))];
    const stores = dirs.map((d) => new BoxStore(new NodeFilePort(d)));
    try {
      for (const store of stores) for (const name of LOCAL_DATASOURCE_BOXES) await store.openBox(name);
      const [fromLocal, toLocal] = stores.map((s) => new LocalDatasource((name) => s.box(name)));
      const from = new LoyaltyRepositoryImpl(fromLocal!);
      const to = new LoyaltyRepositoryImpl(toLocal!);
      await fromLocal!.putCards(manyCards(CARD_COUNT).map((c) => VelkoraModel.fromEntity(c)));
      let t = performance.now();
      const text = await from.exportCards();
      const exportMs = performance.now() - t;
      t = performance.now();
      await to.importCards(await to.previewImport(text));
      const importMs = performance.now() - t;
      if ((await to.getAllCards()).length !== CARD_COUNT) throw new Error('the import lost cards');
      runs.push({ exportMs, importMs });
    } finally {
      for (const store of stores) await store.close();
      for (const d of dirs) await rm(d, { recursive: true, force: true });
    }
  }
  return runs;
}

const node = await nodeExportImport();

const emulator = await startAuthEmulator();
const server = await startStaticServer('dist', { authEmulator: emulator.address });
const browser = await launchPersistent();
try {
  const page = await browser.context.newPage();
  await seedOpfs(page, server.url, { 'cards_box.box': await cardsBoxBytes(manyCards(CARD_COUNT)) });
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await page.addInitScript(stampKeystrokes);
  await openApp(page, server.url);
  await page.waitForSelector('[data-testid="wallet-screen"] [data-testid="card-face"]', { state: 'attached' });
  const keys = await searchTimes(page);
  const files = await browserExportImport(page, server.url);

  console.table({
    [`search, keystroke → list painted (median of ${keys.length} keys)`]: { value: ms(median(keys)), goal: `< ${SEARCH_GOAL_MS} ms`, met: median(keys) < SEARCH_GOAL_MS },
    'search, slowest keystroke': { value: ms(Math.max(...keys)), goal: '', met: '' },
    'browser: Eksport pressed → file downloaded': { value: ms(files.exportMs), goal: `< ${FILE_GOAL_MS} ms`, met: files.exportMs < FILE_GOAL_MS },
    'browser: file chosen → counts shown': { value: ms(files.previewMs), goal: '', met: '' },
    'browser: "Import qilish" → cards stored, wallet reloaded': { value: ms(files.importMs), goal: '', met: '' },
    'browser: import, chosen → done (both steps)': { value: ms(files.previewMs + files.importMs), goal: `< ${FILE_GOAL_MS} ms`, met: files.previewMs + files.importMs < FILE_GOAL_MS },
    'node: export (median of 5)': { value: ms(median(node.map((r) => r.exportMs))), goal: `< ${FILE_GOAL_MS} ms`, met: median(node.map((r) => r.exportMs)) < FILE_GOAL_MS },
    'node: import, read + plan + store (median of 5)': { value: ms(median(node.map((r) => r.importMs))), goal: `< ${FILE_GOAL_MS} ms`, met: median(node.map((r) => r.importMs)) < FILE_GOAL_MS },
  });
  console.log(`export file: ${(files.bytes / 1024 / 1024).toFixed(2)} MB for ${CARD_COUNT} cards`);
} finally {
  await browser.dispose();
  await server.close();
  await emulator.stop();
}
