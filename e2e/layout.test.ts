import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { card } from '../test/fixtures/cards';
import { openSeeded, tapTab } from './support/app';
import type { PersistentBrowser } from './support/browser';
import { startStaticServer, type StaticServer } from './support/static_server';

const SHORT_PHONE = { width: 360, height: 640 };
const CARDS = [
  card({ id: '1f1c2a3b-4d5e-4f60-8a1b-2c3d4e5f6071', storeName: 'Korzinka', currentPoints: 250 }),
  card({ id: '5a8b7c6d-5e4f-4a3b-9c2d-1e0f9a8b7c6d', storeName: 'Makro', currentPoints: 12 }),
  card({ id: 'ad1e2f3a-4b5c-4d6e-8f70-8192a3b4c5d6', storeName: 'Havas', currentPoints: 1234 }),
];

let server: StaticServer;
let browser: PersistentBrowser | undefined;
beforeAll(async () => { server = await startStaticServer('dist'); });
afterAll(async () => { await server?.close(); });
afterEach(async () => { await browser?.dispose(); browser = undefined; });

async function open(options: Parameters<typeof openSeeded>[1]): Promise<Page> {
  const app = await openSeeded(server.url, options);
  browser = app.browser;
  return app.page;
}

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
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
  const area = await tabArea(page);
  for (let step = 0; step < 30; step++) {
    const box = await boxOf(target);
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
    const at = [title.x + 10, title.y + title.height / 2] as const;
    for (const label of ["Do'kon", 'Karta ID', 'Joriy ballar', 'Daraja', 'Oxirgi faollik']) {
      expect(await scrollIntoReach(page, details.getByTestId('detail-row').filter({ hasText: label }), ...at), label).toBe(true);
    }
    expect(await scrollIntoReach(page, button, ...at)).toBe(true);

    const b = await boxOf(button);
    await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
    const sheet = page.getByTestId('qr-sheet');
    await sheet.waitFor();
    await page.waitForFunction(() => document.querySelector('.MuiDrawer-paper')?.getAnimations().length === 0);
    for (const part of ['qr-store-name', 'qr-code', 'qr-short-id', 'qr-points']) {
      const box = await boxOf(sheet.getByTestId(part));
      expect(box.y, part).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height, part).toBeLessThanOrEqual(SHORT_PHONE.height);
    }
  });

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

describe('glyphs in circles and squares', () => {
  /** The box drawn around a glyph: the nearest element around the icon. */
  const around = (icon: Locator) => icon.locator('xpath=..');
  const roundness = async (locator: Locator) => {
    const box = await boxOf(locator);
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
    expect(width).toBeGreaterThan(20);
    expect(width).toBe(height);
  });
});
