import type { Page } from 'playwright-core';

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
