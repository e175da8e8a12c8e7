import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { card } from '../test/fixtures/cards';
import { openSeeded, tapTab } from './support/app';
import { seriousViolations } from './support/axe';
import type { PersistentBrowser } from './support/browser';
import { startStaticServer, type StaticServer } from './support/static_server';

const CARDS = [
  card({ id: '1f1c2a3b-4d5e-4f60-8a1b-2c3d4e5f6071', storeName: 'Korzinka', currentPoints: 250 }),
  card({ id: '5a8b7c6d-5e4f-4a3b-9c2d-1e0f9a8b7c6d', storeName: 'Makro', currentPoints: 12 }),
];

let server: StaticServer;
let browser: PersistentBrowser | undefined;
beforeAll(async () => { server = await startStaticServer('dist'); });
afterAll(async () => { await server?.close(); });
afterEach(async () => { await browser?.dispose(); browser = undefined; });

async function open(cards: typeof CARDS): Promise<Page> {
  const app = await openSeeded(server.url, { cards });
  browser = app.browser;
  return app.page;
}

// the light theme's colours are fixed by design, so colour contrast is left out here; the dark
// theme's is checked in dark_theme.test.ts
const violations = (page: Page) => seriousViolations(page, (axe) => axe.disableRules(['color-contrast']));

/** Accessible names of the controls and regions shown that carry an invisible character. */
function namesWithZeroWidth(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const invisible = /[\u200B-\u200D\u2060\uFEFF]/;
    const named = document.querySelectorAll('button, [role], a, h1, h2, h3, [aria-label]');
    return [...named]
      .map((el) => el.getAttribute('aria-label') ?? el.textContent ?? '')
      .filter((name) => invisible.test(name));
  });
}

async function check(page: Page, screen: string): Promise<void> {
  expect(await violations(page), screen).toEqual([]);
  expect(await namesWithZeroWidth(page), screen).toEqual([]);
}

describe('accessibility of every screen', () => {
  it('with cards: the five tabs and the QR sheet', async () => {
    const page = await open(CARDS);
    for (const [tab, screen] of [[0, 'home-screen'], [1, 'wallet-screen'], [2, 'scanner-screen'], [3, 'favorites-screen'], [4, 'settings-screen']] as const) {
      await tapTab(page, tab);
      await page.getByTestId(screen).waitFor();
      if (tab === 1) await page.getByTestId('card-face').first().waitFor();
      if (tab === 3) await page.getByTestId('favorite-row').first().waitFor();
      await check(page, screen);
    }
    await tapTab(page, 1);
    await page.getByTestId('card-face').first().click();
    const sheet = page.getByRole('dialog', { name: 'Korzinka' });
    await sheet.waitFor();
    await check(page, 'qr sheet');
  });

  it('without cards: the empty wallet with its hint, and the empty favourites', async () => {
    const page = await open([]);
    await tapTab(page, 1);
    await page.getByTestId('wallet-empty').waitFor();
    await page.getByTestId('wallet-screen').getByRole('button', { name: "Karta qo'shish" }).first().click();
    await page.getByTestId('snack-bar').waitFor();
    await check(page, 'empty wallet');
    await tapTab(page, 3);
    await page.getByTestId('favorites-empty').waitFor();
    await check(page, 'empty favourites');
  });

  it('the card faces are reached by keyboard and open their code with Enter', async () => {
    const page = await open(CARDS);
    await tapTab(page, 1);
    await page.getByTestId('card-face').first().waitFor();
    let focused = '';
    for (let i = 0; i < 12 && focused !== 'Korzinka'; i++) {
      await page.keyboard.press('Tab');
      focused = await page.evaluate(() => (document.activeElement?.getAttribute('data-testid') === 'card-face'
        ? document.activeElement.querySelector('[data-testid="face-store-name"]')?.textContent ?? '' : ''));
    }
    expect(focused).toBe('Korzinka');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Korzinka' }).waitFor();
  });
});
