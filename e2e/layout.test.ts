/*
 * Measures the built app's real layout in a browser, mostly on a 360 × 640 screen: whether content
 * can be scrolled clear of the bottom bar, stays within the side edges, keeps its touch targets
 * apart and keeps its circles round. Each test opens a seeded page, goes to a tab, waits for its
 * content and then compares bounding boxes, which are in viewport pixels and go stale as soon as
 * something scrolls. Controls are found by their Uzbek labels, so the tests rely on the app
 * starting in that language.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { card } from '../test/fixtures/cards';
import { serveBuiltApp, tapTab, type SeedOptions } from './support/app';

const SHORT_PHONE = { width: 360, height: 640 };
const CARDS = [
  card({ id: '1f1c2a3b-4d5e-4f60-8a1b-2c3d4e5f6071', storeName: 'Korzinka', currentPoints: 250 }),
  card({ id: '5a8b7c6d-5e4f-4a3b-9c2d-1e0f9a8b7c6d', storeName: 'Makro', currentPoints: 12 }),
  card({ id: 'ad1e2f3a-4b5c-4d6e-8f70-8192a3b4c5d6', storeName: 'Havas', currentPoints: 1234 }),
];

const served = serveBuiltApp();

async function open(options: SeedOptions): Promise<Page> {
  const app = await served.openSeeded(options);
  return app.page;
}

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  // Playwright gives null for an element that is not visible. Throwing here spares each caller a
  // null check and stops a missing box from passing as a measurement.
  if (!box) throw new Error('not laid out');
  return box;
}

/** The part of the screen a tab shows through: above the bottom bar. */
async function tabArea(page: Page) {
  const bar = await boxOf(page.getByRole('tablist'));
  return { top: 0, bottom: bar.y };
}

/**
 * Scrolls as a person does, with the wheel over the point (x, y) of the screen, until `target`
 * lies wholly inside the tab area; false when it cannot be brought there.
 */
async function scrollIntoReach(page: Page, target: Locator, x: number, y: number): Promise<boolean> {
  // Measured once, which holds as long as the bar stays put while the tab scrolls.
  const area = await tabArea(page);
  // At most 30 steps of 80 pixels, 2400 in all. A target that is cut off, or taller than the area,
  // ends in false instead of an endless loop.
  for (let step = 0; step < 30; step++) {
    const box = await boxOf(target);
    // With the bar at 580, a row at 540 that is 48 high ends at 588 and is not in reach. One wheel
    // step moves it to 460–508, and it passes.
    if (box.y >= area.top && box.y + box.height <= area.bottom + 0.5) return true;
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, box.y < area.top ? -80 : 80);
    await page.waitForTimeout(30); // one wheel step's scroll lands on the next frames
  }
  return false;
}

describe('a short phone (360 × 640)', () => {
  it('every row of the wallet details and the QR button can be reached by scrolling the tab', async () => {
    const page = await open({ cards: CARDS, viewport: SHORT_PHONE });
    await tapTab(page, 1);
    const wallet = page.getByTestId('wallet-screen');
    const details = wallet.getByTestId('card-details');
    await details.waitFor();
    const button = wallet.getByRole('button', { name: "QR kodni ko'rsatish" });
    // the panel shows all it holds; it does not hide its button behind a scroll of its own
    const panel = await boxOf(details);
    const inPanel = await boxOf(button);
    expect(inPanel.y + inPanel.height).toBeLessThanOrEqual(panel.y + panel.height);

    // the wheel over the title, where nothing scrolls by itself: the tab moves as a whole
    const title = await boxOf(wallet.getByRole('heading', { name: 'Kartalarim' }));
    // A fixed point on the screen: the wheel keeps turning there even after the title itself has
    // scrolled away.
    const at = [title.x + 10, title.y + title.height / 2] as const;
    for (const label of ["Do'kon", 'Karta ID', 'Joriy ballar', 'Daraja', 'Oxirgi faollik']) {
      expect(await scrollIntoReach(page, details.getByTestId('detail-row').filter({ hasText: label }), ...at), label).toBe(true);
    }
    expect(await scrollIntoReach(page, button, ...at)).toBe(true);

    // Measured again because the scrolling moved the button. A raw mouse click at its centre is
    // used since a locator's `click` would scroll by itself and hide a button that a person cannot
    // reach.
    const b = await boxOf(button);
    await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
    const sheet = page.getByTestId('qr-sheet');
    await sheet.waitFor();
    // Boxes taken during the drawer's slide would be off. While there is no drawer the comparison
    // is `undefined === 0`, so the wait goes on.
    await page.waitForFunction(() => document.querySelector('.MuiDrawer-paper')?.getAnimations().length === 0);
    for (const part of ['qr-store-name', 'qr-code', 'qr-short-id', 'qr-points']) {
      const box = await boxOf(sheet.getByTestId(part));
      expect(box.y, part).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height, part).toBeLessThanOrEqual(SHORT_PHONE.height);
    }
  });

  // Each row gives a tab's index, the seeded cards and a way to find the item that has to come
  // clear of the bar.
  it.each([
    ['wallet without cards', 1, [], (p: Page) => p.getByTestId('wallet-screen').getByRole('button', { name: "Karta qo'shish" }).last()],
    ['favourites', 3, CARDS, (p: Page) => p.getByTestId('favorite-row').filter({ hasText: 'Havas' }).getByRole('button')],
    ['favourites without cards', 3, [], (p: Page) => p.getByTestId('favorites-screen').getByText('tez kirish uchun')],
    ['home', 0, [], (p: Page) => p.getByTestId('transaction-tile').last()],
  ] as const)('the %s tab: its last item can be reached', async (_, tab, cards, last) => {
    const page = await open({ cards, viewport: SHORT_PHONE });
    await tapTab(page, tab);
    const target = last(page);
    await target.waitFor();
    expect(await scrollIntoReach(page, target, SHORT_PHONE.width / 2, 320)).toBe(true);
  });
});

describe('nothing squeezed or cut on a 360 × 640 phone', () => {
  /**
   * On the tab shown now: the elements wider than the screen, or reaching past its edges. What
   * lies there to be swiped or scrolled in sideways is left out: a carousel's other pages, a
   * row that scrolls sideways; so is what draws nothing (a radio's transparent input).
   */
  const escaping = (page: Page) => page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    // Other tabs may stay mounted but inert, and their elements must not be measured.
    const shown = [...document.querySelectorAll('[data-testid^="tab-body-"]')].find((t) => !t.hasAttribute('inert'))!;
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';
    const inSidewaysRow = (e: Element) => {
      for (let a = e.parentElement; a !== null && a !== shown; a = a.parentElement) {
        const style = getComputedStyle(a);
        // A scrolling x axis turns a `visible` y axis into `auto`, so only a row with its vertical
        // overflow hidden is excused.
        if (scrolls(style.overflowX) && !scrolls(style.overflowY)) return true;
      }
      return false;
    };
    // The bottom bar lies outside the tab's body, so its elements are added by hand.
    return [...shown.querySelectorAll('*'), ...document.querySelectorAll('[role="tablist"] *')]
      .filter((e) => e.closest('[data-testid="page-view"] [aria-roledescription="slide"]') === null && !inSidewaysRow(e))
      .filter((e) => getComputedStyle(e).opacity !== '0')
      .map((e) => ({ e, r: e.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && (r.width > width + 0.5 || r.left < -0.5 || r.right > width + 0.5))
      .map(({ e, r }) => `${e.tagName.toLowerCase()}[${e.getAttribute('data-testid') ?? e.textContent?.slice(0, 30)}] ${Math.round(r.left)}–${Math.round(r.right)}`);
  });

  /** The row titles of the tab shown now that take more than two lines. */
  const tallTitles = (page: Page) => page.evaluate(() => {
    const shown = [...document.querySelectorAll('[data-testid^="tab-body-"]')].find((t) => !t.hasAttribute('inert'))!;
    return [...shown.querySelectorAll('[data-testid="row-title"]')].flatMap((title) => {
      const range = document.createRange();
      range.selectNodeContents(title);
      // A range yields at least one rectangle per line, and several where a line holds more than
      // one piece of text. Rounded tops merge those: 100.2 and 100.4 are one line, while 100, 120
      // and 140 make three and get the title reported.
      const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
      return lines > 2 ? [`${title.textContent} (${lines} lines)`] : [];
    });
  });

  it('on every tab no element is wider than the screen, and every row title takes at most two lines', async () => {
    const page = await open({ cards: CARDS, viewport: SHORT_PHONE });
    for (const [tab, screen] of [[0, 'home-screen'], [1, 'wallet-screen'], [2, 'scanner-screen'], [3, 'favorites-screen'], [4, 'settings-screen']] as const) {
      await tapTab(page, tab);
      await page.getByTestId(screen).waitFor();
      // The screen's container can be there before its content. Without these waits the checks
      // could pass on a tab that is still empty.
      if (tab === 1) await page.getByTestId('card-face').first().waitFor();
      if (tab === 4) await page.getByTestId('row-title').filter({ hasText: "Do'stlarni taklif qilish" }).waitFor({ state: 'attached' });
      expect(await escaping(page), screen).toEqual([]);
      expect(await tallTitles(page), screen).toEqual([]);
    }
  });
});

describe('the details panel and the card number', () => {
  it('heart, rename and delete each take a thumb (48 × 48 at least), apart from one another, delete the furthest', async () => {
    const page = await open({ cards: CARDS, viewport: SHORT_PHONE });
    await tapTab(page, 1);
    const details = page.getByTestId('card-details');
    await details.waitFor();
    const boxes = [];
    for (const name of [/Sevimlilar/, "Nomini o'zgartirish", "Kartani o'chirish"]) boxes.push(await boxOf(details.getByRole('button', { name })));
    for (const box of boxes) {
      expect(box.width).toBeGreaterThanOrEqual(48);
      expect(box.height).toBeGreaterThanOrEqual(48);
    }
    // The order follows the names in the loop above: heart, rename, delete.
    const [heart, rename, remove] = boxes as [typeof boxes[0], typeof boxes[0], typeof boxes[0]];
    // Gaps run from one button's right edge to the next one's left, so this also demands that
    // order from left to right. A heart at 200, 48 wide, puts rename at 256 or later; rename then
    // ends at 304, and delete starts at 320 or later.
    expect(rename.x - (heart.x + heart.width)).toBeGreaterThanOrEqual(8);
    expect(remove.x - (rename.x + rename.width)).toBeGreaterThanOrEqual(16);
  });

  it.each([
    ['a 13-digit number', '4006381333931'],
    ['a long Code 128 id', 'KORZINKA-0012345678'],
  ])('%s shows whole in the details and under its barcode, inside the screen; the short form marks its cut', async (_, id) => {
    const page = await open({ cards: [card({ id, storeName: 'Korzinka' })], viewport: SHORT_PHONE });
    await tapTab(page, 1);
    const value = page.getByTestId('detail-row').filter({ hasText: 'Karta ID' }).getByTestId('detail-value');
    // `textContent` is whole even when CSS cuts the text, so this proves only that the app did not
    // shorten the id. The box check below covers its place on the screen.
    expect(await value.textContent()).toBe(id);
    const inDetails = await boxOf(value);
    expect(inDetails.x + inDetails.width).toBeLessThanOrEqual(SHORT_PHONE.width);

    await page.getByRole('button', { name: "QR kodni ko'rsatish" }).click();
    const sheet = page.getByTestId('qr-sheet');
    // Eight characters and an ellipsis: "40063813…" for the first id, "KORZINKA…" for the second.
    expect(await sheet.getByTestId('qr-short-id').textContent()).toBe(`${id.slice(0, 8).toUpperCase()}…`);
    // the card's own barcode comes first
    const number = sheet.getByTestId('symbol-number');
    expect(await number.textContent()).toBe(id);
    const under = await boxOf(number);
    expect(under.x).toBeGreaterThanOrEqual(0);
    expect(under.x + under.width).toBeLessThanOrEqual(SHORT_PHONE.width);
    // nothing of it hidden by its box
    expect(await number.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  });
});

describe('glyphs in circles and squares', () => {
  /** The box drawn around a glyph: the nearest element around the icon. */
  const around = (icon: Locator) => icon.locator('xpath=..');
  const roundness = async (locator: Locator) => {
    const box = await boxOf(locator);
    // Rounded to half pixels, so that subpixel layout does not break an exact comparison: 47.9
    // becomes 48, but 47.7 becomes 47.5 and would differ from 48.
    return { width: Math.round(box.width * 2) / 2, height: Math.round(box.height * 2) / 2 };
  };

  it.each([
    ['the empty wallet circle', 1, [], (p: Page) => around(p.getByTestId('wallet-empty').locator('svg').first())],
    ['the wallet add square', 1, [], (p: Page) => p.getByTestId('wallet-screen').getByRole('button', { name: "Karta qo'shish" }).first()],
    ['the empty favourites circle', 3, [], (p: Page) => around(p.getByTestId('favorites-empty').locator('svg').first())],
    ['the quick tile QR circle', 3, CARDS, (p: Page) => around(p.getByTestId('quick-tile').first().locator('svg'))],
    ['the store badge square', 3, CARDS, (p: Page) => around(p.getByTestId('favorite-row').first().locator('svg').first())],
    ['the card face QR square', 1, CARDS, (p: Page) => around(p.getByTestId('card-face').first().locator('svg'))],
  ] as const)('%s is as wide as it is high', async (_, tab, cards, shape) => {
    const page = await open({ cards });
    await tapTab(page, tab);
    const target = shape(page);
    await target.waitFor();
    const { width, height } = await roundness(target);
    // Rules out a collapsed box, which would pass the next check as 0 × 0.
    expect(width).toBeGreaterThan(20);
    expect(width).toBe(height);
  });
});
