/*
 * Checks when the app asks the browser to keep its storage, and what it tells the user after a
 * refusal. Each test gets its page from appPage, which replaces the two storage calls before the
 * app runs, so the list on window shows both whether the app asked and in what order. The three
 * tests cover an empty wallet, a first card added through a filmed code, and a wallet already
 * holding a card at start-up, followed by a second start.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { grayPicture, qrModules } from '../test/scanner/code_modules';
import { writeY4m } from '../test/scanner/y4m';
import { card } from '../test/fixtures/cards';
import { openApp, tapTab, serveBuiltApp } from './support/app';
import { cardsBoxBytes, seedOpfs } from './support/box_seed';
import type { PersistentBrowser } from './support/browser';

// Installed before the app runs: the browser refuses persistence, and every call is recorded.
function refusePersistence() {
  const calls: string[] = [];
  (window as unknown as { persistenceCalls: string[] }).persistenceCalls = calls;
  const storage = navigator.storage;
  // Answering false tells the app that its storage isn't persistent yet, which is what leads it on
  // to call persist.
  storage.persisted = async () => { calls.push('persisted'); return false; };
  storage.persist = async () => { calls.push('persist'); return false; };
}
const persistenceCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { persistenceCalls: string[] }).persistenceCalls);

/**
 * Looked for as a part of the longer wallet note and of the settings line, so it must stay a piece
 * that both contain.
 */
const NOTICE = "Brauzer joy yetishmaganda kartalaringizni o'chirib yuborishi mumkin.";

const served = serveBuiltApp();
let browser: PersistentBrowser | undefined;

async function appPage(extraArgs?: string[]): Promise<Page> {
  // Kept in the file's variable because a test may need the context, as for the camera grant;
  // disposal is left to serveBuiltApp.
  browser = await served.launch({ serviceWorkers: 'block', extraArgs });
  const page = await browser.context.newPage();
  // An init script runs again on each load, so a reload starts with an empty list of calls.
  await page.addInitScript(refusePersistence);
  return page;
}

describe('persistent storage in the browser', () => {
  it('an empty wallet asks nothing', async () => {
    const page = await appPage();
    await openApp(page, served.url);
    await tapTab(page, 1);
    await page.getByTestId('wallet-empty').waitFor();
    // Not even persisted may be called, so the app has to see that the wallet is empty before it
    // turns to the storage.
    expect(await persistenceCalls(page)).toEqual([]);
    expect(await page.getByText(NOTICE).count()).toBe(0);
  });

  it('an empty wallet asks once its first card is added by the scanner', async () => {
    const videos = await mkdtemp(join(tmpdir(), 'velkora-camera-'));
    try {
      const video = join(videos, 'card.y4m');
      const frame = grayPicture(qrModules('loyalty://card/ABC-1'), 640, 480);
      // The video has to be on disk before the launch, as a browser switch names its path. Its
      // frames are alike, so the code stays in view while the camera runs.
      await writeY4m(video, 640, 480, [frame, frame, frame]);
      const page = await appPage(['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`, '--use-fake-ui-for-media-stream']);
      await browser!.context.grantPermissions(['camera'], { origin: served.url });
      await openApp(page, served.url);
      await tapTab(page, 1);
      await page.getByTestId('wallet-empty').waitFor();
      // Still nothing after the wallet has been drawn, so the calls seen later come from adding
      // the card and not from the start.
      expect(await persistenceCalls(page)).toEqual([]);

      await tapTab(page, 2);
      const found = page.getByRole('dialog', { name: 'Karta' });
      await found.getByText('Karta topildi!').waitFor({ timeout: 20_000 });
      await found.getByRole('button', { name: "Karta qo'shish" }).click();
      // Polled because the request follows the tap on its own time. The exact list also fixes the
      // order and allows one call of each.
      await expect.poll(() => persistenceCalls(page)).toEqual(['persisted', 'persist']);
      // the camera still films the code: it finds the card again, now in the wallet; back closes
      // that sheet, leaving the result on show, so nothing more is taken
      await found.getByText('Bu karta hamyoningizda bor').waitFor({ timeout: 20_000 });
      await page.goBack();
      await found.waitFor({ state: 'hidden' });
      await tapTab(page, 1);
      await page.locator('[data-testid="wallet-screen"] [data-testid="card-face"]').first().waitFor();
      expect(await page.getByTestId('wallet-storage-note').textContent()).toContain(NOTICE);
      expect(await persistenceCalls(page)).toEqual(['persisted', 'persist']);
    } finally {
      // Runs when the test fails too, so no video folder is left behind in the temporary
      // directory.
      await rm(videos, { recursive: true, force: true });
    }
  });

  it('a wallet that holds a card asks once at start-up, and says once per install what the refusal means', async () => {
    const page = await appPage();
    // The box is written before the app first opens, so the start-up under test already finds a
    // card.
    await seedOpfs(page, served.url, { 'cards_box.box': await cardsBoxBytes([card({ id: 'a0000000-0000-4000-8000-000000000001', storeName: 'Korzinka' })]) });
    await openApp(page, served.url);
    await expect.poll(() => persistenceCalls(page)).toEqual(['persisted', 'persist']);
    await tapTab(page, 1);
    const notice = page.getByTestId('wallet-storage-note');
    await notice.waitFor();
    expect(await notice.textContent()).toContain("Ilovani o'rnatsangiz yoki bulutga zaxira nusxa olsangiz, ular saqlanib qoladi.");
    await tapTab(page, 3);
    await tapTab(page, 4);
    // the settings tab keeps saying it in one line
    expect(await page.getByTestId('settings-screen').getByRole('note').textContent()).toContain(NOTICE);
    // Going through the other tabs has added no call: the request belongs to the start, not to
    // showing a tab.
    expect(await persistenceCalls(page)).toEqual(['persisted', 'persist']);

    // the next start: the settings line stays, the wallet says no more
    await page.reload();
    await page.getByTestId('main-navigation').waitFor();
    await tapTab(page, 4);
    await page.getByTestId('settings-screen').getByRole('note').waitFor();
    await tapTab(page, 1);
    await page.locator('[data-testid="wallet-screen"] [data-testid="card-face"]').first().waitFor();
    // count doesn't wait, so the drawn card above is what shows that the wallet is there and the
    // note really is absent.
    expect(await notice.count()).toBe(0);
    expect(await page.getByText(NOTICE).count()).toBe(1); // the settings tab's line only
  });
});
