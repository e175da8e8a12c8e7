/*
 * Checks what the app opens on when it is started at a card's address, at the favourite shortcut,
 * at a shared link, or with the setting that returns to the card shown last. Most tests first seed
 * a signed-in profile with known cards through openSeeded, then load the page again at the address
 * under test and wait for the shell before looking at the sheet, the snack bar or the tab bodies.
 * One static server lasts for the whole file, while browsers are collected in a list and disposed
 * after each test.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { card } from '../test/fixtures/cards';
import { openSeeded, reachShell, signInWithGoogle, tapTab } from './support/app';
import { launchPersistent, type PersistentBrowser } from './support/browser';
import { drawnCode } from './support/qr_code';
import { startStaticServer, type StaticServer } from './support/static_server';

/**
 * The shortcut tests rest on isActive being false here: with both cards the shortcut passes over
 * this one to Makro, and with this one alone it finds no favourite. The 250 points matter too, as
 * the sharing test shows that they stay behind.
 */
const KORZINKA = card({ id: '1f1c2a3b-4d5e-4f60-8a1b-2c3d4e5f6071', storeName: 'Korzinka', currentPoints: 250, isActive: false });
const MAKRO = card({ id: '5a8b7c6d-5e4f-4a3b-9c2d-1e0f9a8b7c6d', storeName: 'Makro', currentPoints: 120 });

let server: StaticServer;
/**
 * A browser has to be pushed here as soon as it is open, or nothing in this file disposes it.
 * openSeeded disposes its own when it fails before returning.
 */
const browsers: PersistentBrowser[] = [];

beforeAll(async () => { server = await startStaticServer('dist'); });
afterAll(async () => { await server?.close(); });
// splice(0) empties the list as it hands the browsers over, so the next test starts with none and
// no browser is disposed twice.
afterEach(async () => { await Promise.all(browsers.splice(0).map((b) => b.dispose())); });

const sheet = (page: Page) => page.getByTestId('qr-sheet');
const snackBar = (page: Page) => page.getByTestId('snack-bar');
/**
 * The query part of the address now in the page; an empty result means that the app has taken its
 * start parameters out.
 */
const search = (page: Page) => new URL(page.url()).search;

/**
 * When the hidden tabs' code was asked for in this page, and when start-up's account step was
 * done: opened on a card's code, that code waits for the shell instead of going in front of it.
 */
async function hiddenTabsAsked(page: Page): Promise<{ asked: number[]; accountDone: number }> {
  // Both times are read in the page and count from the start of its current load, so they compare
  // directly, and a new load starts them afresh. The account mark must already exist, as reading
  // startTime of a missing entry throws; callers therefore wait for the shell or the sheet first.
  return page.evaluate(() => ({
    asked: performance.getEntriesByType('resource')
      .filter((entry) => /\/(scanner_screen|settings_screen|favorites_screen)-[^/]*\.js$/.test(entry.name))
      .map((entry) => entry.startTime),
    accountDone: performance.getEntriesByName('startup: Account storage', 'mark')[0]!.startTime,
  }));
}

/** A signed-in phone whose wallet holds the two cards; the app has been opened once. */
async function seededPhone(): Promise<Page> {
  // Seeding also signs in and opens the app once, so the goto in a test is the start of a phone
  // already in use, with no sign-in screen expected.
  const seeded = await openSeeded(server.url, { cards: [KORZINKA, MAKRO] });
  browsers.push(seeded.browser);
  return seeded.page;
}

describe('opening the app at an address', () => {
  let page: Page;
  beforeEach(async () => { page = await seededPhone(); });

  it("a card's address opens on its code; the address is cleaned, back stays in the app, a reload opens plainly", async () => {
    await page.goto(`${server.url}/?card=${KORZINKA.id}`);
    await reachShell(page);
    await sheet(page).waitFor();
    expect(await page.getByTestId('qr-store-name').textContent()).toBe('Korzinka');
    expect((await drawnCode(page)).text).toBe(KORZINKA.id);
    // the wallet behind the sheet is built while the sheet is up, not held back by it
    await page.getByTestId('tab-body-1').getByTestId('card-face').first().waitFor({ state: 'attached' });
    // The card's id must be gone from the address by now, since the reload further down would
    // otherwise open the sheet again.
    expect(search(page)).toBe('');
    // asked in idle time behind the sheet's code
    await expect.poll(async () => (await hiddenTabsAsked(page)).asked.length).toBe(3);
    const { asked, accountDone } = await hiddenTabsAsked(page);
    // The reverse of a plain start, where startup.test.ts expects the same three files to be asked
    // for before the account step is done.
    for (const at of asked) expect(at).toBeGreaterThan(accountDone);

    // Back has to close the sheet and leave the shell standing, so both are checked after it.
    await page.goBack();
    await sheet(page).waitFor({ state: 'hidden' });
    expect(new URL(page.url()).origin).toBe(server.url);
    await expect(page.getByTestId('main-navigation').isVisible()).resolves.toBe(true);

    await page.reload();
    await reachShell(page);
    // the cards are in (the hidden wallet has drawn them), when the sheet would have opened
    await page.getByTestId('card-face').first().waitFor({ state: 'attached' });
    // A tab body stays in the page while hidden and says so by aria-hidden, so "false" on body 0
    // means that home is the tab shown.
    await expect(page.getByTestId('tab-body-0').getAttribute('aria-hidden')).resolves.toBe('false');
    await expect(sheet(page).count()).resolves.toBe(0);
  });

  it('an unknown card opens the wallet with a word saying so', async () => {
    await page.goto(`${server.url}/?card=no-such-card`);
    await reachShell(page);
    await snackBar(page).filter({ hasText: "Bu karta hamyonda yo'q" }).waitFor();
    await expect(page.getByTestId('tab-body-1').getAttribute('aria-hidden')).resolves.toBe('false');
    // count doesn't wait, so it comes after the snack bar and the wallet tab have shown that the
    // address was dealt with.
    await expect(sheet(page).count()).resolves.toBe(0);
    expect(search(page)).toBe('');
  });

  it('the favourite shortcut opens the code of the first favourite, its sheet sliding in', async () => {
    // the sheet's place in the frame it first shows in
    await page.addInitScript(() => {
      const scope = window as unknown as { sheetFirstFrame?: string };
      const watch = new MutationObserver(() => {
        // The first dialog to enter the page ends the watching, and its transform is read in the
        // next animation frame, while the slide is still near its start.
        const paper = document.querySelector<HTMLElement>('[role="dialog"]');
        if (paper === null) return;
        watch.disconnect();
        requestAnimationFrame(() => { scope.sheetFirstFrame = getComputedStyle(paper).transform; });
      });
      watch.observe(document, { subtree: true, childList: true });
    });
    await page.goto(`${server.url}/?open=favourite`);
    await reachShell(page);
    await sheet(page).waitFor();
    // Korzinka comes first but is no favourite
    expect(await page.getByTestId('qr-store-name').textContent()).toBe('Makro');
    expect((await drawnCode(page)).text).toBe(MAKRO.id);
    const first = await page.evaluate(() => (window as unknown as { sheetFirstFrame?: string }).sheetFirstFrame);
    // below its place at first (a matrix's last value is the shift down), then in it
    expect(Number(/,\s*([\d.]+)\)$/.exec(first ?? '')?.[1])).toBeGreaterThan(0);
    await expect.poll(() => sheet(page).evaluate((el) => getComputedStyle(el.closest('[role="dialog"]')!).transform)).toBe('none');
  });

  it('with "Ilova ochilganda" on the last card, a new start opens on the code shown last', async () => {
    await tapTab(page, 4);
    const row = page.getByTestId('start-screen-section').getByRole('button', { name: /Ilova ochilganda/ });
    await row.click();
    await page.getByRole('menuitemradio', { name: "Oxirgi ko'rilgan karta" }).click();
    await expect(row.textContent()).resolves.toContain("Oxirgi ko'rilgan karta");
    await tapTab(page, 1);
    // Makro is second in the wallet, so opening simply on the first card would not pass for
    // opening on the last one shown.
    await page.getByTestId('card-face').filter({ hasText: 'Makro' }).click();
    await sheet(page).waitFor();
    // The address names no card here, so the sheet can come only from what the app stored before
    // this load.
    await page.goto(server.url);
    await reachShell(page);
    await sheet(page).waitFor();
    expect(await page.getByTestId('qr-store-name').textContent()).toBe('Makro');
    // asked in idle time behind the sheet's code
    await expect.poll(async () => (await hiddenTabsAsked(page)).asked.length).toBe(3);
    const { asked, accountDone } = await hiddenTabsAsked(page);
    for (const at of asked) expect(at).toBeGreaterThan(accountDone);
  });

  it('a damaged shared link is refused and adds nothing', async () => {
    await page.goto(`${server.url}/?share=1.not-a-card`);
    await reachShell(page);
    await snackBar(page).filter({ hasText: 'Havola buzilgan' }).waitFor();
    await expect(page.getByTestId('shared-card-sheet').count()).resolves.toBe(0);
    await tapTab(page, 1);
    // Two are the seeded cards; a third would mean that the damaged link had been taken in.
    await expect(page.getByTestId('card-face').count()).resolves.toBe(2);
  });
});

describe('the favourite shortcut with no favourite', () => {
  it('opens on the favourites tab, built at once, saying how to make one', async () => {
    const { page } = await openSeeded(server.url, { cards: [KORZINKA] }).then((seeded) => {
      browsers.push(seeded.browser);
      return seeded;
    });
    await page.goto(`${server.url}/?open=favourite`);
    await reachShell(page);
    await page.getByTestId('favorites-empty').waitFor();
    await expect(page.getByTestId('tab-body-3').getAttribute('aria-hidden')).resolves.toBe('false');
    await expect(sheet(page).count()).resolves.toBe(0);
  });
});

describe('a card shared between two phones', () => {
  it('shared from one profile by the clipboard, opened on another signed out, added after sign-in, its code decodes', async () => {
    const sender = await seededPhone();
    // Without the grant, the page's clipboard access could wait on a permission prompt that nobody
    // answers.
    await sender.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    await tapTab(sender, 1);
    await sender.getByRole('button', { name: 'Ulashish' }).click();
    await snackBar(sender).filter({ hasText: 'Havola nusxalandi' }).waitFor();
    const link = await sender.evaluate(() => navigator.clipboard.readText());
    expect(new URL(link).origin).toBe(server.url);
    // the link carries the id, the shop and the symbology, nothing of the account, points or dates
    const payload = new URL(link).searchParams.get('share')!.replace(/^1\./, '');
    // The payload is base64url over a JSON array, once the leading "1." is cut off. The comparison
    // is exact, so a further field in the link fails the test.
    expect(JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'))).toEqual([KORZINKA.id, 'Korzinka', 'code128']);

    // A second profile shares no storage with the sender's, so whatever the receiver learns of the
    // card has come through the link.
    const other = await launchPersistent({ serviceWorkers: 'block' });
    browsers.push(other);
    const receiver = await other.context.newPage();
    await receiver.goto(link);
    await receiver.getByTestId('login-screen').waitFor({ timeout: 30_000 });
    // The link was opened before this sign-in and isn't opened again, so the app must hold the
    // offer until the account is there. The account differs from the sender's, which rules out the
    // card arriving with it.
    await signInWithGoogle(receiver, 'Timur Rashidov');
    const offer = receiver.getByTestId('shared-card-sheet');
    await offer.waitFor({ timeout: 30_000 });
    expect(await receiver.getByTestId('shared-store-name').textContent()).toBe('Korzinka');
    await offer.getByRole('button', { name: "Karta qo'shish" }).click();
    await snackBar(receiver).filter({ hasText: "Karta qo'shildi" }).waitFor();

    await receiver.getByRole('button', { name: "QR kodni ko'rsatish" }).click();
    await sheet(receiver).waitFor();
    expect(await receiver.getByTestId('qr-store-name').textContent()).toBe('Korzinka');
    expect((await drawnCode(receiver)).text).toBe(KORZINKA.id);
    // a new card on this phone: none of the sender's points came with it
    expect(await receiver.getByTestId('qr-points').textContent()).toBe('0 ball');
  });
});
