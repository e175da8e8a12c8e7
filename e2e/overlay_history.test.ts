/*
 * Builds a small page around the app's overlay helper, serves it from a temporary folder and
 * drives it by name in real Chromium, to check which overlay a back closes and when it leaves the
 * page. The hooks build before the browser is taken, and each test gets a new page with an earlier
 * entry to fall back to. Steps run inside the page; the test then compares what is open, what back
 * closed and the address.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { OverlaysPage } from './pages/overlay_history/main';
import { serveBuiltApp } from './support/app';

// Chromium's own history, which differs from jsdom's in when a queued back picks its target

let pageDir: string;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  pageDir = await mkdtemp(join(tmpdir(), 'velkora-overlay-page-'));
  await build({
    configFile: false,
    root: resolve('e2e/pages/overlay_history'),
    logLevel: 'warn',
    build: { outDir: pageDir, emptyOutDir: true, target: 'es2022' },
  });
}, 120_000);
afterAll(async () => { await rm(pageDir, { recursive: true, force: true }); });
/**
 * The root is a function because pageDir has no value yet when this line runs; the build hook
 * above sets it.
 */
const served = serveBuiltApp({ root: () => pageDir });
beforeAll(async () => { browser = await served.plainBrowser(); });

// each test: a page before ours in the history, then ours
beforeEach(async () => {
  page = await browser.newPage();
  await page.goto(new URL('/before', served.url).href);
  await page.goto(served.url);
  // The page's script sets this title last, so window.overlays is there once it shows.
  await page.waitForFunction(() => document.title === 'overlays ready');
});
afterEach(async () => { await page.context().close(); });

type Step = ['open' | 'close', string] | ['back'];
/**
 * Runs the steps in one evaluate call: opens and closes follow each other with no wait, so an
 * overlay can open while the back from a close is still pending. Only a back step waits.
 */
const run = (steps: Step[]) => page.evaluate(async (list) => {
  const { overlays } = window as unknown as { overlays: OverlaysPage };
  const landed = () => new Promise<void>((ok) => window.addEventListener('popstate', () => ok(), { once: true }));
  for (const [action, name] of list) {
    if (action === 'open') overlays.open(name!);
    else if (action === 'close') overlays.close(name!);
    else {
      // a person's back comes after the backs the helper queued have landed
      await new Promise((ok) => setTimeout(ok, 100));
      const done = landed();
      history.back();
      await done;
    }
  }
  // let every back the helper queued land
  await new Promise((ok) => setTimeout(ok, 300));
  // An entry counts as the page's own when its state lacks the overlay mark, a null state
  // included.
  return { opened: overlays.opened(), closedByBack: [...overlays.closedByBack], onOwnPage: !history.state?.velkoraOverlay };
}, steps);

describe('closing overlays on back in Chromium', () => {
  // Columns: title, steps, overlays still open, overlays closed by back. In the fourth row the
  // sheet is closed by name, so the single back lists only the dialog and must still end on the
  // page's own entry.
  it.each<[string, Step[], string[], string[]]>([
    ['back closes the newest first', [['open', 'sheet'], ['open', 'dialog'], ['back']], ['sheet'], ['dialog']],
    ['two backs close both', [['open', 'sheet'], ['open', 'dialog'], ['back'], ['back']], [], ['dialog', 'sheet']],
    ['an overlay closed by other means leaves nothing for back', [['open', 'sheet'], ['close', 'sheet'], ['open', 'dialog'], ['back']], [], ['dialog']],
    ['one under another closed by other means is stepped over', [['open', 'sheet'], ['open', 'dialog'], ['close', 'sheet'], ['back']], [], ['dialog']],
    ['one opened while a back is on its way stays open', [['open', 'sheet'], ['close', 'sheet'], ['open', 'dialog']], ['dialog'], []],
  ])('%s', async (_, steps, opened, closedByBack) => {
    const result = await run(steps);
    expect(result.opened).toEqual(opened);
    expect(result.closedByBack).toEqual(closedByBack);
    // with nothing open the page stands on its own entry; one more back leaves it
    if (opened.length === 0) {
      expect(result.onOwnPage).toBe(true);
      await page.goBack();
      expect(new URL(page.url()).pathname).toBe('/before');
    } else {
      // The overlay left open uses up this back, so the path stays '/'.
      await page.goBack();
      expect(await page.evaluate(() => (window as unknown as { overlays: OverlaysPage }).overlays.opened())).toEqual([]);
      expect(new URL(page.url()).pathname).toBe('/');
    }
  });
});

describe('back at once after an overlay closed by other means comes straight back', () => {
  /** Closes the sheet by other means, opens it again `reopenMs` later and, as soon as it shows, goes back from the page. */
  const reopenThenBack = (reopenMs: number, backFromPage: boolean) => page.evaluate(async ({ reopenMs, backFromPage }) => {
    const { overlays } = window as unknown as { overlays: OverlaysPage };
    overlays.open('sheet');
    overlays.close('sheet');
    // At 0 no timer is awaited: close, reopen and back run in one go, before a queued back can
    // land.
    if (reopenMs > 0) await new Promise((ok) => setTimeout(ok, reopenMs));
    overlays.open('sheet');
    if (backFromPage) history.back();
  }, { reopenMs, backFromPage });

  const closedSheetOnOwnPage = async () => {
    // Waits on closedByBack, since opened() is also empty after a plain close and would not show
    // that back did it.
    await page.waitForFunction(() => (window as unknown as { overlays: OverlaysPage }).overlays.closedByBack.includes('sheet'));
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await page.evaluate(() => (window as unknown as { overlays: OverlaysPage }).overlays.opened())).toEqual([]);
  };

  it.each([0, 1, 50, 400])('reopened after %i ms, a back from the page closes it and stays', async (reopenMs) => {
    await reopenThenBack(reopenMs, true);
    await closedSheetOnOwnPage();
  });

  it.each([0])('reopened after %i ms, the browser\'s back closes it and stays', async (reopenMs) => {
    await reopenThenBack(reopenMs, false);
    await page.goBack();
    await closedSheetOnOwnPage();
  });

  it('once nothing is open, back leaves the page as before', async () => {
    await page.evaluate(() => {
      const { overlays } = window as unknown as { overlays: OverlaysPage };
      overlays.open('sheet');
      overlays.close('sheet');
    });
    // The back queued by the close may still be pending, so the next line waits for the address
    // instead of reading it once.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/before');
  });
});
