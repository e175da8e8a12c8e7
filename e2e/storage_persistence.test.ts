import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { card } from '../test/fixtures/cards';
import { openApp, tapTab } from './support/app';
import { cardsBoxBytes, seedOpfs } from './support/box_seed';
import { launchPersistent, type PersistentBrowser } from './support/browser';
import { startStaticServer, type StaticServer } from './support/static_server';

// Installed before the app runs: the browser refuses persistence, and every call is recorded.
function refusePersistence() {
  const calls: string[] = [];
  (window as unknown as { persistenceCalls: string[] }).persistenceCalls = calls;
  const storage = navigator.storage;
  storage.persisted = async () => { calls.push('persisted'); return false; };
  storage.persist = async () => { calls.push('persist'); return false; };
}
const persistenceCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { persistenceCalls: string[] }).persistenceCalls);

const NOTICE = "Brauzer joy yetishmaganda kartalaringizni o'chirib yuborishi mumkin.";

let server: StaticServer;
let browser: PersistentBrowser | undefined;
beforeAll(async () => { server = await startStaticServer('dist'); });
afterAll(async () => { await server?.close(); });
afterEach(async () => { await browser?.dispose(); browser = undefined; });

async function appPage(): Promise<Page> {
  browser = await launchPersistent({ serviceWorkers: 'block' });
  const page = await browser.context.newPage();
  await page.addInitScript(refusePersistence);
  return page;
}

describe('persistent storage in the browser', () => {
  it('an empty wallet asks nothing', async () => {
    const page = await appPage();
    await openApp(page, server.url);
    await tapTab(page, 1);
    await page.getByTestId('wallet-empty').waitFor();
    expect(await persistenceCalls(page)).toEqual([]);
    expect(await page.getByText(NOTICE).count()).toBe(0);
  });

  it('a wallet that holds a card asks once at start-up, and says once what the refusal means', async () => {
    const page = await appPage();
    await seedOpfs(page, server.url, { 'cards_box.box': await cardsBoxBytes([card({ id: 'a0000000-0000-4000-8000-000000000001', storeName: 'Korzinka' })]) });
    await openApp(page, server.url);
    const notice = page.getByTestId('snack-bar').filter({ hasText: NOTICE });
    await notice.waitFor();
    expect(await notice.textContent()).toContain("Ilovani o'rnatsangiz yoki bulutga zaxira nusxa olsangiz, ular saqlanib qoladi.");
    expect(await persistenceCalls(page)).toEqual(['persisted', 'persist']);
    await tapTab(page, 1);
    await tapTab(page, 3);
    await tapTab(page, 1);
    expect(await persistenceCalls(page)).toEqual(['persisted', 'persist']);
  });
});
