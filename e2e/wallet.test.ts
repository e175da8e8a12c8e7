/*
 * Drives the built app in a real browser to check the cards wallet: paging by mouse, touch and
 * keys, the code sheet, favourites, the back gesture and the snack bar. Before each test a fresh
 * profile is seeded with three cards, and `page` is replaced, so the helpers below look it up when
 * called rather than when defined. Movements are followed by a wait for the pager's animations to
 * end, because positions and the current card are read straight afterwards. Calls to the screen
 * wake lock are recorded inside the page and read back by the code sheet test.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '../src/core/utils/date_time';
import { card } from '../test/fixtures/cards';
import { serveBuiltApp, tapTab } from './support/app';
import { BLANK_PATH } from './support/box_seed';
import { drawnCode as drawnCodeOn } from './support/qr_code';

const at = (text: string) => DateTime.parse(text);
/**
 * One instant serves as both last activity and last modification.
 */
const stored = (id: string, storeName: string, currentPoints: number, lastActivity: string) =>
  card({ id, storeName, currentPoints, colorIndex: 1, lastActivityAt: at(lastActivity), lastModifiedAt: at(lastActivity) });

// the card box lists its records in key order, so the ids are chosen to keep this order
const CARDS = [
  stored('1f1c2a3b-4d5e-4f60-8a1b-2c3d4e5f6071', 'Korzinka', 250, '2024-03-05T10:00:00.000'),
  stored('5a8b7c6d-5e4f-4a3b-9c2d-1e0f9a8b7c6d', 'Makro', 0, '2025-11-12T18:30:00.000'),
  stored('ad1e2f3a-4b5c-4d6e-8f70-8192a3b4c5d6', 'Havas', 1234, '2025-01-01T08:00:00.000'),
];

// Installed before the app runs: records what the page asks of the screen wake lock.
function watchWakeLock() {
  const log: string[] = [];
  // The log is published before the check for the wake lock, so that reading it gives an empty
  // list, not undefined, in a browser without one.
  (window as unknown as { wakeLog: string[] }).wakeLog = log;
  const api = navigator.wakeLock;
  if (!api) return;
  // The browser's own method is kept, bound to its object, before it is replaced: called without
  // that object it would throw.
  const request = api.request.bind(api);
  api.request = async (type) => {
    // Logged before the wait, so a request shows up even when it is refused: the log then reads
    // "request screen", "refused".
    log.push(`request ${type}`);
    try {
      const sentinel = await request(type);
      log.push('granted');
      const release = sentinel.release.bind(sentinel);
      // Only a release the page asks for by this call is logged; a lock the browser drops by
      // itself leaves no line.
      sentinel.release = () => { log.push('release'); return release(); };
      return sentinel;
    } catch (error) {
      log.push('refused');
      // Thrown on, so that the app meets the refusal just as it would without the recorder.
      throw error;
    }
  };
}
const wakeLog = () => page.evaluate(() => (window as unknown as { wakeLog: string[] }).wakeLog);

const served = serveBuiltApp();
/**
 * Set anew before each test; code that runs while the tests are still being collected must not
 * read it.
 */
let page: Page;

// every test starts from the three stored cards on a profile of its own, on the wallet tab
beforeEach(async () => {
  ({ page } = await served.openSeeded({ cards: CARDS, initScript: watchWakeLock }));
  await tapTab(page, 1);
  await page.locator('[data-testid="wallet-screen"] [data-testid="card-face"]').first().waitFor();
});

const wallet = () => page.locator('[data-testid="wallet-screen"]');
/**
 * The text is read from a single element, so the label has to match just one row; Playwright
 * rejects a locator that matches several.
 */
const detail = (label: string) =>
  wallet().locator('[data-testid="detail-row"]', { hasText: label }).locator('[data-testid="detail-value"]').textContent();
const currentStore = () => wallet().locator('[data-testid="card-face"][data-current="true"] [data-testid="face-store-name"]').textContent();
const faceOf = (storeName: string) => wallet().locator('[data-testid="card-face"]', { hasText: storeName });

/** Waits until the pager's track has stopped moving. */
async function settled(): Promise<void> {
  // The track's own animations, CSS transitions among them, are counted. A missing track counts as
  // not settled, so the wait goes on until the wallet is there.
  await page.waitForFunction(() => {
    const track = document.querySelector<HTMLElement>('[data-testid="wallet-screen"] [data-testid="page-track"]');
    return track !== null && track.getAnimations().length === 0;
  });
}

async function pagerBox() {
  // The box is null while the pager is not visible; throwing here gives a clearer failure than
  // reading a coordinate of null would.
  const box = await wallet().locator('[data-testid="page-view"]').boundingBox();
  if (!box) throw new Error('the pager is not laid out');
  return box;
}

/** A swipe from right to left across 60 % of the pager, by mouse. */
async function mouseSwipeLeft(): Promise<void> {
  const box = await pagerBox();
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  // The steps split the movement into 12 move events, so the pager sees a drag and not one jump.
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 12 });
  await page.mouse.up();
  await settled();
}

/** The same swipe by a finger, as touch events from the device. */
async function touchSwipeLeft(): Promise<void> {
  const box = await pagerBox();
  const y = Math.round(box.y + box.height / 2);
  const cdp = await page.context().newCDPSession(page);
  // Thirteen points from 80 % to 20 % of the width, 5 % apart: for a pager 400 wide at x = 0 they
  // run 320, 300, 280 and so on to 80. The first is where the finger lands, the other twelve are
  // moves.
  const xs = Array.from({ length: 13 }, (_, i) => Math.round(box.x + box.width * (0.8 - (0.6 * i) / 12)));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: xs[0]!, y }] });
  for (const x of xs.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  // The list holds the fingers still on the screen, so it is empty once the only one is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await settled();
}

const drawnCode = () => drawnCodeOn(page);

describe('the cards wallet in the browser', () => {
  it('shows the stored cards, the first one current', async () => {
    expect(await wallet().locator('[data-testid="page-bar"]').count()).toBe(3);
    expect(await currentStore()).toBe('Korzinka');
    expect(await detail('Karta ID')).toBe('1f1c2a3b-4d5e-4f60-8a1b-2c3d4e5f6071');
    // The stored 2024-03-05 is shown day first and without leading zeros.
    expect(await detail('Oxirgi faollik')).toBe('5.3.2024');
  });

  it('a swipe by mouse and then by touch makes the third card current, with its details', async () => {
    await mouseSwipeLeft();
    expect(await currentStore()).toBe('Makro');
    await touchSwipeLeft();
    expect(await currentStore()).toBe('Havas');
    expect(await detail("Do'kon")).toBe('Havas');
    expect(await detail('Joriy ballar')).toBe('1234');
    expect(await detail('Oxirgi faollik')).toBe('1.1.2025');
    // The index counts from 0, so the third card is 2.
    expect(await wallet().locator('[data-testid="page-bar"][data-current="true"]').getAttribute('data-index')).toBe('2');
    const scales = await wallet().locator('[data-testid="card-face"]').evaluateAll((faces) =>
      faces.map((f) => [f.querySelector('[data-testid="face-store-name"]')?.textContent, getComputedStyle(f).transform]));
    // The computed style gives a scale as a matrix: 1 for the current face, 0.9 for its neighbour.
    // Korzinka's value is left unchecked, as `toMatchObject` ignores extra keys.
    expect(Object.fromEntries(scales)).toMatchObject({ Havas: 'matrix(1, 0, 0, 1, 0, 0)', Makro: 'matrix(0.9, 0, 0, 0.9, 0, 0)' });
  });

  it('tapping the neighbouring face opens that card’s code, which decodes to exactly its id', async () => {
    // Arrow keys go to the focused element, so the pager needs the focus first.
    await wallet().getByTestId('page-view').focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await settled();
    expect(await currentStore()).toBe('Havas');
    const neighbour = faceOf('Makro');
    const box = await neighbour.boundingBox();
    const view = await pagerBox();
    // only a sliver of it peeks in at the left edge: tap the middle of what shows
    const left = Math.max(view.x, box!.x), right = Math.min(view.x + view.width, box!.x + box!.width);
    // The face's box reaches beyond the pager, so it was clipped to the visible part. For a pager
    // 400 wide at x = 0 and a face from −300 to 30, that part is 0 to 30: within the 40 allowed
    // below, and tapped at 15.
    expect(right - left).toBeGreaterThan(0);
    expect(right).toBeLessThan(view.x + view.width * 0.1);
    await page.mouse.click((left + right) / 2, view.y + view.height / 2);
    const sheet = page.locator('[data-testid="qr-sheet"]');
    await sheet.waitFor();
    expect(await sheet.getByTestId('qr-store-name').textContent()).toBe('Makro');
    expect(await sheet.getByTestId('qr-short-id').textContent()).toBe('5A8B7C6D…');
    expect(await sheet.getByTestId('qr-points').textContent()).toBe('0 ball');
    // Tapping a neighbour shows its code but does not page to it: Havas stays current behind the
    // sheet.
    expect(await currentStore()).toBe('Havas');

    const asked = await wakeLog();
    // The request is logged whether or not the lock was granted, so this holds in either case.
    expect(asked[0]).toBe('request screen');

    const code = await drawnCode();
    // Makro is the second card in the list. The text comes from decoding a screenshot, so it
    // proves what was drawn, not just what was passed to the drawing.
    expect(code.text).toBe(CARDS[1]!.id);
    expect(code.pixel(0, 0)).toEqual([255, 255, 255]); // the white margin
    // version 3 (29 modules of 180/29 px): (30, 30) lies in the core of the top-left finder pattern
    expect(code.pixel(30, 30)).toEqual([0x0a, 0xba, 0xb5]);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    const log = await wakeLog();
    // headless Chromium may refuse the lock; a lock it granted is given back when the sheet closes
    expect(log.filter((l) => l === 'release')).toHaveLength(log.filter((l) => l === 'granted').length);
  });

  it('taking a card out of the favourites removes it there, keeps it in the wallet, also after a reload', async () => {
    await tapTab(page, 3);
    const favourites = page.locator('[data-testid="favorites-screen"]');
    const names = () => favourites.getByTestId('favorite-name').allTextContents();
    expect(await names()).toEqual(['Korzinka', 'Makro', 'Havas']);
    await favourites.getByTestId('favorite-row').filter({ hasText: 'Makro' })
      .getByRole('button', { name: 'Sevimlilardan olib tashlash' }).click();
    // Polled, since the row may go a moment after the click; the quick tiles are then read once.
    await expect.poll(names).toEqual(['Korzinka', 'Havas']);
    expect(await favourites.getByTestId('quick-tile-name').allTextContents()).toEqual(['Korzinka', 'Havas']);

    // The reload discards what the page held in memory, so the shorter list afterwards must come
    // from storage.
    await page.reload();
    await page.waitForSelector('[data-testid="main-navigation"]');
    await tapTab(page, 3);
    await favourites.getByTestId('favorite-row').first().waitFor();
    expect(await names()).toEqual(['Korzinka', 'Havas']);
    await tapTab(page, 1);
    await wallet().locator('[data-testid="card-face"]').first().waitFor();
    // Three bars again: only the favourite mark was lost, not the card.
    expect(await wallet().locator('[data-testid="page-bar"]').count()).toBe(3);
    expect(await faceOf('Makro').count()).toBe(1);
  });
});

describe('the back gesture over the wallet', () => {
  const sheet = () => page.locator('[data-testid="qr-sheet"]');
  const openSheet = async () => {
    await wallet().getByRole('button', { name: "QR kodni ko'rsatish" }).click();
    await sheet().waitFor();
  };
  const walletShown = async () => {
    expect(await wallet().isVisible()).toBe(true);
    expect(await page.getByRole('tab', { name: 'Kartalarim' }).getAttribute('aria-selected')).toBe('true');
  };
  // Only the path is compared, whatever the page there shows. It is polled because the address may
  // change after the call to go back has returned.
  const leftForThePageBefore = () => expect.poll(() => new URL(page.url()).pathname).toBe(BLANK_PATH);

  it('closes the QR sheet and stays in the app; with nothing open, back goes to the page before', async () => {
    // Taken before the sheet opens, to show that going back returns to the same address.
    const appUrl = page.url();
    await openSheet();
    await page.goBack();
    await sheet().waitFor({ state: 'hidden' });
    expect(page.url()).toBe(appUrl);
    await walletShown();

    await openSheet(); // once more: the first round left nothing behind
    await page.goBack();
    await sheet().waitFor({ state: 'hidden' });
    await walletShown();
    // No sheet is open now, so this step back has to leave the app.
    await page.goBack();
    await leftForThePageBefore();
  });

  // The ways to close are functions because this table is built before any test has a page; they
  // look up `page` only when run.
  it.each([
    ['Escape', () => page.keyboard.press('Escape')],
    ['a tap above the sheet', () => page.mouse.click(200, 40)],
  ])('a sheet closed by %s leaves no entry for back to stop at', async (_, close) => {
    await openSheet();
    await close();
    await sheet().waitFor({ state: 'hidden' });
    await walletShown();
    // A single step back must leave the app. Had the closed sheet left its history entry behind,
    // this step would be spent on it and the address would still be the app's.
    await page.goBack();
    await leftForThePageBefore();
  });
});

describe('snack bars over the wallet', () => {
  it('the add hint floats above the bottom bar, which stays tappable, and goes after its time', async () => {
    await wallet().getByRole('button', { name: "Karta qo'shish" }).click();
    const snack = page.getByTestId('snack-bar');
    await snack.waitFor();
    expect(await snack.textContent()).toBe("Karta qo'shish - Scanner orqali");
    const bar = (await page.getByRole('tablist').boundingBox())!;
    const hint = (await snack.boundingBox())!;
    // y grows downwards, so the hint's lower edge may at most touch the bar's top: a hint at 700
    // that is 48 high ends at 748 and clears a bar at 800.
    expect(hint.y + hint.height).toBeLessThanOrEqual(bar.y);

    // the scanner tab that the hint names takes a tap while the hint shows
    const scannerTab = (await page.getByRole('tab', { name: 'Skaner' }).boundingBox())!;
    // A click at bare coordinates lands on whatever lies on top there, so a hint covering the tab
    // would catch it and the next check would fail.
    await page.mouse.click(scannerTab.x + scannerTab.width / 2, scannerTab.y + scannerTab.height / 2);
    expect(await page.getByRole('tab', { name: 'Skaner' }).getAttribute('aria-selected')).toBe('true');
    expect(await page.getByTestId('scanner-screen').isVisible()).toBe(true);

    // a pointer resting on it does not hold it up past its four seconds
    await snack.hover();
    // Six seconds leave a margin over the hint's four, and "detached" asks for its removal from
    // the page, not just for it to be invisible.
    await snack.waitFor({ state: 'detached', timeout: 6000 });
  });
});
