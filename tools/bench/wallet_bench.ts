// The wallet and the favourites with 10,000 stored cards, in headless Chromium on a persistent
// profile (the origin-private file system at full speed): how soon the pager shows after the
// wallet's first frame, how soon the favourites list is back after a reload, the JS heap, and how
// much of the lists is in the document. Medians of five; figures only, nothing passes or fails.
import type { Page } from 'playwright-core';
import { manyCards } from '../../test/fixtures/cards';
import { openApp, tapTab } from '../../e2e/support/app';
import { cardsBoxBytes, seedOpfs } from '../../e2e/support/box_seed';
import { launchPersistent } from '../../e2e/support/browser';
import { startStaticServer } from '../../e2e/support/static_server';
import { startAuthEmulator } from '../auth_emulator.mjs';

const CARD_COUNT = 10_000;
const RUNS = 5;
const GOAL_MS = 300;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const ms = (x: number) => `${x.toFixed(1)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

// every card a favourite, so that the favourites list is as long as the wallet
const cards = () => manyCards(CARD_COUNT).map((c) => c.copyWith({ isActive: true }));

// Installed before the app runs: stamps when the wallet is first put on screen (its first frame is
// built then) and the frame that paints the pager. A mutation observer runs at the end of the task
// that changed the document, so its stamps are the commits' own times.
function stampWallet() {
  const stamps: Record<string, number> = {};
  (window as unknown as { walletStamps: typeof stamps }).walletStamps = stamps;
  const observer = new MutationObserver(() => {
    if (stamps.walletBuilt === undefined && document.querySelector('[data-testid="wallet-screen"]')) {
      stamps.walletBuilt = performance.now();
    }
    if (stamps.pagerBuilt === undefined && document.querySelector('[data-testid="wallet-screen"] [data-testid="page-view"]')) {
      stamps.pagerBuilt = performance.now();
      requestAnimationFrame(() => { stamps.pagerPainted = performance.now(); });
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

interface WalletTimes { toPager: number; toPainted: number; fromNavigation: number }

async function walletLoad(page: Page): Promise<WalletTimes> {
  await page.waitForFunction(() => (window as unknown as { walletStamps: Record<string, number> }).walletStamps.pagerPainted !== undefined);
  const s = await page.evaluate(() => (window as unknown as { walletStamps: Record<string, number> }).walletStamps);
  return { toPager: s.pagerBuilt! - s.walletBuilt!, toPainted: s.pagerPainted! - s.walletBuilt!, fromNavigation: s.pagerPainted! };
}

/**
 * Presses the first favourite's heart: the time until the reload starts (the write is done and the
 * spinner shows) and until the reloaded list is painted again.
 */
function favouritesReload(page: Page): Promise<{ write: number; total: number }> {
  return page.evaluate(() => new Promise<{ write: number; total: number }>((resolve) => {
    const screen = document.querySelector('[data-testid="favorites-screen"]')!;
    const firstName = () => screen.querySelector('[data-testid="favorite-name"]')?.textContent ?? null;
    const before = firstName();
    const heart = screen.querySelector<HTMLElement>('[data-testid="favorite-row"] button')!;
    const start = performance.now();
    let write = NaN;
    const observer = new MutationObserver(() => {
      if (screen.querySelector('[data-testid="favorites-loading"]')) {
        if (Number.isNaN(write)) write = performance.now() - start;
        return;
      }
      if (firstName() === before || firstName() === null) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve({ write, total: performance.now() - start }));
    });
    observer.observe(screen, { childList: true, subtree: true, characterData: true });
    heart.click();
  }));
}

async function domCounts(page: Page) {
  return page.evaluate(() => ({
    pages: document.querySelectorAll('[data-testid="wallet-screen"] [data-testid="page"]').length,
    bars: document.querySelectorAll('[data-testid="wallet-screen"] [data-testid="page-bar"]').length,
    rows: document.querySelectorAll('[data-testid="favorites-screen"] [data-testid="favorite-row"]').length,
    tiles: document.querySelectorAll('[data-testid="favorites-screen"] [data-testid="quick-tile"]').length,
    elements: document.getElementsByTagName('*').length,
  }));
}

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
}

// the wallet is behind the sign-in: the app signs in against an emulator of its own
const emulator = await startAuthEmulator();
const server = await startStaticServer('dist', { authEmulator: emulator.address });
const browser = await launchPersistent();
try {
  const page = await browser.context.newPage();
  const seedStart = performance.now();
  await seedOpfs(page, server.url, { 'cards_box.box': await cardsBoxBytes(cards()) });
  console.log(`seeded ${CARD_COUNT} cards in ${ms(performance.now() - seedStart)}`);
  // tsx keeps function names with a helper the page lacks; functions sent to the page may use it
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await page.addInitScript(stampWallet);

  const loads: WalletTimes[] = [];
  for (let i = 0; i < RUNS; i++) {
    if (i === 0) await openApp(page, server.url);
    else await page.reload();
    loads.push(await walletLoad(page));
  }
  const toPager = loads.map((l) => l.toPainted);
  await page.waitForSelector('[data-testid="main-navigation"]');
  await tapTab(page, 1);
  await page.waitForSelector('[data-testid="wallet-screen"] [data-testid="card-face"]');
  await tapTab(page, 3);
  await page.waitForSelector('[data-testid="favorites-screen"] [data-testid="favorite-row"]');
  const counts = await domCounts(page);
  const heap = await heapUsed(page);

  const reloads: { write: number; total: number }[] = [];
  for (let i = 0; i < RUNS; i++) reloads.push(await favouritesReload(page));
  const reload = reloads.map((r) => r.total);
  const countsAfter = await domCounts(page);

  console.table({
    'wallet built → pager built (median)': { value: ms(median(loads.map((l) => l.toPager))), goal: '', met: '' },
    'wallet built → pager painted (median)': { value: ms(median(toPager)), goal: `< ${GOAL_MS} ms`, met: median(toPager) < GOAL_MS },
    'navigation → pager painted (median)': { value: ms(median(loads.map((l) => l.fromNavigation))), goal: '', met: '' },
    'favourites heart → card written, reload started (median)': { value: ms(median(reloads.map((r) => r.write))), goal: '', met: '' },
    'favourites heart → list painted again (median)': { value: ms(median(reload)), goal: `< ${GOAL_MS} ms`, met: median(reload) < GOAL_MS },
    'JS heap used, after GC': { value: mb(heap), goal: '', met: '' },
  });
  console.log(`runs: pager ${toPager.map((t) => t.toFixed(0)).join(', ')} ms; favourites ${reload.map((t) => t.toFixed(0)).join(', ')} ms`);
  console.table({ 'in the document': counts, 'after the reloads': countsAfter });
} finally {
  await browser.dispose();
  await server.close();
  await emulator.stop();
}
