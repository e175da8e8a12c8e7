/*
 * Opens the built app in a real browser, brings it to one state after another and audits each for
 * accessibility. Pages come from `open`, which seeds cards, or from `openSignIn`, which starts
 * with no account; both also store their browser in the shared `browser` variable, which the scan
 * test needs to grant the camera. The audit itself is `check`, which joins the axe findings with a
 * search for invisible characters in names. The last test follows keyboard focus instead and does
 * not call it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { card } from '../test/fixtures/cards';
import { grayPicture, qrModules } from '../test/scanner/code_modules';
import { writeY4m } from '../test/scanner/y4m';
import { tapTab, serveBuiltApp } from './support/app';
import { seriousViolations } from './support/axe';
import type { PersistentBrowser } from './support/browser';

/**
 * The order matters: the tests open the first card face and then look for a dialog named after
 * Korzinka.
 */
const CARDS = [
  card({ id: '1f1c2a3b-4d5e-4f60-8a1b-2c3d4e5f6071', storeName: 'Korzinka', currentPoints: 250 }),
  card({ id: '5a8b7c6d-5e4f-4a3b-9c2d-1e0f9a8b7c6d', storeName: 'Makro', currentPoints: 12 }),
];
/**
 * The id has the form of a 13-digit retail barcode with a correct check digit: weighting the first
 * twelve digits 1 and 3 in turn gives 89, and the final 1 makes it 90.
 */
const HAVAS = card({ id: '4006381333931', storeName: 'Havas', currentPoints: 40 });

const served = serveBuiltApp();
/**
 * Undefined until `open` or `openSignIn` has run, so code that reads it with `!` must come after
 * one of them.
 */
let browser: PersistentBrowser | undefined;

async function open(cards: typeof CARDS, extraArgs?: string[]): Promise<Page> {
  const app = await served.openSeeded({ cards, extraArgs });
  browser = app.browser;
  return app.page;
}

/** The sign-in screen of a profile never signed in. */
async function openSignIn(): Promise<Page> {
  // Requests handled by a service worker can pass `page.route` by, and the sign-in test has to
  // hold some of them back.
  browser = await served.launch({ serviceWorkers: 'block' });
  const page = await browser.context.newPage();
  await page.goto(served.url);
  await page.getByTestId('login-screen').waitFor({ timeout: 30_000 });
  return page;
}

// the light theme's colours are fixed by design, so colour contrast is left out here; the dark
// theme's is checked in dark_theme.test.ts
const violations = (page: Page) => seriousViolations(page, (axe) => axe.disableRules(['color-contrast']));

/** Accessible names of the controls and regions shown that carry an invisible character. */
function namesWithZeroWidth(page: Page): Promise<string[]> {
  // The callback is sent to the page as text, so the pattern has to be defined inside it and
  // cannot be taken from this module.
  return page.evaluate(() => {
    // Covers the zero-width space, non-joiner and joiner, the word joiner and the byte order mark.
    // There is no `g` flag, so `test` keeps no position from one name to the next.
    const invisible = /[\u200B-\u200D\u2060\uFEFF]/;
    const named = document.querySelectorAll('button, [role], a, h1, h2, h3, [aria-label]');
    // An `aria-label` wins over the text, even an empty one, because `??` falls back only when the
    // attribute is absent. `textContent` includes nested elements, so one bad character in a
    // heading inside a button is reported twice.
    return [...named]
      .map((el) => el.getAttribute('aria-label') ?? el.textContent ?? '')
      .filter((name) => invisible.test(name));
  });
}

/**
 * Comparing with an empty list rather than a count makes a failure print the offending entries,
 * with `screen` telling which state they belong to.
 */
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
      // The screen's container can be there before its content; without these waits the audit
      // could pass on an empty wallet or favourites list.
      if (tab === 1) await page.getByTestId('card-face').first().waitFor();
      if (tab === 3) await page.getByTestId('favorite-row').first().waitFor();
      await check(page, screen);
    }
    // The loop ends on the settings tab, so the wallet has to be opened again.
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
    // Pressed for its snack bar, so that the audit below covers the hint as well as the empty
    // screen. `first()` is there because a click on a locator matching several buttons throws.
    await page.getByTestId('wallet-screen').getByRole('button', { name: "Karta qo'shish" }).first().click();
    await page.getByTestId('snack-bar').waitFor();
    await check(page, 'empty wallet');
    await tapTab(page, 3);
    await page.getByTestId('favorites-empty').waitFor();
    await check(page, 'empty favourites');
  });

  it('the sign-in button while it waits, and the registration and reset pages over the sign-in form', async () => {
    const page = await openSignIn();
    const login = page.getByTestId('login-screen');
    // the Auth emulator's answer is held back, so that the button shows its spinner meanwhile
    let answer: () => void = () => {};
    // One promise serves each matching request: those made before `answer()` wait, and later ones
    // go straight through.
    const held = new Promise<void>((resolve) => { answer = resolve; });
    await page.route(/identitytoolkit|securetoken/, async (route) => { await held; await route.continue(); });
    await login.locator('input[inputmode="email"]').fill('someone@velkora.test');
    await login.locator('input[type="password"]').fill('secret12');
    await login.locator('input[type="password"]').press('Enter');
    // The spinner proves the request is being held, so the audit sees the waiting state and not
    // the form before or after it.
    await login.getByTestId('button-progress').waitFor();
    await check(page, 'sign-in button waiting');
    answer();
    await login.getByTestId('button-progress').waitFor({ state: 'hidden' });
    await page.unroute(/identitytoolkit|securetoken/);

    // Each pattern holds the Uzbek, Russian and English wording, so the loop does not depend on
    // the language shown.
    for (const [opener, screen] of [[/ro'yxatdan o'tmaganmisiz|have an account|зарегистрированы/i, 'register-screen'], [/unutdingizmi|forgot password|забыли пароль/i, 'forgot-password-screen']] as const) {
      await login.getByRole('button', { name: opener }).click();
      const pushed = page.getByTestId(screen);
      await pushed.waitFor();
      await check(page, screen);
      // only the page on top is there for a screen reader: the sign-in form under it is not
      expect(await page.getByRole('textbox').count(), screen).toBe(await pushed.getByRole('textbox').count());
      // Role queries skip elements hidden from assistive technology, so the count can be 0 while
      // the form is still in the document.
      expect(await login.getByRole('button').count(), screen).toBe(0);
      await page.goBack();
      // `count()` does not wait, so the pushed page must be gone before the form's buttons are
      // counted again.
      await pushed.waitFor({ state: 'detached' });
      expect(await login.getByRole('button').count()).toBeGreaterThan(0);
    }
  });

  it('the scan history with its entries, its list in the tab order', async () => {
    const videos = await mkdtemp(join(tmpdir(), 'velkora-axe-camera-'));
    try {
      const video = join(videos, 'tx.y4m');
      const frame = grayPicture(qrModules('loyalty://tx/C1/150/x'), 640, 480);
      await writeY4m(video, 640, 480, [frame, frame, frame]);
      // The browser takes the video file as a launch flag, so the file must be complete before
      // this call. The code's `C1` and `150` come back in the snack bar as "C1 - 150 ball".
      const page = await open(CARDS, ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`, '--use-fake-ui-for-media-stream']);
      await browser!.context.grantPermissions(['camera'], { origin: served.url });
      await tapTab(page, 2);
      await page.getByTestId('snack-bar').getByText('Tranzaksiya: C1 - 150 ball').waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Skanerlash tarixi' }).click();
      const history = page.getByRole('dialog', { name: 'Skanerlash tarixi' });
      await history.getByText('loyalty://tx/C1/150/x').first().waitFor();
      await check(page, 'scan history');
      // in the tab order even where the browser does not make a scrolling list focusable itself
      expect(await history.getByRole('list', { name: 'Skanerlash tarixi' }).getAttribute('tabindex')).toBe('0');
      await page.goBack();
      await history.waitFor({ state: 'hidden' });
    } finally {
      await rm(videos, { recursive: true, force: true });
    }
  });

  it('the barcode in the code sheet is named by the number it holds', async () => {
    const page = await open([HAVAS]);
    await tapTab(page, 1);
    await page.getByTestId('card-face').click();
    const sheet = page.getByRole('dialog', { name: 'Havas' });
    // its own barcode comes first; the chooser of symbologies is named too
    await sheet.getByTestId('symbol').and(sheet.getByRole('img', { name: '4006381333931' })).waitFor();
    await sheet.getByRole('combobox', { name: 'Kod turi' }).waitFor();
    await check(page, 'barcode sheet');
  });

  it('the card faces are reached by keyboard and open their code with Enter', async () => {
    const page = await open(CARDS);
    await tapTab(page, 1);
    await page.getByTestId('card-face').first().waitFor();
    let focused = '';
    // Twelve presses are the limit. If the card is not reached by then, `focused` holds another
    // value and the assertion after the loop fails.
    for (let i = 0; i < 12 && focused !== 'Korzinka'; i++) {
      await page.keyboard.press('Tab');
      // The focused element must be the card face itself; focus on anything else, even a control
      // inside a face, reads as an empty string and the loop goes on.
      focused = await page.evaluate(() => (document.activeElement?.getAttribute('data-testid') === 'card-face'
        ? document.activeElement.querySelector('[data-testid="face-store-name"]')?.textContent ?? '' : ''));
    }
    expect(focused).toBe('Korzinka');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Korzinka' }).waitFor();
  });
});
