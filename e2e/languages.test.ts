/*
 * Opens the built app in browsers set to different languages and checks which language it shows.
 * One walk goes through the tabs, sheets and dialogs in Russian and in English, and after each
 * step looks for leftover Uzbek text and for text that is cut off or runs past the narrow screen.
 * The sign-in screens get the same two checks. The last test covers how the starting language is
 * picked from the browser's list and that a choice made by hand outlives a reload.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { card } from '../test/fixtures/cards';
import type { TextCatalogue, TextValue } from '../src/core/l10n/texts';
import { homeTexts } from '../src/presentation/screens/home/home_texts';
import { walletTexts } from '../src/presentation/screens/wallet/wallet_texts';
import { cardCodeTexts } from '../src/presentation/widgets/card_code_texts';
import { favoritesTexts } from '../src/presentation/screens/favorites/favorites_texts';
import { shellTexts } from '../src/presentation/screens/shell/shell_texts';
import { Localizer } from '../src/core/utils/localizer';
import { authTexts } from '../src/presentation/screens/auth/auth_texts';
import { cardsBoxBytes, seedOpfs } from './support/box_seed';
import { reachShell, tapTab, serveBuiltApp } from './support/app';
import type { PersistentBrowser } from './support/browser';

const SHORT_PHONE = { width: 360, height: 640 };
const CARDS = [
  card({ id: '5901234123457', storeName: 'Korzinka', currentPoints: 250, isActive: true }),
  card({ id: '5a8b7c6d-5e4f-4a3b-9c2d-1e0f9a8b7c6d', storeName: 'Makro', currentPoints: 12 }),
];

/** The Uzbek texts of the areas walked here: none may show in another language. */
const UZBEK = ([homeTexts, walletTexts, cardCodeTexts, favoritesTexts, shellTexts, authTexts] as TextCatalogue<Record<string, TextValue>>[])
  .flatMap((catalogue) => Object.values(catalogue.uz).filter((text): text is string => typeof text === 'string'))
  .map((text) => text.replaceAll('\n', ' '));

const served = serveBuiltApp();
/**
 * Holds the browser launched last. `launch` overwrites it, so a test that launches twice disposes
 * of the first one itself.
 */
let browser: PersistentBrowser | undefined;

/** A fresh profile whose browser speaks `locale`, on the sign-in screen or (with cards) past it. */
async function launch(locale: string | null, cards?: typeof CARDS, extraArgs?: string[]): Promise<Page> {
  browser = await served.launch({ locale, viewport: SHORT_PHONE, serviceWorkers: 'block', extraArgs });
  const page = await browser.context.newPage();
  if (cards) {
    // The cards are stored before the app is opened, so it finds them when it starts.
    await seedOpfs(page, served.url, { 'cards_box.box': await cardsBoxBytes(cards) });
    await page.goto(served.url);
    await reachShell(page);
  } else {
    await page.goto(served.url);
    await page.getByTestId('login-screen').waitFor();
  }
  return page;
}

/** Every text a person or a screen reader meets on screen: the visible text and the accessible names. */
function shownTexts(page: Page): Promise<string> {
  return page.evaluate(() => {
    // `visibilityProperty` makes elements with `visibility: hidden` count as not visible, besides
    // those that are not rendered.
    const visible = (e: Element) => e.checkVisibility({ visibilityProperty: true });
    const names = [...document.querySelectorAll('[aria-label]')].filter(visible).map((e) => e.getAttribute('aria-label'));
    // Line breaks become spaces here just as in `UZBEK`, so a text spread over two lines still
    // matches. The aria labels are added because `innerText` leaves them out.
    return `${document.body.innerText.replaceAll('\n', ' ')} ${names.join(' ')}`;
  });
}

/** Visible elements with text of their own that reach past the screen's edges. */
function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    // Climbs through the parents until one scrolls sideways or none is left. The filter below
    // starts it at the parent, so an element that scrolls sideways itself is still checked.
    const scrollsSideways = (e: Element | null): boolean =>
      e !== null && (['auto', 'scroll'].includes(getComputedStyle(e).overflowX) || scrollsSideways(e.parentElement));
    // An element is reported if its box passes a screen edge by more than 1 px, or if its content
    // is wider than itself and its overflow is not visible, which means cut-off text. At 360 px a
    // right edge of 361 passes and 361.5 does not.
    return [...document.querySelectorAll('body *')]
      // the cards beside the current one, and what a row scrolls sideways to, lie off screen on purpose
      .filter((e) => !e.closest('[data-testid="page-track"]') && !scrollsSideways(e.parentElement))
      .filter((e) => e.checkVisibility({ visibilityProperty: true }) && [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== ''))
      .filter((e) => { const r = e.getBoundingClientRect(); return r.left < -1 || r.right > width + 1 || e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).overflowX !== 'visible'; })
      .map((e) => `${e.tagName} "${e.textContent!.slice(0, 40)}"`);
  });
}

async function expectInLanguage(page: Page, where: string) {
  const shown = await shownTexts(page);
  // This is a substring test, so an Uzbek text that also occurs inside a longer word of the other
  // language is reported as well. `where` puts the screen's name into the failure message.
  expect(UZBEK.filter((text) => shown.includes(text)), where).toEqual([]);
  expect(await overflowing(page), where).toEqual([]);
}

type WalletTexts = (typeof walletTexts)['en'] & (typeof cardCodeTexts)['en'];

/** The tabs, sheets and dialogs of the walk, each opened from where the one before left off, by their names in the language. */
const SCREENS: readonly (readonly [string, (page: Page, t: WalletTexts) => Promise<void>])[] = [
  ['home', async (page) => { await tapTab(page, 0); await page.getByTestId('cashback-card').waitFor(); }],
  ['wallet', async (page) => { await tapTab(page, 1); await page.getByTestId('card-details').waitFor(); }],
  ['QR sheet', async (page, t) => {
    await page.getByRole('button', { name: t.showQr }).click();
    await page.getByTestId('qr-sheet').waitFor();
  }],
  ['QR code chosen in the QR sheet', async (page, t) => {
    await page.getByTestId('symbol-number').waitFor();
    // The option is picked by its translated label, so a label left untranslated in the list fails
    // this step.
    await page.getByRole('combobox', { name: t.codeKind }).selectOption({ label: t.qrCode });
    await page.getByTestId('qr-code').waitFor();
  }],
  ['card search', async (page, t) => {
    // The sheet from the step before is still open; it has to be gone before the button behind it
    // can be clicked. The next steps begin in the same way.
    await page.keyboard.press('Escape');
    await page.getByTestId('qr-sheet').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: t.search }).click();
    // Neither card's name contains "zzz", so the search comes up empty and its message shows.
    await page.getByTestId('card-search-sheet').getByRole('textbox').fill('zzz');
    await page.getByTestId('card-search-sheet').getByText(t.nothingFound).waitFor();
  }],
  ['rename sheet', async (page, t) => {
    await page.keyboard.press('Escape');
    await page.getByTestId('card-search-sheet').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: t.rename }).click();
    // Saving an empty name brings up the error text, which would otherwise not be seen on this
    // walk.
    await page.getByTestId('rename-sheet').getByRole('textbox').fill('');
    await page.getByTestId('rename-sheet').getByRole('button', { name: t.save }).click();
    await page.getByTestId('rename-sheet').getByText(t.emptyName).waitFor();
  }],
  ['delete dialog', async (page, t) => {
    await page.keyboard.press('Escape');
    await page.getByTestId('rename-sheet').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: t.deleteCard }).click();
    await page.getByRole('dialog').getByRole('button', { name: t.deleteConfirm }).waitFor();
  }],
  ['undo snack bar', async (page, t) => {
    // This really deletes a card, so it comes after the steps that need the card's buttons.
    await page.getByRole('dialog').getByRole('button', { name: t.deleteConfirm }).click();
    await page.getByTestId('snack-bar').getByRole('button', { name: t.undo }).waitFor();
  }],
  ['favourites', async (page) => { await tapTab(page, 3); await page.getByTestId('favorites-screen').waitFor(); }],
];

describe.each([
  ['ru', 'ru-RU'],
  ['en', 'en-US'],
] as const)('the app in %s', (language, locale) => {
  it('shows no Uzbek text of its tabs, sheets and dialogs, and nothing wider than a 360 px screen', async () => {
    const page = await launch(locale, CARDS);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(language);
    for (const [where, open] of SCREENS) {
      // Both sets of texts are merged into one object; for a key found in both, the one from
      // `cardCodeTexts` wins.
      await open(page, { ...walletTexts[language], ...cardCodeTexts[language] });
      await expectInLanguage(page, where);
    }
  });

  it('shows the sign-in screen in the language, nothing past the screen', async () => {
    const page = await launch(locale);
    await expectInLanguage(page, 'sign-in');
    await page.getByRole('button', { name: Localizer.of(locale).get('no_account') }).click();
    await page.getByTestId('register-screen').waitFor();
    await expectInLanguage(page, 'registration');
  });
});

describe('the language in effect', () => {
  it('a browser in ru-RU, en starts in Russian; in de-DE in English; a choice is kept over a reload', async () => {
    // the list comes from the browser's own setting: the locale override would leave one language
    const russian = await launch(null, undefined, ['--lang=ru-RU', '--accept-lang=ru-RU,en']);
    // Makes sure the launch arguments took effect; without this, a wrong language below could be
    // blamed on the app.
    expect(await russian.evaluate(() => navigator.languages)).toEqual(['ru-RU', 'en']);
    await expect.poll(() => russian.evaluate(() => document.documentElement.lang)).toBe('ru');
    await browser!.dispose();

    const page = await launch('de-DE');
    const welcome = page.getByTestId('login-screen').getByRole('heading', { level: 1 });
    // German is not among the app's languages, so English is the fallback.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    expect(await welcome.textContent()).toBe('Welcome!');
    // The button's label is the current language code and changes with each click, so the pattern
    // accepts all three.
    const cycle = page.getByRole('button', { name: /^(EN|UZ|RU)$/ });
    await cycle.click(); // uz
    await cycle.click(); // ru
    await expect.poll(() => welcome.textContent()).toBe('Добро пожаловать!');

    await page.reload();
    await page.getByTestId('login-screen').waitFor();
    // The browser still asks for German, which gave English at first, so Russian here can only
    // come from the stored choice.
    await expect.poll(() => welcome.textContent()).toBe('Добро пожаловать!');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ru');
    await reachShell(page);
    // The choice also holds past the sign-in screen, in the labels of the tabs.
    expect(await page.getByTestId('nav-tab-1').getAttribute('aria-label')).toBe(shellTexts.ru.wallet);
  });
});
