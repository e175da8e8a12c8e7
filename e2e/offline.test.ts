import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { openApp, serveBuiltApp, tapTab } from './support/app';

// the test takes the server away: no later test may meet its origin
const served = serveBuiltApp({ serverPerTest: true });

describe('the installed app offline', () => {
  it('opens with its shell after the first visit once the server is gone', async () => {
    const { server } = served;
    const browser = await served.launch({ serviceWorkers: 'allow' });
    const page = await browser.context.newPage();
    await openApp(page, server.url);
    // the service worker has cached the whole app once it controls the page
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((ok) => navigator.serviceWorker.addEventListener('controllerchange', ok, { once: true }));
      }
    });
    // every part loaded on demand (sign-in screens, encoders, the decoder) is in the precache, so offline finds it
    const parts = readdirSync('dist/assets').filter((name) => /\.(js|wasm)$/.test(name)).map((name) => `/assets/${name}`);
    expect(parts.length).toBeGreaterThan(1);
    const missing = await page.evaluate(async (paths) => {
      const found = await Promise.all(paths.map((path) => caches.match(path, { ignoreSearch: true })));
      return paths.filter((_, i) => found[i] === undefined);
    }, parts);
    expect(missing).toEqual([]);
    const url = server.url;
    await server.close();

    await page.reload();
    await page.waitForSelector('[data-testid="main-navigation"]', { timeout: 30_000 });
    await tapTab(page, 1);
    expect(await page.locator('[data-testid="wallet-screen"]').isVisible()).toBe(true);
    const failedRequests: string[] = [];
    page.on('requestfailed', (request) => failedRequests.push(request.url()));
    await page.goto(url);
    await page.waitForSelector('[data-testid="main-navigation"]', { timeout: 30_000 });
    expect(await page.evaluate(() => document.fonts.check('800 20px Poppins'))).toBe(true);
    expect(failedRequests.filter((u) => u.startsWith(url))).toEqual([]);
  });
});
