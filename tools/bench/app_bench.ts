// The built app: gzipped size of what the first screen loads, and how soon it paints in
// headless Chromium (fresh browser context per run, median of five), at full speed and with
// the CPU slowed four times as on a phone-class device. The shell is a signed-in user's: each
// run's context starts with the account a first sign-in through the Auth emulator left in the
// browser's storage; the sign-in screen is measured too, on a context with no account.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContextOptions } from 'playwright-core';
import { signInWithGoogle } from '../../e2e/support/app';
import { launchBrowser } from '../../e2e/support/browser';
import { startStaticServer } from '../../e2e/support/static_server';
import { startAuthEmulator } from '../auth_emulator.mjs';

const DIST = 'dist';
const RUNS = 5;
// Chromium's CPU throttling factor standing in for a mid-range phone
const CPU_SLOWDOWN = 4;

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

const { js, css } = initialAssets();
const jsGzip = gz(js);
const cssGzip = gz(css);

interface Paint { readonly firstPaint: number; readonly fcp: number; readonly shell: number }

const SHELL = '[data-testid="main-navigation"]';
const SIGN_IN = '[data-testid="login-screen"]';
const CONTEXT: BrowserContextOptions = { viewport: { width: 412, height: 915 }, serviceWorkers: 'block' };

/** The browser storage of a signed-in user, for each run's fresh context to start from. */
async function signedInState(browser: Browser, url: string): Promise<BrowserContextOptions['storageState']> {
  const context = await browser.newContext(CONTEXT);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForSelector(SIGN_IN, { timeout: 60_000 });
    await signInWithGoogle(page);
    await page.waitForSelector(SHELL, { timeout: 60_000 });
    // the account lives in IndexedDB
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

/**
 * One cold load of the app in a fresh context, the CPU slowed `cpuSlowdown` times, until
 * `screen` is painted.
 */
async function load(browser: Browser, url: string, cpuSlowdown: number, screen: string, storageState?: BrowserContextOptions['storageState']): Promise<Paint> {
  const context = await browser.newContext({ ...CONTEXT, storageState });
  try {
    const page = await context.newPage();
    if (cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.goto(url);
    await page.waitForSelector(screen, { timeout: 60_000 });
    return await page.evaluate(() => new Promise<Paint>((resolve) => {
      // the frame after the shell is in the DOM is the one that paints it
      requestAnimationFrame(() => setTimeout(() => {
        // no helper function here: the bundler would wrap it in a name helper the page lacks
        const [paint] = performance.getEntriesByName('first-paint');
        const [contentful] = performance.getEntriesByName('first-contentful-paint');
        resolve({ firstPaint: paint?.startTime ?? NaN, fcp: contentful?.startTime ?? NaN, shell: performance.now() });
      }, 0));
    }));
  } finally {
    await context.close();
  }
}

const emulator = await startAuthEmulator();
const server = await startStaticServer(DIST, { authEmulator: emulator.address });
const browser = await launchBrowser();
const runs: Record<'full' | 'slow', Paint[]> = { full: [], slow: [] };
const signInRuns: Record<'full' | 'slow', Paint[]> = { full: [], slow: [] };
try {
  const account = await signedInState(browser, server.url);
  // alternated, so that a slow spell of the machine falls on all of them
  for (let i = 0; i < RUNS; i++) {
    runs.full.push(await load(browser, server.url, 1, SHELL, account));
    runs.slow.push(await load(browser, server.url, CPU_SLOWDOWN, SHELL, account));
    signInRuns.full.push(await load(browser, server.url, 1, SIGN_IN));
    signInRuns.slow.push(await load(browser, server.url, CPU_SLOWDOWN, SIGN_IN));
  }
} finally {
  await browser.close();
  await server.close();
  await emulator.stop();
}

const med = (speed: 'full' | 'slow', key: keyof Paint) => median(runs[speed].map((r) => r[key]));
const ms = (t: number) => `${t.toFixed(0)} ms`;
const fcp = med('full', 'fcp');
const slowShell = med('slow', 'shell');

console.table({
  'initial JS (gzip)': { value: kb(jsGzip), goal: '≤ 250 KB', met: jsGzip <= 250 * 1024 },
  'initial CSS (gzip)': { value: kb(cssGzip), goal: '', met: '' },
  'first paint (median)': { value: ms(med('full', 'firstPaint')), goal: '', met: '' },
  'first contentful paint (median)': { value: ms(fcp), goal: '≤ 500 ms', met: fcp <= 500 },
  'navigation → shell painted (median)': { value: ms(med('full', 'shell')), goal: '', met: '' },
  [`first paint, CPU ${CPU_SLOWDOWN}× slower`]: { value: ms(med('slow', 'firstPaint')), goal: '', met: '' },
  [`first contentful paint, CPU ${CPU_SLOWDOWN}× slower`]: { value: ms(med('slow', 'fcp')), goal: '', met: '' },
  [`navigation → shell painted, CPU ${CPU_SLOWDOWN}× slower`]: { value: ms(slowShell), goal: '≤ 1500 ms', met: slowShell <= 1500 },
  'navigation → sign-in screen painted (median)': { value: ms(median(signInRuns.full.map((r) => r.shell))), goal: '', met: '' },
  [`navigation → sign-in screen painted, CPU ${CPU_SLOWDOWN}× slower`]: { value: ms(median(signInRuns.slow.map((r) => r.shell))), goal: '', met: '' },
});
for (const speed of ['full', 'slow'] as const) {
  const list = (key: keyof Paint) => runs[speed].map((r) => r[key].toFixed(0)).join(', ');
  console.log(`runs (${speed === 'full' ? 'full speed' : `CPU ${CPU_SLOWDOWN}× slower`}): first paint ${list('firstPaint')} ms; fcp ${list('fcp')} ms; shell ${list('shell')} ms`);
}
console.log(`initial files: ${[...js, ...css].join(', ')}`);
