// The built app as a phone meets it: gzipped size of what the first screen loads, and how soon
// each screen is on it in headless Chromium (fresh browser context per run, median of five), at
// full speed and with the CPU slowed four times as on a phone-class device. Paint is the app's
// own mark, left the task after the frame that shows the screen, read by a performance observer
// with nothing of the test driver loaded into the page before it (page_probe.ts). The shell is a
// signed-in user's: each run's context starts from what a first sign-in through the Auth emulator
// left, on a profile seeded as the browser tests seed theirs — the account in the browser's
// storage, the kept account and its wallet in the app's files — with notifications and location
// undecided (the prompt left unanswered), granted, and refused. The sign-in screen is measured on
// a context with no account; a card's code, from the wallet tab and the code button as a person
// taps (each touched in the first frame it is ready for a finger, by the same probe), until a
// screenshot of the sheet's first symbol decodes, and the same through the favourite shortcut's
// address. Lighthouse (mobile) rates the sign-in screen.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { openSeeded, tapTab } from '../../e2e/support/app';
import { readOpfsTree, seedOpfs, type BoxFiles } from '../../e2e/support/box_seed';
import { launchBrowser, REFERENCE_LOCALE } from '../../e2e/support/browser';
import { startStaticServer } from '../../e2e/support/static_server';
import { readSymbols, screenshotOf, sheetDrawing } from '../../e2e/support/symbol_reader';
import { PaintMarks } from '../../src/presentation/widgets/use_paint_mark';
import { card } from '../../test/fixtures/cards';
import { startAuthEmulator } from '../auth_emulator.mjs';
import { lighthouseRun, type LighthouseFigures } from './lighthouse_run';
import { PageProbe } from './page_probe';
import { MANIFEST_SHORTCUTS } from '../vite/app_icons_plugin';

const DIST = 'dist';
const RUNS = 5;
// Chromium's CPU throttling factor standing in for a mid-range phone. It slows the page's own
// thread only: the page's dedicated workers (the box store's files, the barcode writer) run at this
// machine's full speed, and Chromium refuses the throttling on a worker's target ("only supported
// for pages"), so work in a worker is measured faster than a phone would do it
const CPU_SLOWDOWN = 4;
const STEPS = ['Firebase', 'Local storage', 'Status bar', 'Screen orientation'];

function initialAssets(): { js: string[]; css: string[] } {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const attr = (tag: string, name: string) => new RegExp(`${name}="([^"]+)"`).exec(tag)?.[1];
  const js = new Set<string>();
  const css = new Set<string>();
  for (const [tag] of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    const src = attr(tag, 'src') ?? attr(tag, 'href');
    if (!src || /^https?:/.test(src)) continue;
    if (tag.startsWith('<script') && src.endsWith('.js')) js.add(src);
    else if (/rel="modulepreload"/.test(tag)) js.add(src);
    else if (/rel="stylesheet"/.test(tag)) css.add(src);
  }
  return { js: [...js], css: [...css] };
}

const gz = (files: string[]) => files.reduce((sum, f) => sum + gzipSync(readFileSync(join(DIST, f))).length, 0);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const ms = (t: number) => `${t.toFixed(0)} ms`;

const VIEWPORT = { width: 412, height: 915 };
const CONTEXT: BrowserContextOptions = { viewport: VIEWPORT, serviceWorkers: 'block', hasTouch: true, locale: REFERENCE_LOCALE };
const SEEDED_CARD = card({ id: '4006381333931', storeName: 'Havas' });
// the manifest's "Sevimli karta": the seeded card is a favourite, as every new card is
const FAVOURITE_SHORTCUT = MANIFEST_SHORTCUTS[0]!;

type Permissions = 'undecided' | 'granted' | 'refused';
type Speed = 'full' | 'slow';

/** A signed-in user's phone, for each run's fresh context to start from. */
interface Phone {
  /** the browser's storage: the account service keeps the account in IndexedDB */
  readonly storage: BrowserContextOptions['storageState'];
  /** the app's files: the kept account, and the wallet in the account's folder */
  readonly files: BoxFiles;
}

/** What the app left after a first sign-in on a profile seeded with `SEEDED_CARD`, and a look at the wallet. */
async function signedInPhone(url: string): Promise<Phone> {
  const { page, browser } = await openSeeded(url, { cards: [SEEDED_CARD], viewport: VIEWPORT });
  try {
    // the seeded wallet moves into the account's folder as the account opens; it is there once it shows
    await tapTab(page, 1);
    await page.locator('[data-testid="wallet-screen"] [data-testid="card-face"]').first().waitFor({ timeout: 60_000 });
    const storage = await browser.context.storageState({ indexedDB: true });
    // the app's pages gone, its files are whole and free to read
    await page.close();
    return { storage, files: await readOpfsTree(await browser.context.newPage(), url) };
  } finally {
    await browser.dispose();
  }
}

async function freshPage(browser: Browser, url: string, speed: Speed, options: { phone?: Phone; permissions?: Permissions } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...CONTEXT,
    storageState: options.phone?.storage,
    permissions: options.permissions === 'granted' ? ['notifications', 'geolocation'] : [],
  });
  const page = await context.newPage();
  if (options.phone) await seedOpfs(page, url, options.phone.files);
  if (options.permissions === 'refused') {
    const browserCdp = await browser.newBrowserCDPSession();
    for (const name of ['notifications', 'geolocation']) {
      await browserCdp.send('Browser.setPermission', { permission: { name }, setting: 'denied', origin: new URL(url).origin });
    }
    await browserCdp.detach();
  }
  if (speed === 'slow') {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  return { context, page };
}

/** Waits for the app's mark and gives its time since navigation, loading nothing into the page meanwhile. */
async function markTime(page: Page, name: string): Promise<number> {
  const probe = await PageProbe.on(page);
  try {
    return await probe.markTime(name);
  } finally {
    await probe.detach();
  }
}

interface ShellRun { readonly shell: number; readonly steps: Record<string, number> }

async function shellRun(browser: Browser, url: string, speed: Speed, phone: Phone, permissions: Permissions): Promise<ShellRun> {
  const { context, page } = await freshPage(browser, url, speed, { phone, permissions });
  try {
    await page.goto(url);
    const shell = await markTime(page, PaintMarks.shell);
    const steps = await page.evaluate((names) => Object.fromEntries(names.map((n) => [n, performance.getEntriesByName(`startup: ${n}`, 'mark')[0]?.startTime ?? NaN])), STEPS);
    return { shell, steps };
  } finally {
    await context.close();
  }
}

async function signInRun(browser: Browser, url: string, speed: Speed): Promise<number> {
  const { context, page } = await freshPage(browser, url, speed);
  try {
    await page.goto(url);
    return await markTime(page, PaintMarks.signIn);
  } finally {
    await context.close();
  }
}

/** Navigation → the first card's code decodable on screen: the wallet tab, then the code button, each tapped in the first frame that shows it ready for a finger. */
async function codeRun(browser: Browser, url: string, speed: Speed, phone: Phone): Promise<number> {
  const { context, page } = await freshPage(browser, url, speed, { phone });
  try {
    await page.goto(url);
    const probe = await PageProbe.on(page);
    try {
      await probe.tapWhenShown('[data-testid="nav-tab-1"]');
      await probe.tapWhenShown('button', "QR kodni ko'rsatish");
    } finally {
      await probe.detach();
    }
    return await codeDecodableAt(page);
  } finally {
    await context.close();
  }
}

/** A stroke of the code's drawing on the open code sheet, in whichever symbology it shows first. */
const DRAWN_PATH = ['symbol', 'qr-code'].map((id) => `[data-testid="qr-sheet"] [data-testid="${id}"] path`).join(', ');

/**
 * The time since navigation at which the seeded card's code, drawn first on the open sheet in the
 * card's own symbology, first decodes from a screenshot.
 */
async function codeDecodableAt(page: Page): Promise<number> {
  const drawing = sheetDrawing(page);
  const probe = await PageProbe.on(page);
  try {
    // checked every frame: a locator's own wait retries at growing intervals, which would count
    // up to half a second of the bench's polling as the app's
    await probe.frameWith(DRAWN_PATH);
    const until = Date.now() + 60_000;
    while (Date.now() < until) {
      const at = await probe.value<number>('performance.now()');
      const image = await screenshotOf(page, drawing);
      if (image && (await readSymbols(image)).some((found) => found.text === SEEDED_CARD.id)) return at;
    }
  } finally {
    await probe.detach();
  }
  throw new Error(`the code on the sheet did not decode to ${SEEDED_CARD.id} within a minute`);
}

/**
 * Navigation through the favourite shortcut's address → the favourite's code decodable on screen:
 * the app opens straight on the code sheet, with no tap.
 */
async function shortcutRun(browser: Browser, url: string, speed: Speed, phone: Phone): Promise<number> {
  const { context, page } = await freshPage(browser, url, speed, { phone });
  try {
    await page.goto(new URL(FAVOURITE_SHORTCUT.url, url).href);
    return await codeDecodableAt(page);
  } finally {
    await context.close();
  }
}

const { js, css } = initialAssets();
const jsGzip = gz(js);
const cssGzip = gz(css);

const emulator = await startAuthEmulator();
const server = await startStaticServer(DIST, { authEmulator: emulator.address });
const browser = await launchBrowser();
const PERMISSIONS: readonly Permissions[] = ['undecided', 'granted', 'refused'];
const shells = new Map<string, ShellRun[]>();
const signIns: Record<Speed, number[]> = { full: [], slow: [] };
const codes: number[] = [];
const shortcutCodes: number[] = [];
let lighthouse: LighthouseFigures | null = null;
try {
  const phone = await signedInPhone(server.url);
  // alternated, so that a slow spell of the machine falls on all of them
  for (let i = 0; i < RUNS; i++) {
    for (const speed of ['full', 'slow'] as const) {
      for (const permissions of PERMISSIONS) {
        const key = `${speed}/${permissions}`;
        shells.set(key, [...(shells.get(key) ?? []), await shellRun(browser, server.url, speed, phone, permissions)]);
      }
      signIns[speed].push(await signInRun(browser, server.url, speed));
    }
    codes.push(await codeRun(browser, server.url, 'slow', phone));
    shortcutCodes.push(await shortcutRun(browser, server.url, 'slow', phone));
  }
} finally {
  await browser.close();
}
try {
  lighthouse = await lighthouseRun(server.url);
} catch (error) {
  console.log(`Lighthouse did not run: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  await server.close();
  await emulator.stop();
}

const shellMedian = (speed: Speed, permissions: Permissions) => median(shells.get(`${speed}/${permissions}`)!.map((r) => r.shell));
const goal = (value: number, limit: number, unit = ms) => ({ value: unit(value), goal: `≤ ${unit(limit)}`, met: value <= limit ? 'met' : 'not met' });
const figure = (value: string) => ({ value, goal: '', met: '' });
const slow = `CPU ${CPU_SLOWDOWN}× slower`;

const table: Record<string, { value: string; goal: string; met: string }> = {
  'initial JS (gzip)': goal(jsGzip, 200 * 1024, kb),
  'initial CSS (gzip)': figure(kb(cssGzip)),
};
for (const permissions of PERMISSIONS) {
  table[`navigation → shell painted, permissions ${permissions}`] = goal(shellMedian('full', permissions), 600);
  table[`navigation → shell painted, permissions ${permissions}, ${slow}`] = goal(shellMedian('slow', permissions), 1000);
}
table['navigation → sign-in screen painted'] = goal(median(signIns.full), 500);
table[`navigation → sign-in screen painted, ${slow}`] = goal(median(signIns.slow), 900);
table[`navigation → a card's code decodable, ${slow}`] = goal(median(codes), 1500);
table[`navigation → a card's code decodable, through the shortcut, ${slow}`] = goal(median(shortcutCodes), 1000);
if (lighthouse) {
  table['Lighthouse mobile Performance (sign-in screen)'] = { value: String(lighthouse.score), goal: '≥ 90', met: lighthouse.score >= 90 ? 'met' : 'not met' };
  table['Lighthouse LCP'] = figure(ms(lighthouse.lcp));
  table['Lighthouse TBT'] = figure(ms(lighthouse.tbt));
}
console.table(table);

for (const speed of ['full', 'slow'] as const) {
  const runs = shells.get(`${speed}/undecided`)!;
  const steps = STEPS.map((step) => `${step} ${ms(median(runs.map((r) => r.steps[step]!)))}`).join(', ');
  console.log(`start-up steps done (${speed === 'full' ? 'full speed' : slow}, medians since navigation): ${steps}`);
  for (const permissions of PERMISSIONS) {
    console.log(`  shell runs, ${permissions}: ${shells.get(`${speed}/${permissions}`)!.map((r) => r.shell.toFixed(0)).join(', ')} ms`);
  }
}
console.log(`code runs (${slow}): ${codes.map((t) => t.toFixed(0)).join(', ')} ms`);
console.log(`shortcut code runs (${slow}): ${shortcutCodes.map((t) => t.toFixed(0)).join(', ')} ms`);
console.log(`initial files: ${[...js, ...css].join(', ')}`);
