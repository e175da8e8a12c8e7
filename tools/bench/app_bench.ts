// The built app: gzipped size of what the first screen loads, and how soon it paints in
// headless Chromium (fresh browser context per run, median of five).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser } from '../../e2e/support/browser';
import { startStaticServer } from '../../e2e/support/static_server';

const DIST = 'dist';
const RUNS = 5;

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

const server = await startStaticServer(DIST);
const browser = await launchBrowser();
const fcp: number[] = [];
const shell: number[] = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(server.url);
    // a new visitor's first screen: the sign-in screen (the shell for one already signed in)
    await page.waitForSelector('[data-testid="main-navigation"], [data-testid="login-screen"]');
    const times = await page.evaluate(() => new Promise<{ fcp: number; shell: number }>((resolve) => {
      // the frame after the shell is in the DOM is the one that paints it
      requestAnimationFrame(() => setTimeout(() => {
        const paint = performance.getEntriesByName('first-contentful-paint')[0];
        resolve({ fcp: paint?.startTime ?? NaN, shell: performance.now() });
      }, 0));
    }));
    fcp.push(times.fcp);
    shell.push(times.shell);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}

console.table({
  'initial JS (gzip)': { value: kb(jsGzip), goal: '≤ 250 KB', met: jsGzip <= 250 * 1024 },
  'initial CSS (gzip)': { value: kb(cssGzip), goal: '', met: '' },
  'first contentful paint (median)': { value: `${median(fcp).toFixed(0)} ms`, goal: '≤ 500 ms', met: median(fcp) <= 500 },
  'navigation → first screen (sign-in) painted (median)': { value: `${median(shell).toFixed(0)} ms`, goal: '', met: '' },
});
console.log(`runs: fcp ${fcp.map((t) => t.toFixed(0)).join(', ')} ms; shell ${shell.map((t) => t.toFixed(0)).join(', ')} ms`);
console.log(`initial files: ${[...js, ...css].join(', ')}`);
