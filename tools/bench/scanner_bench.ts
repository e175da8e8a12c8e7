// The scanner in Chromium: how long the decoder in use takes per 640 × 480 camera frame (with a
// QR code and without one, the common case), and how long from a code appearing in the camera
// feed to the found-card sheet on screen, in the built app. The camera is a canvas stream the
// bench draws on, so the moment the code appears is known exactly. Also: what the page has
// fetched on the home tab, before the scanner is first shown. Figures only.
// Run alone with `npx tsx tools/bench/scanner_bench.ts` after `npx vite build`.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { openApp, tapTab } from '../../e2e/support/app';
import { startAuthEmulator } from '../auth_emulator.mjs';
import { launchPersistent } from '../../e2e/support/browser';
import { startStaticServer } from '../../e2e/support/static_server';
import { grayPicture, qrModules } from '../../test/scanner/code_modules';
import type { ScannerBenchPage } from './scanner_browser/main';

const WIDTH = 640, HEIGHT = 480;
const DECODE_RUNS = 41;
const SHEET_RUNS = 11;
const DECODE_GOAL_MS = 20;
const SHEET_GOAL_MS = 500;
const PAYLOAD = 'loyalty://card/ABC-1';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const ms = (x: number) => `${x.toFixed(1)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

async function decodeTimes(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'scanner-bench-page-'));
  const here = fileURLToPath(new URL('.', import.meta.url));
  await build({ configFile: false, root: resolve(here, 'scanner_browser'), logLevel: 'warn', build: { outDir, emptyOutDir: true, target: 'es2022' } });
  const server = await startStaticServer(outDir);
  const browser = await launchPersistent({ serviceWorkers: 'block' });
  try {
    const page = await browser.context.newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => document.title === 'scanner bench ready');
    const run = (gray: Uint8Array) => page.evaluate(
      ([g, w, h, n]) => (window as unknown as { scannerBench: ScannerBenchPage }).scannerBench.decodeFrames(g, w, h, n),
      [Array.from(gray), WIDTH, HEIGHT, DECODE_RUNS] as const,
    );
    const withCode = await run(grayPicture(qrModules(PAYLOAD), WIDTH, HEIGHT));
    const blank = await run(new Uint8Array(WIDTH * HEIGHT).fill(120));
    // a figure for frames the decoder did not read would be worthless
    if (withCode.found.some((f) => f !== PAYLOAD)) throw new Error(`bench sanity check failed: decoded ${JSON.stringify(withCode.found[0])}`);
    if (blank.found.some((f) => f !== null)) throw new Error('bench sanity check failed: a code found in a blank frame');
    const warm = (t: typeof withCode) => median(t.ms.slice(1)); // the first call sets the decoder up
    console.log(`decoder in use: ${withCode.decoder}; first load of its code and WebAssembly ${ms(withCode.loadMs)}`);
    console.table([
      { frame: '640 × 480 with a QR code', [`median of ${DECODE_RUNS - 1}`]: ms(warm(withCode)), first: ms(withCode.ms[0]!), goal: `< ${DECODE_GOAL_MS} ms`, met: warm(withCode) < DECODE_GOAL_MS },
      { frame: '640 × 480 without a code', [`median of ${DECODE_RUNS - 1}`]: ms(warm(blank)), first: ms(blank.ms[0]!), goal: `< ${DECODE_GOAL_MS} ms`, met: warm(blank) < DECODE_GOAL_MS },
    ]);
  } finally {
    await browser.dispose();
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

// Installed before the app runs: the camera is a canvas the bench draws on, and the moment the
// found-card sheet enters the document is stamped (and the frame that paints it).
function fakeCamera(size: { width: number; height: number }) {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d')!;
  const w = window as unknown as Record<string, unknown>;
  let picture: ImageData | null = null;
  const paint = () => {
    if (picture) context.putImageData(picture, 0, 0);
    else { context.fillStyle = '#787878'; context.fillRect(0, 0, size.width, size.height); }
  };
  // a captured canvas sends frames as it is drawn: keep drawing, as a camera keeps filming
  setInterval(paint, 33);
  w.showCode = (gray: number[] | null) => {
    if (gray) {
      picture = context.createImageData(size.width, size.height);
      gray.forEach((g, i) => { picture!.data.set([g, g, g, 255], i * 4); });
    } else picture = null;
    paint();
    w.codeShownAt = performance.now();
    w.sheetAt = undefined;
    w.sheetPaintedAt = undefined;
  };
  navigator.mediaDevices.getUserMedia = async () => canvas.captureStream(30);
  new MutationObserver(() => {
    if (w.codeShownAt !== undefined && w.sheetAt === undefined && document.querySelector('[data-testid="found-card-sheet"]')) {
      w.sheetAt = performance.now();
      requestAnimationFrame(() => { w.sheetPaintedAt = performance.now(); });
    }
  }).observe(document, { childList: true, subtree: true });
}

const cameraRunning = (page: Page) => page.waitForFunction(
  () => document.querySelector('[data-testid="camera-preview"]')?.getAttribute('data-state') === 'running', null, { timeout: 20_000 });

async function codeToSheet(page: Page, gray: number[]): Promise<{ shown: number; painted: number }> {
  await page.evaluate((g) => (window as unknown as { showCode(g: number[]): void }).showCode(g), gray);
  await page.waitForFunction(() => (window as unknown as { sheetPaintedAt?: number }).sheetPaintedAt !== undefined, null, { timeout: 10_000 });
  const t = await page.evaluate(() => {
    const w = window as unknown as { codeShownAt: number; sheetAt: number; sheetPaintedAt: number };
    return { shown: w.sheetAt - w.codeShownAt, painted: w.sheetPaintedAt - w.codeShownAt };
  });
  // back to scanning with a blank camera, long enough for the scanner to count the code as gone
  // (it takes the same code again only once it has been out of view for a second)
  await page.evaluate(() => (window as unknown as { showCode(g: null): void }).showCode(null));
  await page.getByRole('dialog', { name: 'Karta' }).getByRole('button', { name: 'Bekor qilish' }).click();
  await cameraRunning(page);
  await page.waitForTimeout(1300);
  return t;
}

async function appTimes(): Promise<void> {
  // the app signs in through the chooser of an Auth emulator of the bench's own
  const emulator = await startAuthEmulator();
  const server = await startStaticServer('dist', { authEmulator: emulator.address });
  const browser = await launchPersistent({ serviceWorkers: 'block' });
  try {
    const page = await browser.context.newPage();
    // tsx names functions through a helper of its own, which the page does not have
    await page.addInitScript('window.__name = (f) => f;');
    await page.addInitScript(fakeCamera, { width: WIDTH, height: HEIGHT });
    await openApp(page, server.url);
    await page.waitForTimeout(1000);
    const before = await page.evaluate(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .map((e) => ({ name: e.name, bytes: e.encodedBodySize })));
    const scripts = before.filter((e) => e.name.endsWith('.js'));
    const decoderEarly = before.filter((e) => /zxing|\.wasm/.test(e.name));
    console.log(`home tab, before the scanner is shown: ${scripts.length} scripts, ${kb(scripts.reduce((a, e) => a + e.bytes, 0))} as served (uncompressed); decoder code or WebAssembly fetched: ${decoderEarly.length === 0 ? 'none' : decoderEarly.map((e) => e.name).join(', ')}`);

    await tapTab(page, 2);
    await cameraRunning(page);
    await page.waitForTimeout(500);
    const gray = Array.from(grayPicture(qrModules(PAYLOAD), WIDTH, HEIGHT));
    const runs = [];
    for (let i = 0; i < SHEET_RUNS; i++) runs.push(await codeToSheet(page, gray));
    const shown = median(runs.map((r) => r.shown)), painted = median(runs.map((r) => r.painted));
    console.table([
      { from: 'code in the camera feed', to: 'found-card sheet in the document', [`median of ${SHEET_RUNS}`]: ms(shown), worst: ms(Math.max(...runs.map((r) => r.shown))), goal: `< ${SHEET_GOAL_MS} ms`, met: shown < SHEET_GOAL_MS },
      { from: '', to: 'the frame that paints it', [`median of ${SHEET_RUNS}`]: ms(painted), worst: ms(Math.max(...runs.map((r) => r.painted))), goal: `< ${SHEET_GOAL_MS} ms`, met: painted < SHEET_GOAL_MS },
    ]);
    console.log('detection runs at most every 250 ms, so a code waits up to that long for the next round.');
  } finally {
    await browser.dispose();
    await server.close();
    await emulator.stop();
  }
}

console.log(`scanner bench: Chromium, ${WIDTH} × ${HEIGHT} frames, payload ${PAYLOAD}`);
await decodeTimes();
await appTimes();
