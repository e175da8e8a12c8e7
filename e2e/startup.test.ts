/*
 * Measures the start-up of the built app: what is on screen at the first paint, what may still be
 * pending then, and when code for the hidden tabs is fetched and compiled. A sign-in before the
 * tests leaves its browser storage in a shared variable, from which most browser tests start fresh
 * contexts that are already signed in. Scripts installed before the app record prompts or the
 * first frame on window, and the tests read them back after the shell-painted mark. The last test
 * opens no page and reads the built files in dist.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { openApp, reachShell, serveBuiltApp } from './support/app';
import { EAGER_COMPILE_HINT } from '../tools/vite/compile_hints';

const SHELL_PAINTED = 'velkora:shell-painted';
const SCREENS = ['home-screen', 'wallet-screen', 'scanner-screen', 'favorites-screen', 'settings-screen'];
const CONTEXT: BrowserContextOptions = { viewport: { width: 412, height: 915 }, serviceWorkers: 'block', hasTouch: true };

const served = serveBuiltApp();
let browser: Browser;
let account: BrowserContextOptions['storageState'];

beforeAll(async () => {
  browser = await served.plainBrowser();
  // a signed-in user's browser storage (the account lives in IndexedDB), for fresh contexts to start from
  const context = await browser.newContext(CONTEXT);
  // reachShell signs in on this empty context; the state saved next is worth having only once the
  // shell has shown that the account is there.
  await reachShell(await openPage(context));
  // storageState leaves IndexedDB out unless asked, and without it the later contexts would stop
  // at the sign-in screen.
  account = await context.storageState({ indexedDB: true });
  await context.close();
});

/**
 * Returns after the page load without waiting for the shell, unlike openApp, so that a test can
 * look at the start itself.
 */
async function openPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(served.url);
  return page;
}

function shellPainted(page: Page): Promise<unknown> {
  // The mark's name goes in as an argument because the function runs in the page, where this
  // file's constants don't exist. The check is repeated in each animation frame, so it answers
  // soon after the paint.
  return page.waitForFunction((mark) => performance.getEntriesByName(mark, 'mark').length > 0, SHELL_PAINTED, { polling: 'raf', timeout: 30_000 });
}

/**
 * Runs in the page before the app: notes whether the notification and location prompts have
 * been answered; with `unanswered`, they never are, as when a person leaves a prompt open.
 */
function watchPrompts(unanswered: boolean): void {
  // The same object is changed in place and also hangs on window, so a test reading it later sees
  // the state at that moment.
  const prompts = { notifications: 'not asked', location: 'not asked' };
  (window as unknown as { prompts: typeof prompts }).prompts = prompts;
  const request = Notification.requestPermission.bind(Notification);
  Notification.requestPermission = () => {
    prompts.notifications = 'open';
    // A promise that never settles: a start-up that awaited the answer would hang here, and the
    // wait for the painted shell would time out.
    if (unanswered) return new Promise<NotificationPermission>(() => {});
    return request().finally(() => { prompts.notifications = 'answered'; });
  };
  // Bound to its object because it is called on its own below; the browser's method throws when it
  // loses its receiver.
  const locate = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
  navigator.geolocation.getCurrentPosition = (onPosition, onError, options) => {
    prompts.location = 'open';
    // Neither callback is ever called, which for this interface is the same as an open prompt.
    if (unanswered) return;
    locate(
      (position) => { prompts.location = 'answered'; onPosition(position); },
      (error) => { prompts.location = 'answered'; onError?.(error); },
      options,
    );
  };
}

describe('start-up', () => {
  it.each([
    // a notification prompt nobody answers; granted with no position fix coming; refused by the browser
    { permissions: 'undecided', openAtShell: ['notifications'] },
    { permissions: 'granted', openAtShell: ['location'] },
    { permissions: 'refused', openAtShell: [] },
  ])('shows the first screen with notifications and location $permissions', async ({ permissions, openAtShell }) => {
    const context = await browser.newContext({
      ...CONTEXT,
      storageState: account,
      permissions: permissions === 'granted' ? ['notifications', 'geolocation'] : [],
    });
    // The permissions option of a context can only grant, so a refusal is set through the
    // browser's own DevTools session.
    if (permissions === 'refused') {
      const cdp = await browser.newBrowserCDPSession();
      for (const name of ['notifications', 'geolocation']) {
        await cdp.send('Browser.setPermission', { permission: { name }, setting: 'denied', origin: new URL(served.url).origin });
      }
      await cdp.detach();
    }
    // Only the undecided case holds the prompts open itself. In the other two the calls reach the
    // browser: when granted, the notification request is answered while the location stays open
    // for want of a position.
    await context.addInitScript(watchPrompts, permissions === 'undecided');
    const page = await openPage(context);
    await shellPainted(page);
    const prompts = await page.evaluate(() => (window as unknown as { prompts: Record<string, string> }).prompts);
    expect(await page.locator('[data-testid="home-screen"]').isVisible()).toBe(true);
    // asked at start-up, and not waited for by the first screen
    for (const prompt of openAtShell) expect(prompts[prompt], prompt).toBe('open');
    await context.close();
  });

  it('fetches the hidden tabs\' code while a kept account\'s boxes open, before the shell renders', async () => {
    // a phone signed in before: the account kept in the app's own files as well as in Auth's storage
    const phone = await served.launch({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });
    const page = await phone.context.newPage();
    await openApp(page, served.url);
    // The first opening signs in and lets the app store the account; the reload is the start being
    // measured, with its timings counted anew.
    await page.reload();
    await shellPainted(page);
    const tabParts = /\/(scanner_screen|settings_screen|favorites_screen)-[^/]*\.js$/;
    const { asked, stepsDone } = await page.evaluate((pattern) => ({
      asked: performance.getEntriesByType('resource').filter((entry) => new RegExp(pattern).test(entry.name)).map((entry) => entry.startTime),
      stepsDone: performance.getEntriesByName('startup: Account storage', 'mark')[0]!.startTime,
    }), tabParts.source);
    expect(asked).toHaveLength(3);
    for (const at of asked) expect(at).toBeLessThan(stepsDone);
  });

  it('builds only the tab on screen for the first paint, and shows any tab tapped right after it in the next frame', async () => {
    const context = await browser.newContext({ ...CONTEXT, storageState: account });
    // the tab screens in the shell's first frame, counted as it enters the page
    await context.addInitScript((screens: string[]) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="main-navigation"]')) return;
        // Disconnected at the first sight of the navigation, so tabs built afterwards can't alter
        // the recorded list.
        observer.disconnect();
        (window as unknown as { firstFrame: string[] }).firstFrame = screens.filter((id) => document.querySelector(`[data-testid="${id}"]`));
      });
      observer.observe(document, { childList: true, subtree: true });
    }, SCREENS);
    const page = await openPage(context);
    await shellPainted(page);
    expect(await page.evaluate(() => (window as unknown as { firstFrame: string[] }).firstFrame)).toEqual(['home-screen']);
    // Home was the only screen in the first frame, so 4, 2, 3 and 1 are each tapped for the first
    // time, and 0 returns to a screen already built.
    for (const i of [4, 2, 3, 1, 0]) {
      // tapped in the page, and looked at before the frame after the tap is painted
      const shown = await page.evaluate(({ tab, id }) => new Promise<boolean>((resolve) => {
        // Click and frame callback share one evaluate, so no round trip to the test gives the app
        // extra time between them.
        (document.querySelector(`[data-testid="nav-tab-${tab}"]`) as HTMLElement).click();
        requestAnimationFrame(() => {
          const screen = document.querySelector(`[data-testid="${id}"]`);
          resolve(screen !== null && screen.checkVisibility({ visibilityProperty: true }) && screen.getBoundingClientRect().height > 0);
        });
      }), { tab: i, id: SCREENS[i]! });
      expect(shown, SCREENS[i]).toBe(true);
    }
    await context.close();
  });
});

describe('the built start-up chunk', () => {
  it('asks on its first line to be compiled while it streams in, and only it: later chunks are compiled as they are used', () => {
    // The capture drops the leading slash, giving assets/name.js, the same form as the names built
    // from the folder listing below, so the entry can be filtered out by plain comparison.
    const entry = /<script type="module"[^>]*src="\/(assets\/[^"]+\.js)"/.exec(readFileSync('dist/index.html', 'utf8'))?.[1];
    expect(entry).toBeDefined();
    const firstLine = (file: string) => readFileSync(`dist/${file}`, 'utf8').split('\n', 1)[0];
    expect(firstLine(entry!)).toBe(EAGER_COMPILE_HINT);
    const later = readdirSync('dist/assets').filter((name) => name.endsWith('.js')).map((name) => `assets/${name}`).filter((file) => file !== entry);
    // Guards the next check, which an empty list of later chunks would pass without proving
    // anything.
    expect(later.length).toBeGreaterThan(1);
    expect(later.filter((file) => firstLine(file) === EAGER_COMPILE_HINT)).toEqual([]);
  });
});
