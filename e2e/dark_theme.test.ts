import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { card } from '../test/fixtures/cards';
import { tapTab, serveBuiltApp } from './support/app';
import { Localizer } from '../src/core/utils/localizer';
import { seriousViolations } from './support/axe';
import { decodePng } from './support/png';

const CARDS = [
  card({ id: '1f1c2a3b-4d5e-4f60-8a1b-2c3d4e5f6071', storeName: 'Korzinka', currentPoints: 250 }),
  card({ id: '5a8b7c6d-5e4f-4a3b-9c2d-1e0f9a8b7c6d', storeName: 'Makro', currentPoints: 12 }),
];

const served = serveBuiltApp();

const contrast = (page: Page) => seriousViolations(page, (axe) => axe.withRules(['color-contrast']));

const linear = (channel: number) => {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/**
 * The share of the screen's pixels that are light: relative luminance 0.6 or more (mint, white,
 * light grey). Light by design, and left out: a snack bar's inverse surface, and the white panel
 * behind a code, which a till's scanner needs.
 */
async function lightShare(page: Page): Promise<number> {
  const lightByDesign = [page.getByTestId('snack-bar'), page.getByTestId('qr-sheet').getByRole('img').locator('..')];
  const { data, width, height } = decodePng(await page.screenshot({ mask: lightByDesign, maskColor: '#000000' }));
  let light = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (0.2126 * linear(data[i]!) + 0.7152 * linear(data[i + 1]!) + 0.0722 * linear(data[i + 2]!) >= 0.6) light++;
  }
  return light / (width * height);
}

// what a dark screen may still hold of light: glyphs, a card face's highlights, bright text
const MAX_LIGHT_SHARE = 0.05;

/** Waits until every transition and finite animation on the page has run its course. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations()
    .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
    .map((a) => a.finished.catch(() => undefined))));
}

const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });
const snackBar = (page: Page, text: string) => page.getByTestId('snack-bar').filter({ hasText: text });

interface Screen {
  readonly name: string;
  /** brings the screen up from where the one before it left the app */
  readonly show: (page: Page) => Promise<unknown>;
}

// one walk through the app, signed in first, then signed out; each step leaves the next one's start
const SCREENS: readonly Screen[] = [
  { name: 'home', show: async (page) => { await tapTab(page, 0); await page.getByTestId('home-screen').waitFor(); } },
  {
    name: 'wallet',
    show: async (page) => { await tapTab(page, 1); await page.getByTestId('card-face').first().waitFor(); },
  },
  {
    name: 'QR sheet',
    show: async (page) => {
      await page.getByRole('button', { name: "QR kodni ko'rsatish" }).click();
      await sheet(page, 'Korzinka').waitFor();
    },
  },
  {
    name: 'rename sheet',
    show: async (page) => {
      await page.goBack();
      await sheet(page, 'Korzinka').waitFor({ state: 'hidden' });
      await page.getByRole('button', { name: "Nomini o'zgartirish" }).click();
      await sheet(page, "Nomini o'zgartirish").waitFor();
    },
  },
  {
    name: 'success snack bar',
    show: async (page) => {
      await sheet(page, "Nomini o'zgartirish").getByRole('textbox').fill('Korzinka Go');
      await sheet(page, "Nomini o'zgartirish").getByRole('button', { name: 'Saqlash' }).click();
      await snackBar(page, "Nomi o'zgartirildi").waitFor();
    },
  },
  {
    name: 'delete dialog',
    show: async (page) => {
      await page.getByRole('button', { name: "Kartani o'chirish" }).click();
      await page.getByRole('dialog').filter({ hasText: "O'chirish" }).waitFor();
    },
  },
  {
    name: 'scanner',
    show: async (page) => {
      await page.goBack();
      await page.getByRole('dialog').waitFor({ state: 'hidden' });
      await tapTab(page, 2);
      await page.getByTestId('scanner-screen').waitFor();
    },
  },
  {
    name: 'code entry sheet',
    show: async (page) => {
      await page.getByRole('button', { name: 'Kodni kiritish' }).click();
      await page.getByRole('dialog').getByRole('textbox').waitFor();
    },
  },
  {
    name: 'found-card sheet over the success state',
    show: async (page) => {
      await page.getByRole('dialog').getByRole('textbox').fill('4006381333931');
      await page.getByRole('dialog').getByRole('button', { name: 'Tayyor' }).click();
      await page.getByRole('dialog').filter({ hasText: 'Karta topildi!' }).waitFor();
    },
  },
  {
    name: 'scan history sheet',
    show: async (page) => {
      await page.goBack();
      await page.getByRole('dialog').waitFor({ state: 'hidden' });
      await page.getByRole('button', { name: 'Skanerlash tarixi' }).click();
      await page.getByRole('dialog').filter({ hasText: 'Skanerlash tarixi' }).waitFor();
    },
  },
  {
    name: 'favourites',
    show: async (page) => {
      await page.goBack();
      await page.getByRole('dialog').waitFor({ state: 'hidden' });
      await tapTab(page, 3);
      await page.getByTestId('favorite-row').first().waitFor();
    },
  },
  { name: 'settings', show: async (page) => { await tapTab(page, 4); await page.getByTestId('settings-screen').waitFor(); } },
  {
    name: 'info snack bar',
    show: async (page) => {
      await page.getByText('Premium Obuna').click();
      await snackBar(page, 'premium').waitFor();
    },
  },
  {
    name: 'sign-out dialog',
    show: async (page) => {
      await page.getByRole('button', { name: 'Chiqish' }).click();
      await page.getByRole('dialog').filter({ hasText: 'Haqiqatan ham' }).waitFor();
    },
  },
  {
    name: 'sign-in',
    show: async (page) => {
      await page.getByRole('dialog').getByRole('button', { name: 'Chiqish' }).click();
      await page.getByTestId('login-screen').waitFor();
    },
  },
  {
    name: 'error snack bar',
    show: async (page) => {
      // the test browser speaks Uzbek, and so do the sign-in screens
      await page.getByRole('textbox', { name: 'Email' }).fill('nobody@example.com');
      await page.locator('input[type="password"]').fill('secret-1');
      await page.getByTestId('login-screen').locator('button[type="submit"]').click();
      await page.locator('[data-testid="snack-bar"][data-tone="error"]').waitFor();
    },
  },
  {
    name: 'registration',
    show: async (page) => {
      await page.getByRole('button', { name: Localizer.of('uz').get('no_account') }).click();
      await page.getByTestId('register-screen').waitFor();
    },
  },
  {
    name: 'password reset',
    show: async (page) => {
      await page.goBack();
      await page.getByTestId('register-screen').waitFor({ state: 'hidden' });
      await page.getByRole('button', { name: Localizer.of('uz').get('forgot_password') }).click();
      await page.getByTestId('forgot-password-screen').waitFor();
    },
  },
];

interface DarkRun {
  readonly name: string;
  readonly colorScheme: 'light' | 'dark';
  /** the theme row of the settings tab in force for the walk */
  readonly mode: 'Tizim rejimi' | 'Tungi rejim';
}

const RUNS: readonly DarkRun[] = [
  { name: 'a dark phone, the mode left at "Tizim rejimi"', colorScheme: 'dark', mode: 'Tizim rejimi' },
  { name: '"Tungi rejim" chosen on a light phone', colorScheme: 'light', mode: 'Tungi rejim' },
];

describe('the dark theme: every screen, sheet, dialog and snack bar reads', () => {
  it.each(RUNS)('$name', async ({ colorScheme, mode }) => {
    const app = await served.openSeeded({ cards: CARDS, colorScheme });
    const { page } = app;
    await tapTab(page, 4);
    const row = page.getByRole('radio', { name: mode });
    // a new install follows the phone; the other mode is chosen as a person does
    if (mode === 'Tizim rejimi') expect(await row.isChecked()).toBe(true);
    else await row.check();

    const contrastFindings: Record<string, string[]> = {};
    const lightShares: Record<string, number> = {};
    for (const screen of SCREENS) {
      await screen.show(page);
      await settled(page);
      contrastFindings[screen.name] = await contrast(page);
      lightShares[screen.name] = await lightShare(page);
    }
    // every screen's findings at once, both checks, so that one run names all that is left
    expect.soft(contrastFindings).toEqual(Object.fromEntries(SCREENS.map((s) => [s.name, []])));
    expect.soft(Object.entries(lightShares).filter(([, share]) => share > MAX_LIGHT_SHARE)).toEqual([]);
  });
});
