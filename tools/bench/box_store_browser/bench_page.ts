// The bench page for Node: built with the app's own storage classes, served, and opened in
// Chromium on a persistent profile, since sync access handles are far slower in a default
// (incognito-like) context. Shared by the browser bench and its profiler.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { launchPersistent } from '../../../e2e/support/browser';
import { startStaticServer } from '../../../e2e/support/static_server';
import type { BoxBenchPage } from './main';

export type Win = { boxBench: BoxBenchPage };

/**
 * Runs `job` on the ready page (`window.boxBench`), then closes the browser and deletes what it
 * made. `readable` keeps the names of functions, for a profile.
 */
export async function withBenchPage<T>(
  job: (page: Page, context: BrowserContext) => Promise<T>,
  { readable = false } = {},
): Promise<T> {
  const outDir = await mkdtemp(join(tmpdir(), 'box-bench-page-'));
  await build({
    configFile: false,
    root: fileURLToPath(new URL('.', import.meta.url)),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022', minify: !readable },
    worker: { format: 'es' },
  });
  const server = await startStaticServer(outDir);
  const browser = await launchPersistent();
  try {
    const page = await browser.context.newPage();
    page.setDefaultTimeout(0);
    await page.goto(server.url);
    await page.waitForFunction(() => document.title === 'box bench ready');
    return await job(page, browser.context);
  } finally {
    await browser.dispose();
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
