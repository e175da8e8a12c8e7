/*
 * Checks how the local store keeps its box files in the browser's origin-private file system,
 * first through a small page exposing the storage classes and then through the whole app.
 * `storePage` serves the page that `beforeAll` builds, and `app` serves the finished build.
 * `storeOn` carries calls into the page and brings plain values back; after each load `init` has
 * to succeed before cards or settings are used. To compare files, the tests close the storage page
 * and read them from another one with `readOpfs`, since one tab at a time holds the store.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import type { PersistentBrowser } from './support/browser';
import { openApp, serveBuiltApp, tapTab } from './support/app';
import { boxBytes, cardsBoxBytes, readOpfs, seedOpfs, settingsBoxBytes } from './support/box_seed';
import type { LocalStorePage } from './pages/local_store/main';
import { VelkoraModel } from '../src/data/models/velkora_model';
import { DateTime } from '../src/core/utils/date_time';
import { fullCard } from '../test/fixtures/cards';

/**
 * Serves both as the message of the store's error and as the English heading on the waiting
 * screen, so the browser's locale matters to the tests using it.
 */
const ALREADY_OPEN = 'Velkora is already open in another tab';

let storePageDir: string;

beforeAll(async () => {
  // the app's own storage classes on a page of their own, built as the app is built
  storePageDir = await mkdtemp(join(tmpdir(), 'velkora-store-page-'));
  // `configFile: false` keeps the project's own Vite settings out, so what the page needs is
  // stated here. `root` is resolved from the working directory, so the tests must be started from
  // the project's top folder. `emptyOutDir` is explicit because Vite does not empty a folder
  // outside its root unasked.
  await build({
    configFile: false,
    root: resolve('e2e/pages/local_store'),
    logLevel: 'warn',
    build: { outDir: storePageDir, emptyOutDir: true, target: 'es2022' },
    worker: { format: 'es' },
  });
}, 120_000);
afterAll(async () => { await rm(storePageDir, { recursive: true, force: true }); });

/**
 * The folder is passed as a function because its name is unknown until `beforeAll` has run, while
 * this line runs as the module loads.
 */
const storePage = serveBuiltApp({ root: () => storePageDir });
/**
 * The variable points the app tests at another build folder. `??` falls back to `dist` only when
 * it is unset, so an empty value would be used as it is.
 */
const app = serveBuiltApp({ root: process.env.VELKORA_E2E_DIST ?? 'dist' });

/**
 * The spread comes last, so a caller's locale replaces the default: `{ locale: 'ru-RU' }` gives a
 * Russian browser, and no argument an English one.
 */
function freshBrowser(options: { locale?: string; serviceWorkers?: 'allow' | 'block' } = {}): Promise<PersistentBrowser> {
  // the start-up screens' checks read their English texts
  return app.launch({ locale: 'en-US', ...options });
}

/** Opens the storage page; `init` starts the local store as the app's start-up does. */
async function openStorePage(page: Page): Promise<void> {
  await page.goto(storePage.url);
  // The title is the page's signal that it is ready; calls made before it could find no
  // `localStore` on the window.
  await page.waitForFunction(() => document.title === 'local store ready');
}

/**
 * The window's standard type knows nothing of `localStore`, hence the casts through `unknown` in
 * the calls below.
 */
type Win = { localStore: LocalStorePage };

/** The storage page's operations, run in the page. */
const storeOn = (page: Page) => ({
  // The callback runs in the page and cannot see variables from here, so values travel as the
  // second argument. A start that works gives null, and a refused one gives the error's name and
  // message instead of throwing.
  init: (account?: string) => page.evaluate((a) => (window as unknown as Win).localStore.init(a), account),
  getThemeMode: () => page.evaluate(() => (window as unknown as Win).localStore.getThemeMode()),
  setThemeMode: (mode: number) => page.evaluate((m) => (window as unknown as Win).localStore.setThemeMode(m), mode),
  addCard: (json: Record<string, unknown>) =>
    page.evaluate((card) => (window as unknown as Win).localStore.addCard(card), json),
  getAllCards: () => page.evaluate(() => (window as unknown as Win).localStore.getAllCards()),
  // Comes back before the turn is granted: the tab test awaits it while the first tab is still
  // open and then reads `hasTurn` as false.
  waitForTurn: () => page.evaluate(() => (window as unknown as Win).localStore.waitForTurn()),
  // A reading of the present moment, so tests that expect the turn to arrive have to poll it.
  hasTurn: () => page.evaluate(() => (window as unknown as Win).localStore.hasTurn),
});

/**
 * Spreading the result gives a plain object, which can be sent into the page and compared field by
 * field.
 */
const cardJson = (id: string, points: number) =>
  ({ ...VelkoraModel.fromEntity(fullCard({ id, currentPoints: points })).toJson() });

/** A card added on this device as the store keeps it: the map form, then its time as the change's instant. */
const addedRecord = (json: Record<string, unknown>) => {
  // Goes back through the entity because the record needs the card's own `lastModifiedAt` as a
  // second argument, which the plain map form lacks.
  const card = VelkoraModel.fromJson(json as never).toEntity();
  return { ...VelkoraModel.fromEntity(card, card.lastModifiedAt).toRecord() };
};

describe('the local store in the browser (the origin-private file system)', () => {
  it('keeps what was stored across a reload and across a restart of the browser', async () => {
    const b = await freshBrowser();
    const page = await b.context.newPage();
    await openStorePage(page);
    expect(await storeOn(page).init()).toBeNull();
    expect(await storeOn(page).getThemeMode()).toBe(0);
    const cards = [cardJson('card-a', 10), cardJson('card-b', 20)];
    await storeOn(page).setThemeMode(2);
    for (const card of cards) await storeOn(page).addCard(card);
    await storeOn(page).addCard({ ...cards[0], currentPoints: 11 }); // replaces card-a

    await page.reload();
    // A reload drops the page's store object, so the page must be ready and `init` called again
    // before anything is read.
    await page.waitForFunction(() => document.title === 'local store ready');
    expect(await storeOn(page).init()).toBeNull();
    expect(await storeOn(page).getThemeMode()).toBe(2);
    // Adding an id that exists replaces the card where it stands: card-a goes from 10 to 11 points
    // and still comes before card-b.
    const expected = [{ ...cards[0], currentPoints: 11 }, cards[1]];
    expect(await storeOn(page).getAllCards()).toEqual(expected);

    // the same profile in a new browser process: the files are still there
    await b.close();
    // Reuses the profile directory, which is free only because the first browser was closed;
    // Chromium does not share one between two processes.
    const restarted = await app.launch({ userDataDir: b.userDataDir });
    const again = await restarted.context.newPage();
    await openStorePage(again);
    expect(await storeOn(again).init()).toBeNull();
    expect(await storeOn(again).getAllCards()).toEqual(expected);
  });

  it('writes the box files byte for byte as the Node engine does', async () => {
    const b = await freshBrowser();
    const page = await b.context.newPage();
    await openStorePage(page);
    expect(await storeOn(page).init()).toBeNull();
    await storeOn(page).setThemeMode(2);
    const card = cardJson('card-a', 10);
    await storeOn(page).addCard(card);
    // The files are read from another page, so the one that holds them is closed first.
    await page.close();
    const reader = await b.context.newPage();
    const device = await readOpfs(reader, storePage.url, ['settings_box.box', 'cards_box.box']);
    // Two names were asked for and one came back: the cards do not lie in the top folder but in
    // the account's, which is read next.
    expect(device).toEqual({ 'settings_box.box': await settingsBoxBytes(2) });
    // `init` was given no account here, and the cards are then found under `page-account`.
    const account = await readOpfs(reader, storePage.url, ['cards_box.box'], ['accounts', 'page-account']);
    expect(account['cards_box.box']).toEqual(await boxBytes('cards_box', [['card-a', addedRecord(card)]]));
  });

  it("keeps each account's cards in its own folder, and moves a shared wallet into the first account opened", async () => {
    const b = await freshBrowser();
    const page = await b.context.newPage();
    const shared = cardJson('shared-card', 7);
    // Written before the storage page opens, in the top folder that belongs to no account, so that
    // the first `init` finds a wallet to move.
    await seedOpfs(page, storePage.url, { 'cards_box.box': await boxBytes('cards_box', [['shared-card', shared]]) });
    await openStorePage(page);
    expect(await storeOn(page).init('alice')).toBeNull();
    expect(await storeOn(page).getAllCards()).toEqual([shared]);
    await page.reload();
    await page.waitForFunction(() => document.title === 'local store ready');
    // Bob gets an empty wallet because Alice's start has already taken the shared one.
    expect(await storeOn(page).init('bob')).toBeNull();
    expect(await storeOn(page).getAllCards()).toEqual([]);
    await storeOn(page).addCard(cardJson('bob-card', 1));
    await page.close();
    const reader = await b.context.newPage();
    // No cards file is left in the top folder, so the wallet was moved and not copied.
    expect(Object.keys(await readOpfs(reader, storePage.url, ['cards_box.box']))).toEqual([]);
    const alice = await readOpfs(reader, storePage.url, ['cards_box.box'], ['accounts', 'alice']);
    expect(alice['cards_box.box']).toEqual(await boxBytes('cards_box', [['shared-card', shared]]));
    const bob = await readOpfs(reader, storePage.url, ['cards_box.box'], ['accounts', 'bob']);
    // Bob's card was added through the store, so its expected record carries the change's instant;
    // Alice's moved card is compared with the very form that was seeded.
    expect(bob['cards_box.box']).toEqual(await boxBytes('cards_box', [['bob-card', addedRecord(cardJson('bob-card', 1))]]));
  });

  it('lets a second tab fail its start-up without touching the files, and start once the first closes', async () => {
    const b = await freshBrowser();
    const first = await b.context.newPage();
    await openStorePage(first);
    expect(await storeOn(first).init()).toBeNull();
    await storeOn(first).setThemeMode(1);

    const [second, third] = [await b.context.newPage(), await b.context.newPage()];
    // One tab after the other, each awaited, so that the second is in the queue before the third.
    // The order in which they get the turn below rests on this.
    for (const waiting of [second, third]) {
      await openStorePage(waiting);
      expect(await storeOn(waiting).init()).toEqual({ name: 'AppAlreadyOpenError', message: ALREADY_OPEN });
      await storeOn(waiting).waitForTurn();
    }

    // the first tab goes on reading and writing
    await storeOn(first).addCard(cardJson('after-second-tab', 5));
    await storeOn(first).setThemeMode(2);
    expect(await storeOn(first).getThemeMode()).toBe(2);
    expect(await storeOn(second).hasTurn()).toBe(false);

    // closing the first tab gives the turn to the tab that waited longest, and to it alone
    await first.close();
    // Polled because the turn passes on some time after the closing of the first tab, not within
    // the call.
    await expect.poll(() => storeOn(second).hasTurn()).toBe(true);
    expect(await storeOn(second).init()).toBeNull();
    expect(await storeOn(second).getThemeMode()).toBe(2);
    // This card was written after the second tab's failed start, so finding it shows that the
    // later `init` reads the files as they are now.
    expect((await storeOn(second).getAllCards()).map((c) => c.id)).toEqual(['after-second-tab']);
    expect(await storeOn(third).hasTurn()).toBe(false);
    // The third tab is still refused, now because the second holds the store.
    expect(await storeOn(third).init()).toEqual({ name: 'AppAlreadyOpenError', message: ALREADY_OPEN });

    await second.close();
    await expect.poll(() => storeOn(third).hasTurn()).toBe(true);
    expect(await storeOn(third).init()).toBeNull();
    expect((await storeOn(third).getAllCards()).map((c) => c.id)).toEqual(['after-second-tab']);
  });
});

describe('the app on seeded box files', () => {
  const stored = [
    fullCard({ id: 'seed-1', storeName: 'Makro', lastModifiedAt: new DateTime(Date.UTC(2025, 0, 1), false) }),
    fullCard({ id: 'seed-2', storeName: 'Korzinka' }),
  ];

  it('starts on them and shows the stored cards, cutting off a damaged tail', async () => {
    const b = await freshBrowser();
    const page = await b.context.newPage();
    const sound = await cardsBoxBytes(stored);
    const damaged = await cardsBoxBytes([...stored, fullCard({ id: 'seed-3', storeName: 'Havas' })]);
    // XOR with 0xff flips all eight bits, so the byte is sure to change whatever it was; 0x3a, for
    // example, becomes 0xc5. The harm falls on the last card's frame and leaves the first two
    // whole.
    damaged[damaged.length - 1]! ^= 0xff; // the last frame's checksum no longer matches
    await seedOpfs(page, app.url, { 'cards_box.box': damaged, 'settings_box.box': await settingsBoxBytes(2) });
    // Confirms that the third card did add a tail, without which the count of two cards below
    // would prove nothing.
    expect(damaged.length).toBeGreaterThan(sound.length);

    await openApp(page, app.url);
    await tapTab(page, 1);
    await expect.poll(() => page.locator('[data-testid="page"]').count()).toBe(2);
    expect(await page.locator('[data-testid="face-store-name"]').allTextContents()).toEqual(['Makro', 'Korzinka']);
  });

  it('shows the second tab a calm screen, keeps the first working, and starts the second by itself once the first is closed', async () => {
    const b = await freshBrowser();
    const first = await b.context.newPage();
    await seedOpfs(first, app.url, { 'cards_box.box': await cardsBoxBytes(stored) });
    await openApp(first, app.url);

    const second = await b.context.newPage();
    await second.goto(app.url);
    const waiting = second.getByRole('main');
    await second.getByRole('heading', { name: ALREADY_OPEN }).waitFor({ timeout: 30_000 });
    expect(await waiting.getByText('It opens here once that tab is closed.').isVisible()).toBe(true);
    // Waiting for another tab is not a failure, so neither the failure text nor an alert may show,
    // and there is no button because the screen moves on by itself.
    expect(await second.getByText('Velkora could not start').count()).toBe(0);
    expect(await second.getByRole('alert').count()).toBe(0);
    expect(await second.getByRole('button').count()).toBe(0);

    // Opening the second page may have left this one in the background, where browsers slow down
    // timers and drawing.
    await first.bringToFront();
    await tapTab(first, 1);
    await expect.poll(() => first.locator('[data-testid="page"]').count()).toBe(2);
    await tapTab(first, 4);
    expect(await first.locator('[data-testid="settings-screen"]').isVisible()).toBe(true);

    await first.close();
    // Nothing is clicked or reloaded in the second tab between the closing and this wait, so its
    // start is its own doing.
    await second.waitForSelector('[data-testid="main-navigation"]', { timeout: 30_000 });
    await tapTab(second, 1);
    await expect.poll(() => second.locator('[data-testid="page"]').count()).toBe(2);
  });

  it.each([
    ['ru-RU', 'Приложение Velkora уже открыто в другой вкладке', 'Оно откроется здесь, как только та вкладка будет закрыта.'],
    ['uz-UZ', 'Velkora boshqa varaqda allaqachon ochiq', "O'sha varaq yopilgach, ilova shu yerda ochiladi."],
  ])('tells a second tab in a %s browser the same in its language', async (locale, title, note) => {
    const b = await freshBrowser({ locale });
    // This page stays open for the rest of the test, as the second tab shows the message only
    // while another holds the store.
    await openApp(await b.context.newPage(), app.url);
    const second = await b.context.newPage();
    await second.goto(app.url);
    await second.getByRole('heading', { name: title }).waitFor({ timeout: 30_000 });
    expect(await second.getByText(note).isVisible()).toBe(true);
  });
});

describe('start-up when the box store\'s file worker cannot start', () => {
  it('shows the failure, and a retry once the worker can start opens the app within seconds', async () => {
    // without the service worker, every load of the worker script reaches the network
    const b = await freshBrowser({ serviceWorkers: 'block' });
    const page = await b.context.newPage();
    let refused = 0;
    // Kept in a constant because `unroute` needs the same function to remove it. The counter tells
    // how many times the worker script was asked for.
    const refuseWorker = (route: import('playwright-core').Route) => { refused++; return route.abort('failed'); };
    await page.route('**/assets/opfs_worker-*.js', refuseWorker);
    await page.goto(app.url);
    await page.getByText('Velkora could not start').waitFor({ timeout: 30_000 });
    expect(await page.getByRole('alert').textContent()).toContain('Local storage');

    // still refused: the retry answers with the failure again rather than waiting
    expect(refused).toBe(1);
    const retry = page.getByRole('button', { name: 'Retry', exact: true });
    await retry.click();
    // Going from 1 to 2 shows that the retry asks for the script again and does not just repeat
    // the earlier failure.
    await expect.poll(() => refused, { timeout: 5_000 }).toBe(2);
    await retry.waitFor({ timeout: 5_000 });
    // The button has to be usable again after a failed retry, since the test presses it once more
    // when the worker may load.
    expect(await retry.isEnabled()).toBe(true);
    expect(await page.getByText('Velkora could not start').isVisible()).toBe(true);

    await page.unroute('**/assets/opfs_worker-*.js', refuseWorker);
    await retry.click();
    // the app is up: its account gate shows a new profile the sign-in screen
    await page.waitForSelector('[data-testid="login-screen"], [data-testid="main-navigation"]', { timeout: 5_000 });
  });
});
