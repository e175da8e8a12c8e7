import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { card } from '../test/fixtures/cards';
import { openApp, serveBuiltApp, tapTab } from './support/app';
import { cardsBoxBytes, seedOpfs } from './support/box_seed';
import { drawnCode } from './support/qr_code';

const KORZINKA = card({ id: '3f2b8c1e-9d4a-4e7b-8c2d-1a2b3c4d5e6f', storeName: 'Korzinka' });
// a text of the QR encoder library, found in no other file of the build
const QR_ENCODER_MARKER = 'too big to be stored in a QR Code';

// Version A is the build the browser tests run on (dist/); version B is the same app built with
// every hashed file in another folder, so that none of A's file names exists in B.
let next: string;
beforeAll(async () => {
  next = await mkdtemp(join(tmpdir(), 'velkora-next-'));
  await promisify(execFile)(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', next, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...process.env, VELKORA_ASSETS_DIR: 'assets-next' },
  });
}, 180_000);
afterAll(async () => { await rm(next, { recursive: true, force: true }); });

// each test on an origin of its own, so that no worker of an earlier test answers its pages
const served = serveBuiltApp({ serverPerTest: true });

async function walletWithCard(serviceWorkers: 'allow' | 'block'): Promise<{ page: Page; url: string }> {
  const browser = await served.launch({ serviceWorkers });
  const page = await browser.context.newPage();
  // before any worker of the origin exists, so that nothing but the test answers the seeding page
  await seedOpfs(page, served.url, { 'cards_box.box': await cardsBoxBytes([KORZINKA]) });
  return { page, url: served.url };
}

const entryScript = (page: Page) => page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')!.src);

async function openCode(page: Page): Promise<void> {
  await tapTab(page, 1);
  await page.locator('[data-testid="wallet-screen"] [data-testid="card-face"]', { hasText: 'Korzinka' }).click();
  await page.getByTestId('qr-sheet').waitFor();
}

describe('a new version deployed while the app is open', () => {
  it('waits: the open version keeps all its files and its QR code, and "Yangilash" reloads into the new one with the card', async () => {
    const { page, url } = await walletWithCard('allow');
    await openApp(page, url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((ok) => navigator.serviceWorker.addEventListener('controllerchange', ok, { once: true }));
      }
    });
    expect(await entryScript(page)).toContain('/assets/index-');

    served.server.serve(next);
    // coming back to the screen, the app looks for a new version
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const announcement = page.locator('.MuiSnackbarContent-root', { hasText: 'Yangi versiya tayyor' });
    await announcement.waitFor({ timeout: 30_000 });

    // the deployment no longer has A's files; the open page still gets every one, byte for byte
    const files = (await readdir('dist/assets')).filter((name) => /\.(js|css|woff2)$/.test(name));
    const qrChunk = await findFile('dist/assets', files, QR_ENCODER_MARKER);
    expect(await (await fetch(`${url}/assets/${qrChunk}`)).text()).toContain('<div id="root">');
    for (const name of files) {
      const served = await page.evaluate(async (path) => {
        const response = await fetch(path);
        return { status: response.status, bytes: (await response.arrayBuffer()).byteLength };
      }, `/assets/${name}`);
      expect(served, name).toEqual({ status: 200, bytes: (await readFile(join('dist/assets', name))).length });
    }

    await openCode(page);
    expect((await drawnCode(page)).text).toBe(KORZINKA.id);
    await page.keyboard.press('Escape');
    await page.getByTestId('qr-sheet').waitFor({ state: 'hidden' });

    await Promise.all([page.waitForEvent('load'), announcement.getByRole('button', { name: 'Yangilash' }).click()]);
    await page.waitForSelector('[data-testid="main-navigation"]', { timeout: 30_000 });
    expect(await entryScript(page)).toContain('/assets-next/index-');
    await openCode(page);
    expect((await drawnCode(page)).text).toBe(KORZINKA.id);
    expect(await page.locator('.MuiSnackbarContent-root', { hasText: 'Yangi versiya tayyor' }).count()).toBe(0);
  });
});

describe('a part that fails to load', () => {
  it('shows a red snack bar whose "Qayta yuklash" reloads the page, after which the code draws', async () => {
    const { page, url } = await walletWithCard('block');
    let failing = true;
    await page.route(`${url}/assets/*.js`, async (route) => {
      const response = await route.fetch();
      if (failing && (await response.text()).includes(QR_ENCODER_MARKER)) return route.abort('internetdisconnected');
      return route.fulfill({ response });
    });
    await openApp(page, url);
    await openCode(page);
    await page.getByTestId('qr-sheet').getByText('Kod yuklanmadi').waitFor();
    const alert = page.locator('.MuiSnackbarContent-root', { hasText: 'Ilovaning bir qismi yuklanmadi' });
    await alert.waitFor();
    expect(await alert.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(244, 67, 54)');

    failing = false;
    // the open sheet hides the page behind it from the accessibility tree, the snack bar with it
    const reload = alert.getByRole('button', { name: 'Qayta yuklash', includeHidden: true });
    await Promise.all([page.waitForEvent('load'), reload.click()]);
    await page.waitForSelector('[data-testid="main-navigation"]', { timeout: 30_000 });
    await openCode(page);
    expect((await drawnCode(page)).text).toBe(KORZINKA.id);
  });
});

async function findFile(dir: string, names: readonly string[], marker: string): Promise<string> {
  for (const name of names) if ((await readFile(join(dir, name), 'utf8')).includes(marker)) return name;
  throw new Error(`no file in ${dir} holds "${marker}"`);
}
