import type { Page } from 'playwright-core';

/** Opens the app and waits until the tab shell is on screen. */
export async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForSelector('[data-testid="main-navigation"]', { timeout: 30_000 });
}

/** Taps a bottom-bar entry (0 home, 1 wallet, 2 scanner, 3 favourites, 4 settings). */
export async function tapTab(page: Page, index: number): Promise<void> {
  await page.click(`[data-testid="nav-tab-${index}"]`);
}
