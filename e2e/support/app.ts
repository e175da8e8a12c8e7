import type { Page } from 'playwright-core';
import type { Velkora } from '../../src/domain/entities/velkora';
import { cardsBoxBytes, seedOpfs } from './box_seed';
import { launchPersistent, type PersistentBrowser } from './browser';

/** The Google test account the browser tests sign in with (one of the emulator chooser's). */
export const TEST_GOOGLE_NAME = 'Aziza Karimova';

/**
 * Opens the app and waits until the tab shell is on screen, signing in first through the Google
 * chooser's test account when the sign-in screen shows (a new browser profile).
 */
export async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const shell = page.locator('[data-testid="main-navigation"]');
  const signIn = page.locator('[data-testid="login-screen"]');
  await shell.or(signIn).first().waitFor({ timeout: 30_000 });
  if (await signIn.isVisible()) await signInWithGoogle(page);
  await shell.waitFor({ timeout: 30_000 });
}

/** Signs in from the sign-in screen with a test account of the emulator's Google chooser. */
export async function signInWithGoogle(page: Page, name = TEST_GOOGLE_NAME): Promise<void> {
  await page.locator('[data-testid="login-screen"] button', { hasText: /Google/ }).click();
  await page.getByRole('dialog', { name: 'Choose an account' }).getByRole('button', { name: new RegExp(name) }).click();
}

/** Taps a bottom-bar entry (0 home, 1 wallet, 2 scanner, 3 favourites, 4 settings). */
export async function tapTab(page: Page, index: number): Promise<void> {
  await page.click(`[data-testid="nav-tab-${index}"]`);
}

export interface SeededApp {
  readonly page: Page;
  readonly browser: PersistentBrowser;
}

/**
 * The app open in a browser on a profile of its own whose card box holds `cards`, so that a test
 * starts from its own state and can run alone. Dispose `browser` after the test.
 */
export async function openSeeded(url: string, options: {
  readonly cards?: readonly Velkora[];
  readonly viewport?: { width: number; height: number };
  /** runs in the page before the app, on every load */
  readonly initScript?: () => void;
} = {}): Promise<SeededApp> {
  // no service worker: it would only slow the start, and these tests are not about it
  const browser = await launchPersistent({ viewport: options.viewport, serviceWorkers: 'block' });
  try {
    const page = await browser.context.newPage();
    if (options.initScript) await page.addInitScript(options.initScript);
    await seedOpfs(page, url, { 'cards_box.box': await cardsBoxBytes(options.cards ?? []) });
    await openApp(page, url);
    return { page, browser };
  } catch (error) {
    await browser.dispose();
    throw error;
  }
}
