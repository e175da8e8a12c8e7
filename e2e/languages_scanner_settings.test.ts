/*
 * Walks the scanner and settings tabs of the built app once per language, on a small phone screen,
 * and checks each stop for leftover text of another language and for elements reaching past the
 * side edges. The steps in `SCREENS` form one chain: each starts from the sheet, dialog or tab the
 * one before it left open, so their order matters. After each step the page is left to settle,
 * then read once by `onScreen`, and the text is compared with lists built from the catalogues.
 * Findings are gathered per screen and judged together at the end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { errorTexts } from '../src/core/constants/error_texts';
import { textsIn, type Language, type TextCatalogue, type TextValue } from '../src/core/l10n/texts';
import { referralTexts } from '../src/core/services/referral_texts';
import { syncTexts } from '../src/core/services/sync/sync_texts';
import { writeExportFile } from '../src/data/models/card_export_file';
import { VelkoraModel } from '../src/data/models/velkora_model';
import { cardImportTexts } from '../src/domain/entities/card_import_texts';
import { scannerTexts } from '../src/presentation/screens/scanner/scanner_texts';
import { cardFileTexts } from '../src/presentation/screens/settings/card_file_texts';
import { settingsTexts } from '../src/presentation/screens/settings/settings_texts';
import { widgetsTexts } from '../src/presentation/widgets/widgets_texts';
import { DateTime } from '../src/core/utils/date_time';
import { card } from '../test/fixtures/cards';
import { tapTab, serveBuiltApp } from './support/app';

const SHORT_PHONE = { width: 360, height: 640 };
/**
 * One seeded card. The codes typed during the walk and the card in the import file carry other
 * ids, so they do not clash with it.
 */
const CARDS = [card({ id: '1f1c2a3b-4d5e-4f60-8a1b-2c3d4e5f6071', storeName: 'Korzinka', currentPoints: 250 })];
/**
 * The search knows only these catalogues: a foreign text that comes from any other source goes
 * unnoticed until its catalogue is added here.
 */
const CATALOGUES = [scannerTexts, widgetsTexts, settingsTexts, cardFileTexts, errorTexts, syncTexts, cardImportTexts, referralTexts] as const;
/**
 * A new language has to be added here by hand. The compiler asks for its entry in `LANGUAGE_ROW`,
 * but it accepts this array with a language left out, and the test would then skip that language.
 */
const LANGUAGES: readonly Language[] = ['uz', 'ru', 'en'];
// the language rows name each language in itself
const LANGUAGE_ROW: Record<Language, string> = { uz: "O'zbekcha", ru: 'Русский', en: 'English' };

const served = serveBuiltApp();

/**
 * A NUL character does not occur in readable text, so splitting on it finds exactly the places
 * where arguments were put in.
 */
const HOLE = '\u0000';
/** A text's fixed parts: the text itself, or what a made text says around its arguments. */
const fixedParts = (value: TextValue): string[] => {
  // Three holes serve texts of up to three arguments, and a text taking fewer ignores the rest. A
  // text that picks its words by its argument yields only the wording the hole leads to.
  const text = typeof value === 'function' ? String((value as (...args: string[]) => unknown)(HOLE, HOLE, HOLE)) : value;
  return text.split(HOLE).map((part) => part.trim()).filter((part) => /\p{L}.*\p{L}/u.test(part) && part.length >= 3);
};

/**
 * What must not be on screen in `language`: every other language's texts of these areas, but for
 * the parts a text shares with its own counterpart ("NFC", "Import").
 */
function foreignTexts(language: Language): string[] {
  // A set, because the same word can come from several keys or from both other languages.
  const found = new Set<string>();
  for (const catalogue of CATALOGUES as readonly TextCatalogue<Record<string, TextValue>>[]) {
    const own = textsIn(catalogue, language) as Record<string, TextValue>;
    for (const other of LANGUAGES.filter((l) => l !== language)) {
      for (const [key, value] of Object.entries(catalogue[other] as Record<string, TextValue>)) {
        // Texts are compared key by key, so each language needs the same keys. If this language
        // says "Import cards" where another says "Import", the other's part lies inside its
        // counterpart and is not foreign. The same word under an unrelated key does not excuse it.
        const ownText = fixedParts(own[key]!).join(' ');
        for (const part of fixedParts(value)) if (!ownText.includes(part)) found.add(part);
      }
    }
  }
  return [...found];
}

/** The language's own texts of these areas: some stand on every screen of the walk. */
const ownTexts = (language: Language) => CATALOGUES.flatMap((catalogue) =>
  Object.values(textsIn(catalogue as TextCatalogue<Record<string, TextValue>>, language) as Record<string, TextValue>).flatMap(fixedParts));

/** Waits until every transition and finite animation on the page has run its course. */
async function settled(page: Page): Promise<void> {
  // An endless animation, such as a spinner, has a `finished` promise that never resolves, so
  // waiting for it would hang the walk. A cancelled animation rejects its promise, which is
  // swallowed so that the others are still waited for. Animations that start after this call are
  // not covered.
  await page.evaluate(() => Promise.all(document.getAnimations()
    .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
    .map((a) => a.finished.catch(() => undefined))));
}

/**
 * What the tab shown, the open sheets and dialogs and the snack bars say, to the eye and to a
 * screen reader; and their elements reaching past the screen's edges (but for sideways rows).
 */
const onScreen = (page: Page) => page.evaluate(() => {
  const width = document.documentElement.clientWidth;
  // Tabs stay mounted when left, and the one without `inert` is the one shown.
  const shown = [...document.querySelectorAll('[data-testid^="tab-body-"]')].find((t) => !t.hasAttribute('inert'));
  // what other tabs keep mounted out of sight is theirs, not the screen's
  const scopes = [
    ...(shown ? [shown] : []),
    ...document.querySelectorAll('[role="dialog"], [data-testid="snack-bar"]'),
  ].filter((e) => {
    // An element moved outside the viewport still counts as visible to `checkVisibility`, so its
    // box must also overlap the screen. A tab that is inert or hidden from screen readers, for
    // instance behind a modal, drops out as well.
    const r = e.getBoundingClientRect();
    return e.checkVisibility() && e.closest('[inert], [aria-hidden="true"]') === null
      && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  }) as HTMLElement[];
  // `innerText` leaves out text that is not rendered but includes text merely scrolled out of
  // view, so the lower part of a long tab is read too. It holds neither labels nor field values,
  // hence the extra lists. The scope's own label is taken apart because `querySelectorAll` looks
  // only at descendants.
  const texts = scopes.flatMap((scope) => [
    scope.innerText,
    scope.getAttribute('aria-label') ?? '',
    ...[...scope.querySelectorAll('[aria-label]')].map((e) => e.getAttribute('aria-label')!),
    ...[...scope.querySelectorAll('input, textarea')].map((e) => (e as HTMLInputElement).value),
  ]);
  // The helpers stand inside the callback because Playwright runs its source in the page, where
  // names from this module do not exist.
  const scrolls = (v: string) => v === 'auto' || v === 'scroll';
  const inSidewaysRow = (e: Element, scope: Element) => {
    for (let a = e.parentElement; a !== null && a !== scope; a = a.parentElement) {
      const style = getComputedStyle(a);
      // When one axis scrolls, CSS turns a `visible` other axis into `auto`. An element therefore
      // passes as a sideways row only if its vertical overflow is set to hidden; a box that
      // scrolls both ways does not excuse its contents.
      if (scrolls(style.overflowX) && !scrolls(style.overflowY)) return true;
    }
    return false;
  };
  // Half a pixel of tolerance absorbs fractional layout: on a 360-pixel page a right edge at 360.4
  // passes and one at 361 is reported. Only the left and right edges count, as tabs may be longer
  // than the screen. Findings become strings because DOM elements cannot be returned from the page
  // as such.
  const wide = scopes.flatMap((scope) => [...scope.querySelectorAll('*')]
    // a tap's ripple spreads past its row, which clips it
    .filter((e) => e.closest('[data-testid="page-view"] [aria-roledescription="slide"], .MuiTouchRipple-root') === null && !inSidewaysRow(e, scope))
    .filter((e) => getComputedStyle(e).opacity !== '0')
    .map((e) => ({ e, r: e.getBoundingClientRect() }))
    .filter(({ r }) => r.width > 0 && (r.width > width + 0.5 || r.left < -0.5 || r.right > width + 0.5))
    .map(({ e, r }) => `${e.tagName.toLowerCase()}[${e.getAttribute('data-testid') ?? e.textContent?.slice(0, 30)}] ${Math.round(r.left)}–${Math.round(r.right)}`));
  return { texts, wide };
});

/**
 * Escapes nothing but regex syntax characters. With the `u` flag, a backslash before another
 * character, such as a hyphen, would make the pattern invalid.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** Those of `wanted` standing on screen as words of their own ("Profil" is not in "Profile"). */
const onScreenAmong = (texts: readonly string[], wanted: readonly string[]) => wanted.filter((text) => {
  // `\b` knows only ASCII letters, so the word edges are spelled out with Unicode classes. The
  // apostrophe counts as part of a word because Uzbek writes it inside words: "Do" is not found in
  // "Do'kon".
  const word = new RegExp(`(?<![\\p{L}\\p{N}'])${escape(text)}(?![\\p{L}\\p{N}'])`, 'u');
  return texts.some((t) => word.test(t));
});

/**
 * Takes the text type out of a catalogue and gives what `textsIn` returns for it, so a misspelt
 * key in a step fails to compile.
 */
type Texts<C> = C extends TextCatalogue<infer T> ? ReturnType<typeof textsIn<T>> : never;
/**
 * The chosen language's texts, by which the steps find buttons and dialogs. A control left in
 * another language therefore makes its step time out.
 */
interface Said {
  readonly scanner: Texts<typeof scannerTexts>;
  readonly widgets: Texts<typeof widgetsTexts>;
  readonly settings: Texts<typeof settingsTexts>;
  readonly file: Texts<typeof cardFileTexts>;
  readonly errors: Texts<typeof errorTexts>;
}

interface Screen {
  readonly name: string;
  /** brings the screen up from where the one before it left the app */
  readonly show: (page: Page, t: Said) => Promise<unknown>;
}

/**
 * The text filter tells the wanted dialog from one still closing or lying beneath it.
 */
const dialog = (page: Page, hasText: string) => page.getByRole('dialog').filter({ hasText });
const snackBar = (page: Page) => page.getByTestId('snack-bar').last();
/** Does what shows a snack bar once the one before has gone, and waits for the new one. */
const snackAfter = async (page: Page, act: () => Promise<unknown>) => {
  // Passes at once when no bar is up. Without this wait, the old bar would satisfy the last line
  // and its text would be read as the new one's. The long timeout lets a bar live out its time.
  await page.getByTestId('snack-bar').waitFor({ state: 'hidden', timeout: 20_000 });
  await act();
  await page.getByTestId('snack-bar').waitFor();
};
const closeSheet = async (page: Page) => {
  await page.goBack();
  await page.getByRole('dialog').waitFor({ state: 'hidden' });
};

/** A file with one card the wallet lacks: the import dialog has something to offer. */
const exportFile = () => writeExportFile(
  [VelkoraModel.fromEntity(card({ id: '9b8a7c6d-1e2f-4a3b-8c4d-5e6f7a8b9c0d', storeName: 'Havas' }))],
  DateTime.parse('2026-12-20T08:40:00.000'),
);

// one walk, each step leaving the next one's start: the scanner tab, then the settings tab
const SCREENS: readonly Screen[] = [
  { name: 'scanner, the camera out of reach', show: async (page) => { await tapTab(page, 2); await page.getByTestId('scan-instructions').waitFor(); } },
  {
    name: 'code entry sheet, nothing typed',
    // Confirming an empty field keeps the sheet open with an error, and the next step types into
    // that same sheet.
    show: async (page, t) => {
      await page.getByRole('button', { name: t.scanner.typeCode }).click();
      await dialog(page, t.scanner.codeHint).getByRole('button', { name: t.scanner.done }).click();
      await page.getByRole('dialog').getByText(t.errors.codeEmpty).waitFor();
    },
  },
  {
    name: 'found-card sheet over the success state',
    show: async (page, t) => {
      await page.getByRole('dialog').getByRole('textbox').fill('4006381333931');
      await page.getByRole('dialog').getByRole('button', { name: t.scanner.done }).click();
      await dialog(page, t.scanner.cardFound).waitFor();
    },
  },
  {
    name: 'card added snack bar',
    show: async (page, t) => {
      await snackAfter(page, () => dialog(page, t.scanner.cardFound).getByRole('button', { name: t.scanner.addCard }).click());
      await snackBar(page).filter({ hasText: t.scanner.cardAdded }).waitFor();
    },
  },
  {
    name: 'manual add sheet',
    // This code leads to the new-card sheet, unlike the number typed before, which brought up the
    // found-card sheet.
    show: async (page, t) => {
      await page.getByRole('button', { name: t.scanner.typeCode }).click();
      await page.getByRole('dialog').getByRole('textbox').fill('xyz-77');
      await page.getByRole('dialog').getByRole('button', { name: t.scanner.done }).click();
      await dialog(page, t.scanner.newCardTitle).waitFor();
    },
  },
  {
    name: 'scan history sheet',
    // The cancelled sheet must be gone before the history opens, or the list item could be looked
    // for in the wrong dialog. Waiting for an item means an empty history fails the step.
    show: async (page, t) => {
      await dialog(page, t.scanner.newCardTitle).getByRole('button', { name: t.widgets.cancel }).click();
      await page.getByRole('dialog').waitFor({ state: 'hidden' });
      await page.getByRole('button', { name: t.scanner.history }).click();
      await page.getByRole('dialog').getByRole('listitem').first().waitFor();
    },
  },
  {
    name: 'transaction snack bar',
    // The bar is recognised by the `C1` from the typed code, which reads the same in each
    // language.
    show: async (page, t) => {
      await closeSheet(page);
      await page.getByRole('button', { name: t.scanner.typeCode }).click();
      await page.getByRole('dialog').getByRole('textbox').fill('loyalty://tx/C1/21/earn');
      await snackAfter(page, () => page.getByRole('dialog').getByRole('button', { name: t.scanner.done }).click());
      await snackBar(page).filter({ hasText: 'C1' }).waitFor();
    },
  },
  {
    name: 'settings',
    show: async (page, t) => {
      await tapTab(page, 4);
      await page.getByTestId('row-title').filter({ hasText: t.settings.invite }).waitFor();
    },
  },
  {
    name: 'backup dialog',
    show: async (page, t) => {
      await page.getByTestId('row-title').filter({ hasText: t.settings.backup }).click();
      await dialog(page, t.settings.backupQuestion).waitFor();
    },
  },
  {
    name: 'backup result snack bar',
    // Waits for a bar of any wording, since success and failure are both fine here: only its
    // language and width are checked.
    show: async (page, t) => {
      await snackAfter(page, () => dialog(page, t.settings.backupQuestion).getByRole('button', { name: t.settings.backupConfirm }).click());
    },
  },
  {
    name: 'restore dialog',
    show: async (page, t) => {
      await page.getByTestId('row-title').filter({ hasText: t.settings.restore }).click();
      await dialog(page, t.settings.restoreQuestion).waitFor();
    },
  },
  {
    name: 'sync result snack bar',
    // The restore is called off, not run. The sync button needs `exact` because Playwright
    // otherwise matches names by substring.
    show: async (page, t) => {
      await dialog(page, t.settings.restoreQuestion).getByRole('button', { name: t.settings.cancel }).click();
      await page.getByRole('dialog').waitFor({ state: 'hidden' });
      await snackAfter(page, () => page.getByRole('button', { name: t.settings.sync, exact: true }).click());
    },
  },
  {
    name: 'invitation snack bar',
    show: async (page, t) => {
      await snackAfter(page, () => page.getByTestId('row-title').filter({ hasText: t.settings.invite }).click());
    },
  },
  {
    name: 'import refused',
    // The content is valid JSON with a foreign `format`, so the refusal concerns the file's kind
    // and not its syntax.
    show: async (page) => {
      await snackAfter(page, () => page.getByTestId('import-file-input')
        .setInputFiles({ name: 'cards.json', mimeType: 'application/json', buffer: Buffer.from('{"format": "other"}') }));
    },
  },
  {
    name: 'import dialog',
    show: async (page, t) => {
      await page.getByTestId('import-file-input').setInputFiles({ name: 'cards.json', mimeType: 'application/json', buffer: Buffer.from(exportFile()) });
      await dialog(page, t.file.dialogTitle).waitFor();
    },
  },
  {
    name: 'imported snack bar',
    show: async (page, t) => {
      await snackAfter(page, () => dialog(page, t.file.dialogTitle).getByRole('button', { name: t.file.confirm }).click());
    },
  },
  {
    name: 'premium snack bar',
    show: async (page, t) => {
      await snackAfter(page, () => page.getByTestId('row-title').filter({ hasText: t.settings.premium }).click());
      await snackBar(page).filter({ hasText: t.settings.premiumComing }).waitFor();
    },
  },
  {
    name: 'about dialog',
    show: async (page, t) => {
      await page.getByTestId('row-title').filter({ hasText: t.settings.about }).click();
      await dialog(page, t.settings.aboutLine).waitFor();
    },
  },
  {
    name: 'sign-out dialog',
    // Comes last and leaves the question unanswered, so the walk ends still signed in.
    show: async (page, t) => {
      await dialog(page, t.settings.aboutLine).getByRole('button', { name: t.settings.close }).click();
      await page.getByRole('dialog').waitFor({ state: 'hidden' });
      await page.getByRole('button', { name: t.settings.signOut }).click();
      await dialog(page, t.settings.signOutQuestion).waitFor();
    },
  },
];

describe('the scanner and settings tabs in the language chosen in settings, on a 360 × 640 phone', () => {
  it.each(LANGUAGES)('%s: no other language\'s text, nothing wider than the screen', async (language) => {
    const app = await served.openSeeded({ cards: CARDS, viewport: SHORT_PHONE });
    const { page } = app;
    await tapTab(page, 4);
    await page.getByTestId('language-section').getByText(LANGUAGE_ROW[language], { exact: true }).click();
    const t: Said = { scanner: scannerTexts[language], widgets: widgetsTexts[language], settings: settingsTexts[language], file: cardFileTexts[language], errors: errorTexts[language] };
    // Waits for the title in the new language, so that the walk does not start while the old texts
    // are still shown.
    await page.getByTestId('settings-screen').getByText(t.settings.title, { exact: true }).first().waitFor();

    const foreign = foreignTexts(language);
    const own = ownTexts(language);
    const found: Record<string, string[]> = {};
    const ownShown: Record<string, boolean> = {};
    const wide: Record<string, string[]> = {};
    // The order is fixed: bring up, settle, read. Reading earlier could catch a sheet halfway
    // through its slide and report it in the wrong place.
    for (const screen of SCREENS) {
      await screen.show(page, t);
      await settled(page);
      const seen = await onScreen(page);
      found[screen.name] = onScreenAmong(seen.texts, foreign);
      // the screen was read at all: its own texts are there
      ownShown[screen.name] = onScreenAmong(seen.texts, own).length > 0;
      wide[screen.name] = seen.wide;
    }
    // every screen's findings at once, so that one run names all that is left
    const none = Object.fromEntries(SCREENS.map((s) => [s.name, []]));
    // Soft checks let all three comparisons report even when the first fails. A step that throws
    // still ends the walk at once, before any of them.
    expect.soft(ownShown).toEqual(Object.fromEntries(SCREENS.map((s) => [s.name, true])));
    expect.soft(found).toEqual(none);
    expect.soft(wide).toEqual(none);
  });
});
