/*
 * Drives the built app in a browser and checks what its root view and tab shell put on screen: the
 * order of the first views, one visible screen per tab, no visible change on a repeated tap, and a
 * scroll offset kept across tabs. The tests share one browser, but each takes a fresh context
 * through newPage, so it starts with no stored account and openApp signs in on the way to the
 * shell.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openApp, serveBuiltApp, tapTab } from './support/app';

/**
 * In the order of the bottom bar: SCREENS[i] is the screen behind nav-tab-i, and the tab test
 * compares by that index.
 */
const SCREENS = ['home-screen', 'wallet-screen', 'scanner-screen', 'favorites-screen', 'settings-screen'];

const served = serveBuiltApp();
let browser: Browser;

beforeAll(async () => { browser = await served.plainBrowser(); });

async function newPage(viewport = { width: 412, height: 915 }): Promise<Page> {
  const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
  return context.newPage();
}

/** Which of the five screens a person sees: shown, and not hidden by the shell. */
async function visibleScreens(page: Page): Promise<string[]> {
  const shown: string[] = [];
  // isVisible looks once without waiting, and answers false for an absent element as for a hidden
  // one, so a screen not yet built counts as not seen.
  for (const id of SCREENS) if (await page.locator(`[data-testid="${id}"]`).isVisible()) shown.push(id);
  return shown;
}

describe('the root view and the tab shell', () => {
  it('shows a new visitor the sign-in screen at once, with no loading view before it, then the shell on the home tab', async () => {
    const page = await newPage();
    // record, in order, every view of the gate that ever enters the page
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { seenViews: string[] }).seenViews = seen;
      new MutationObserver(() => {
        // Just consecutive repeats are dropped, so a view that came back later would be listed a
        // second time and fail the exact comparison below.
        for (const id of ['app-loading', 'main-navigation', 'login-screen', 'app-error']) {
          if (document.querySelector(`[data-testid="${id}"]`) && seen.at(-1) !== id) seen.push(id);
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await openApp(page, served.url);
    expect(await page.evaluate(() => (window as unknown as { seenViews: string[] }).seenViews)).toEqual(['login-screen', 'main-navigation']);
    expect(await page.locator('[data-testid="app-loading"]').count()).toBe(0);
    expect(await visibleScreens(page)).toEqual(['home-screen']);
    expect(await page.getAttribute('[data-testid="nav-tab-0"]', 'aria-selected')).toBe('true');
    await page.context().close();
  });

  it('shows each tab\'s screen when its entry is tapped, and only that one', async () => {
    const page = await newPage();
    await openApp(page, served.url);
    // Home is selected at the start, so beginning with 1 and ending with 0 makes each tap a real
    // change of tab.
    for (const i of [1, 2, 3, 4, 0]) {
      await tapTab(page, i);
      expect(await visibleScreens(page)).toEqual([SCREENS[i]]);
      for (let j = 0; j < 5; j++) {
        expect(await page.getAttribute(`[data-testid="nav-tab-${j}"]`, 'aria-selected')).toBe(String(i === j));
      }
    }
    await page.context().close();
  });

  it('changes nothing visible when the selected tab is tapped again', async () => {
    const page = await newPage();
    await openApp(page, served.url);
    // A font arriving between the two pictures would change pixels without any tap.
    await page.evaluate(() => document.fonts.ready);
    const before = await page.screenshot({ animations: 'disabled' });
    await tapTab(page, 0);
    // The tap leaves the pointer on the tab; in the corner it can't add a hover style there that
    // the first picture lacks.
    await page.mouse.move(0, 0);
    const after = await page.screenshot({ animations: 'disabled' });
    expect(after.equals(before)).toBe(true);
    await page.context().close();
  });

  it('keeps a tab\'s state while another tab is shown', async () => {
    // a short screen, so that the home body has room to scroll
    const page = await newPage({ width: 412, height: 560 });
    await openApp(page, served.url);
    // the home body is its own scroll container; its offset is the tab's state here
    const scrollHome = (top: number | null) => page.evaluate((to) => {
      const root = document.querySelector('[data-testid="home-screen"]')!;
      const scroller = [root, ...root.querySelectorAll('*')].find((el) => {
        const style = getComputedStyle(el);
        return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight;
      })!;
      if (to !== null) scroller.scrollTop = to;
      return scroller.scrollTop;
    }, top);
    const scrolled = await scrollHome(250);
    // The browser clamps scrollTop to the range there is, so 250 may come back smaller; over 100
    // still proves a real offset, so the last check can't pass by comparing 0 with 0.
    expect(scrolled).toBeGreaterThan(100);
    await tapTab(page, 2);
    await tapTab(page, 0);
    expect(await visibleScreens(page)).toEqual(['home-screen']);
    expect(await scrollHome(null)).toBe(scrolled);
    await page.context().close();
  });
});
