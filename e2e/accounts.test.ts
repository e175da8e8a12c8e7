/*
 * Follows an account through the built app in a real browser: registering, signing in and out,
 * reloading, starting offline, and starting while the Firebase Auth script is held back. Each test
 * launches its own browser and then tells two states apart by their locators, the signed-in
 * `shell` and the `signInScreen`. What a profile stores outlives `page.reload()`, so the steps
 * inside a test build on one another and their order matters. `holdAuthScript` must be in place
 * before the load it is meant to delay.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { PersistentBrowser } from './support/browser';
import { openApp, tapTab, serveBuiltApp, TEST_GOOGLE_NAME } from './support/app';
import { uniqueEmail } from '../test/support/auth_emulator';
import { boxBytes, seedOpfs } from './support/box_seed';
import { card } from '../test/fixtures/cards';

const served = serveBuiltApp();

/** Holds the page's requests for Auth's script until `release`; `asked` says whether one came. */
async function holdAuthScript(page: Page): Promise<{ asked: () => boolean; release: () => void }> {
  // The promise's executor runs at once, so `release` is assigned before this function returns;
  // the `!` tells the type checker so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => { release = resolve; });
  let asked = false;
  // The pattern leaves the hashed part of the file name open. If the build named this chunk
  // differently, nothing would be held and `asked` would stay false, which the tests notice by
  // polling it.
  await page.route(/\/assets\/firebase_auth-[^/]+\.js$/, async (route) => {
    // Set before the wait, so that a test can see the request while it is still held.
    asked = true;
    await held;
    await route.continue();
  });
  // `asked` is handed out as a function because a plain boolean would be fixed at its value on
  // return, which is false.
  return { asked: () => asked, release };
}
let browser: PersistentBrowser | undefined;


async function newPage(viewport = { width: 412, height: 915 }): Promise<Page> {
  browser = await served.launch({ viewport });
  return browser.context.newPage();
}

/**
 * These build a locator and query nothing yet. `count()` on one answers at once, so the tests
 * first wait for the screen that should appear and then count the one that should be gone.
 */
const shell = (page: Page) => page.locator('[data-testid="main-navigation"]');
const signInScreen = (page: Page) => page.locator('[data-testid="login-screen"]');
const settings = (page: Page) => page.locator('[data-testid="settings-screen"]');

async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // `ready` means a worker is active, not that it answers this page. A page already controlled
    // would get no further event, hence the test before waiting. The check and the listener run
    // without a pause between them, so the change cannot slip through.
    if (!navigator.serviceWorker.controller) {
      await new Promise((ok) => navigator.serviceWorker.addEventListener('controllerchange', ok, { once: true }));
    }
  });
}

describe('accounts in the browser', () => {
  it('lets a new user register in Uzbek, see their profile, sign out, sign in again on tab 0, and stay signed in across a reload', async () => {
    const page = await newPage();
    await page.goto(served.url);
    await signInScreen(page).waitFor({ timeout: 30_000 });
    // the test browser speaks Uzbek, and so does the first start
    await page.getByRole('heading', { name: 'Xush kelibsiz!' }).waitFor();

    await page.getByRole('button', { name: "Hali ro'yxatdan o'tmaganmisiz?" }).click();
    const register = page.locator('[data-testid="register-screen"]');
    // A new address for each run, because Auth refuses to register one that already has an
    // account.
    const email = uniqueEmail('browser');
    await register.getByLabel('Ism va Familiya').fill('Aziza Karimova');
    await register.getByLabel('Email').fill(email);
    await register.getByLabel('Parol').fill('secret12');
    await register.getByRole('button', { name: "Ro'yxatdan o'tish" }).click();

    await shell(page).waitFor({ timeout: 30_000 });
    await expect.poll(() => page.locator('[data-testid="home-screen"]').isVisible()).toBe(true);
    expect(await page.getAttribute('[data-testid="nav-tab-0"]', 'aria-selected')).toBe('true');
    expect(await register.count()).toBe(0);

    await tapTab(page, 4);
    const profile = settings(page).locator('[data-testid="profile-card"]');
    // the display name follows the account's first emission by a moment (set, then reloaded)
    await expect.poll(() => profile.locator('[data-testid="profile-avatar"]').textContent()).toBe('AK');
    expect(await profile.getByText('Aziza Karimova').isVisible()).toBe(true);
    expect(await profile.locator('[data-testid="tier-badge"]').textContent()).toBe('BRONZE');
    expect(await profile.getByText(email).isVisible()).toBe(true);

    await settings(page).getByRole('button', { name: 'Chiqish' }).click();
    const dialog = page.getByRole('dialog', { name: 'Chiqish' });
    await dialog.getByText('Haqiqatan ham hisobingizdan chiqmoqchimisiz?').waitFor();
    // The settings button and the dialog's confirmation share the name "Chiqish", so this one is
    // looked up inside the dialog.
    await dialog.getByRole('button', { name: 'Chiqish' }).click();
    await signInScreen(page).waitFor();
    expect(await shell(page).count()).toBe(0);
    expect(await dialog.count()).toBe(0);

    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Parol').fill('secret12');
    // Role names match by substring unless `exact` is set, so a longer button name containing
    // "Kirish" would match too.
    await page.getByRole('button', { name: 'Kirish', exact: true }).click();
    await shell(page).waitFor({ timeout: 30_000 });
    // The user signed out from tab 4, so this shows that a new sign-in starts at tab 0 and does
    // not return to the tab that was left.
    expect(await page.getAttribute('[data-testid="nav-tab-0"]', 'aria-selected')).toBe('true');

    await page.reload();
    await shell(page).waitFor({ timeout: 30_000 });
    expect(await signInScreen(page).count()).toBe(0);
    await tapTab(page, 4);
    expect(await settings(page).locator('[data-testid="tier-badge"]').textContent()).toBe('BRONZE');
  });

  it('opens offline on the wallet of a signed-in user, from the cached account', async () => {
    const page = await newPage();
    await openApp(page, served.url);
    // Must come before going offline: without a worker in control, the reload below would have
    // nothing to load the app from.
    await waitForServiceWorker(page);
    await page.context().setOffline(true);
    const seen: string[] = [];
    // The list lives in the test process, so it survives the reload that clears the page's own
    // variables.
    await page.exposeFunction('sawView', (id: string) => { seen.push(id); });
    // Runs in the new document before the app's scripts, so a view shown for just a moment is
    // still noticed. It takes effect from the next load, so it has to be registered before the
    // reload.
    await page.addInitScript(() => {
      const report = (window as unknown as { sawView: (id: string) => void }).sawView;
      // Holds back repeats: the observer fires on many changes, but a view is reported when it
      // differs from the last one reported.
      let last = '';
      new MutationObserver(() => {
        for (const id of ['app-loading', 'main-navigation', 'login-screen', 'app-error']) {
          if (document.querySelector(`[data-testid="${id}"]`) && last !== id) { last = id; report(id); }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await shell(page).waitFor({ timeout: 30_000 });
    await tapTab(page, 1);
    expect(await page.locator('[data-testid="wallet-screen"]').isVisible()).toBe(true);
    // Checking the final screen alone would miss a sign-in form that flashed up before the shell;
    // the recorded sequence would contain it.
    expect(seen).not.toContain('login-screen');
    await tapTab(page, 4);
    await settings(page).locator('[data-testid="connectivity-offline"]').waitFor();
  });

  it('shows a signed-in user\'s shell before Firebase Auth has loaded, and a sign-out asked meanwhile completes once it has', async () => {
    // no worker, so that the page's own requests can be held
    browser = await served.launch({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });
    const page = await browser.context.newPage();
    await openApp(page, served.url);
    // Installed after the first start, which needs Auth, so that the reload is the load being
    // held.
    const auth = await holdAuthScript(page);
    await page.reload();
    await shell(page).waitFor({ timeout: 30_000 });
    await tapTab(page, 4);
    await settings(page).getByText(TEST_GOOGLE_NAME).first().waitFor();
    // asked for after the first paint, and held: the shell and its account came from the device
    await expect.poll(() => auth.asked()).toBe(true);

    await settings(page).getByRole('button', { name: 'Chiqish' }).click();
    await page.getByRole('dialog', { name: 'Chiqish' }).getByRole('button', { name: 'Chiqish' }).click();
    // The progress bar shows the sign-out waiting for Auth, and the shell stays up behind it until
    // then.
    await page.getByRole('progressbar', { name: 'Chiqilmoqda…' }).waitFor();
    expect(await shell(page).isVisible()).toBe(true);

    // The route stays installed, but its promise is now resolved, so the reload further down is
    // not delayed by it.
    auth.release();
    await signInScreen(page).waitFor({ timeout: 30_000 });
    expect(await shell(page).count()).toBe(0);
    // signed out of Auth too: a reload stays on the sign-in screen
    await page.reload();
    await signInScreen(page).waitFor({ timeout: 30_000 });
  });

  it('shows the sign-in screen before Firebase Auth has loaded when the device keeps no account, and goes on to the account Auth holds, wallet and all', async () => {
    const seeded = await served.openSeeded({ cards: [card({ id: '4006381333931', storeName: 'Havas' })] });
    const wallet = seeded.page.locator('[data-testid="wallet-screen"] [data-testid="card-face"]');
    // the seeded card moves into the account's folder as the account opens
    await tapTab(seeded.page, 1);
    await wallet.first().waitFor({ timeout: 30_000 });
    // The next page works on the same stored files, which one tab at a time may hold, so this page
    // has to let go of them first.
    await seeded.page.close();
    // the device's record of the account gone, Auth's own kept in the browser
    const page = await seeded.browser.context.newPage();
    const errors: string[] = [];
    // Collects uncaught exceptions from the page's first load on; the list is compared with an
    // empty one at the end of the test.
    page.on('pageerror', (error) => errors.push(error.message));
    // Replaces the device's user box with one that has no entries and leaves the browser's other
    // storage alone, so Auth still knows the account.
    await seedOpfs(page, served.url, { 'user_box.box': await boxBytes('user_box', []) });

    const auth = await holdAuthScript(page);
    await page.goto(served.url);
    await signInScreen(page).waitFor({ timeout: 30_000 });
    await expect.poll(() => auth.asked()).toBe(true);
    // Meaningful only while the script is held: after `release` the shell is expected to appear.
    expect(await shell(page).count()).toBe(0);

    auth.release();
    await shell(page).waitFor({ timeout: 30_000 });
    expect(await signInScreen(page).count()).toBe(0);
    await tapTab(page, 1);
    await page.locator('[data-testid="wallet-screen"] [data-testid="card-face"]').first().waitFor({ timeout: 30_000 });
    expect(await page.locator('[data-testid="app-error"]').count()).toBe(0);
    // kept again: the next start opens on the shell
    await page.reload();
    await shell(page).waitFor({ timeout: 30_000 });
    expect(await signInScreen(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('closes the sign-out dialog on back, and dresses the app dark for "Tungi rejim"', async () => {
    const page = await newPage({ width: 360, height: 640 });
    await openApp(page, served.url);
    await tapTab(page, 4);
    await settings(page).getByRole('button', { name: 'Chiqish' }).click();
    const dialog = page.getByRole('dialog', { name: 'Chiqish' });
    await dialog.waitFor();
    // Back has to close the dialog and nothing more, which is why the settings screen is checked
    // right after.
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    expect(await settings(page).isVisible()).toBe(true);

    // A function, so that each poll reads the colour anew; the theme may reach the page a moment
    // after the click.
    const body = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(await body()).toBe('rgb(255, 255, 255)');
    await settings(page).getByText('Tungi rejim').click();
    await expect.poll(body).toBe('rgb(14, 21, 20)');
    await settings(page).getByText('Kunduzgi rejim').click();
    await expect.poll(body).toBe('rgb(255, 255, 255)');

    // the short screen scrolls down to the sign-out button
    const signOut = settings(page).getByRole('button', { name: 'Chiqish' });
    await signOut.scrollIntoViewIfNeeded();
    expect(await signOut.isVisible()).toBe(true);
  });
});
