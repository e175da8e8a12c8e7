import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { Velkora } from '../../src/domain/entities/velkora';
import { DEFAULT_LOCAL_CLOUD_URL } from '../../src/platform/cloud_documents/local_cloud_address';
import { cardsBoxBytes, seedOpfs } from './box_seed';
import { launchBrowser, launchPersistent, type PersistentBrowser } from './browser';
import { startStaticServer, type StaticServer } from './static_server';

/** The Google test account the browser tests sign in with (one of the emulator chooser's). */
export const TEST_GOOGLE_NAME = 'Aziza Karimova';
export const TEST_GOOGLE_EMAIL = 'aziza.karimova@example.com';

/**
 * Opens the app and waits until the tab shell is on screen, signing in first through the Google
 * chooser's test account when the sign-in screen shows (a new browser profile).
 */
export async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await reachShell(page);
}

/**
 * Waits for the app's first screen, the tab shell or (on a profile never signed in) the sign-in
 * screen, for at most `firstScreenMs`; signs in when asked, then waits for the tab shell.
 */
export async function reachShell(page: Page, firstScreenMs = 30_000): Promise<void> {
  const shell = page.locator('[data-testid="main-navigation"]');
  const signIn = page.locator('[data-testid="login-screen"]');
  await shell.or(signIn).first().waitFor({ timeout: firstScreenMs });
  if (await signIn.isVisible()) await signInWithGoogle(page);
  await shell.waitFor({ timeout: 30_000 });
}

/**
 * Whether a request goes to the app's own origin or to the stand-ins a signed-in app talks to on
 * this machine (the Auth emulator the page names, the local cloud); anything else left the machine's set-up.
 */
export function isOwnRequest(url: string, appUrl: string): boolean {
  const origin = new URL(url).origin;
  const authEmulator = process.env.VELKORA_AUTH_EMULATOR_HOST;
  return /^(data|blob):/.test(url) || origin === new URL(appUrl).origin
    || (authEmulator !== undefined && origin === `http://${authEmulator}`)
    || origin === new URL(DEFAULT_LOCAL_CLOUD_URL).origin;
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
export interface SeedOptions {
  readonly cards?: readonly Velkora[];
  readonly viewport?: { width: number; height: number };
  readonly colorScheme?: 'light' | 'dark';
  /** runs in the page before the app, on every load */
  readonly initScript?: () => void;
  /** more Chromium switches, e.g. a fake camera */
  readonly extraArgs?: string[];
}

export async function openSeeded(url: string, options: SeedOptions = {}): Promise<SeededApp> {
  // no service worker: it would only slow the start, and these tests are not about it
  const browser = await launchPersistent({
    viewport: options.viewport, colorScheme: options.colorScheme, serviceWorkers: 'block', extraArgs: options.extraArgs,
  });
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

export interface BuiltAppOptions {
  /** the folder served: the build under test (dist/) unless given; a function is asked before the first test */
  readonly root?: string | (() => string | Promise<string>);
  /** a server of its own for each test, on a new port: an origin no earlier test's worker or storage knows */
  readonly serverPerTest?: boolean;
}

/** The app served for one test file, and the browsers its tests open on it. */
export interface BuiltApp {
  readonly url: string;
  /** to serve another folder, or to go away as a lost connection does */
  readonly server: StaticServer;
  /**
   * a browser on a profile of its own (see `launchPersistent`); `'file'` keeps it for the file's
   * later tests, as a phone that several tests go on using
   */
  launch(options?: Parameters<typeof launchPersistent>[0], until?: 'test' | 'file'): Promise<PersistentBrowser>;
  /** the app open on a profile of its own whose card box holds `cards` (see `openSeeded`) */
  openSeeded(options?: SeedOptions): Promise<SeededApp>;
  /** one plain browser for the whole file, whose contexts are incognito-like */
  plainBrowser(): Promise<Browser>;
}

/**
 * Disposes the browsers, the last opened first and one at a time: two may share a profile folder
 * (a browser restarted on the profile of one closed before), which two at once would both delete.
 */
async function disposeAll(browsers: PersistentBrowser[]): Promise<void> {
  for (const browser of browsers.splice(0).reverse()) await browser.dispose();
}

/**
 * Serves the built app for the calling file and owns the browsers opened through it: a browser
 * opened inside a test is disposed after that test, one opened before the tests after the last
 * of them. Call it at the top of the file, after any `beforeAll` that prepares `root`.
 */
export function serveBuiltApp(options: BuiltAppOptions = {}): BuiltApp {
  let server: StaticServer | undefined;
  let plain: Promise<Browser> | undefined;
  let inTest = false;
  const ofTest: PersistentBrowser[] = [];
  const ofFile: PersistentBrowser[] = [];
  const own = (browser: PersistentBrowser, until: 'test' | 'file' = 'test') => {
    (inTest && until === 'test' ? ofTest : ofFile).push(browser);
    return browser;
  };
  const running = () => {
    if (!server) throw new Error('the app is served only while the file\'s tests run');
    return server;
  };
  const start = async () => {
    const root = typeof options.root === 'function' ? await options.root() : options.root ?? 'dist';
    server = await startStaticServer(root);
  };
  const stop = async () => {
    await server?.close();
    server = undefined;
  };

  beforeAll(async () => { if (!options.serverPerTest) await start(); });
  beforeEach(async () => {
    inTest = true;
    if (options.serverPerTest) await start();
  });
  afterEach(async () => {
    inTest = false;
    await disposeAll(ofTest);
    if (options.serverPerTest) await stop();
  });
  afterAll(async () => {
    await disposeAll(ofFile);
    const browser = plain;
    plain = undefined;
    await (await browser?.catch(() => undefined))?.close();
    await stop();
  });

  return {
    get url() { return running().url; },
    get server() { return running(); },
    launch: async (launchOptions, until) => own(await launchPersistent(launchOptions), until),
    openSeeded: async (seedOptions) => {
      const app = await openSeeded(running().url, seedOptions);
      own(app.browser);
      return app;
    },
    plainBrowser: () => (plain ??= launchBrowser()),
  };
}
