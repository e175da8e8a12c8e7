/*
 * Walks through what a user does with stored cards: favourites, quick tiles, search, rename,
 * delete with undo, and export and import. Each test calls open, which launches a seeded browser
 * and puts its page in a shared variable that the helpers read. Changes meant to last are checked
 * after a reload or in a second profile, so they must have reached storage and not just the
 * screen. Values that settle after an action are polled, because reading text or a count does not
 * wait by itself.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../src/core/utils/date_time';
import { card, manyCards } from '../test/fixtures/cards';
import { tapTab, serveBuiltApp } from './support/app';
import type { PersistentBrowser } from './support/browser';
import { drawnCode } from './support/qr_code';

const at = (text: string) => DateTime.parse(text);
/**
 * Both dates are the same for every card, so neither can affect the order the tests expect.
 */
const stored = (id: string, storeName: string, currentPoints: number) =>
  card({ id, storeName, currentPoints, lastActivityAt: at('2025-06-01T09:00:00.000'), lastModifiedAt: at('2025-06-01T09:00:00.000') });

// the card box lists its records in key order, so the ids are chosen to keep this order
const CARDS = [
  stored('1f1c2a3b-4d5e-4f60-8a1b-2c3d4e5f6071', 'Korzinka', 250),
  stored('5a8b7c6d-5e4f-4a3b-9c2d-1e0f9a8b7c6d', 'Makro', 0),
  stored('ad1e2f3a-4b5c-4d6e-8f70-8192a3b4c5d6', 'Havas', 1234),
];

const served = serveBuiltApp();
let browser: PersistentBrowser | undefined;
let page: Page;


async function open(cards = CARDS, viewport?: { width: number; height: number }) {
  // Assigns the outer variables instead of declaring new ones. A second open in the same test
  // moves every helper to the new page, so anything needed from the old browser must be done
  // before it.
  ({ page, browser } = await served.openSeeded({ cards, viewport }));
}

/**
 * These are functions and not stored locators because page is replaced by each open. A locator
 * built once would stay tied to an old browser.
 */
const wallet = () => page.getByTestId('wallet-screen');
const favourites = () => page.getByTestId('favorites-screen');
/**
 * The pager holds several faces, and only the one marked as current is the card on show.
 */
const currentStore = () => wallet().locator('[data-testid="card-face"][data-current="true"] [data-testid="face-store-name"]').textContent();
const details = () => wallet().getByTestId('card-details');
const favouriteNames = () => favourites().getByTestId('favorite-name').allTextContents();

async function showWallet() {
  await tapTab(page, 1);
  // Waits for a face, so it suits only a wallet with at least one card. On an empty one it would
  // run into the timeout.
  await wallet().getByTestId('card-face').first().waitFor();
}

describe('favourites, both ways', () => {
  it('a card taken out on the favourites tab is made a favourite again from the wallet, and stays so after a reload', async () => {
    await open();
    await tapTab(page, 3);
    await favourites().getByTestId('favorite-row').filter({ hasText: 'Korzinka' })
      .getByRole('button', { name: 'Sevimlilardan olib tashlash' }).click();
    await expect.poll(favouriteNames).toEqual(['Makro', 'Havas']);

    await showWallet();
    // Korzinka has the lowest key, so the wallet opens on it and the details below belong to the
    // card just taken out of the favourites.
    expect(await currentStore()).toBe('Korzinka');
    await details().getByRole('button', { name: "Sevimlilarga qo'shish" }).click();
    // The button changes its label and its pressed state once the card is a favourite. Waiting for
    // both keeps the reload from racing the change.
    await details().getByRole('button', { name: 'Sevimlilardan olib tashlash', pressed: true }).waitFor();

    await page.reload();
    await page.waitForSelector('[data-testid="main-navigation"]');
    await tapTab(page, 3);
    await favourites().getByTestId('favorite-row').first().waitFor();
    // Korzinka is back in first place and not at the end, so the list follows key order and not
    // the order in which cards were made favourites.
    expect(await favouriteNames()).toEqual(['Korzinka', 'Makro', 'Havas']);
  });
});

describe('the quick tiles', () => {
  it('tapping a tile opens that card’s code, which decodes to its id; back closes it', async () => {
    await open();
    await tapTab(page, 3);
    // The tile's accessible name is built from the store name and the points, so it also checks
    // that Makro's 0 points are shown.
    await favourites().getByRole('button', { name: 'Makro, 0 ball: QR kod' }).click();
    const sheet = page.getByRole('dialog', { name: 'Makro' });
    await sheet.waitFor();
    expect((await drawnCode(page)).text).toBe(CARDS[1]!.id);
    await page.goBack();
    await sheet.waitFor({ state: 'hidden' });
    expect(await favourites().isVisible()).toBe(true);
  });
});

describe('finding a card', () => {
  it('among 500 cards, typing part of a name lists it; choosing it lands on its page', async () => {
    const cards = manyCards(500);
    // A card deep in the list, at index 317 of 500, lies far from the page the wallet opens on.
    const wanted = cards[317]!;
    // Only the store name changes. The id stays that of the generated card, which lets the last
    // check compare against wanted.id.
    cards[317] = card({ ...wanted.fields(), storeName: 'Oʻzbegim Savdo' });
    await open(cards);
    await showWallet();
    await wallet().getByRole('button', { name: 'Kartani topish' }).click();
    const sheet = page.getByRole('dialog', { name: 'Kartani topish' });
    // Typed in lower case with a plain apostrophe, while the stored name has a capital O and the
    // letter ʻ. The search finds the card only if it treats these spellings as equal.
    await sheet.getByRole('textbox', { name: "Do'kon nomi" }).pressSequentially("o'zbeg");
    await expect.poll(() => sheet.getByTestId('search-result-name').allTextContents()).toEqual(['Oʻzbegim Savdo']);
    await sheet.getByTestId('search-result').click();
    await sheet.waitFor({ state: 'hidden' });
    await expect.poll(currentStore).toBe('Oʻzbegim Savdo');
    // The name alone would not prove that the right record is on show, so the id in the details is
    // compared as well.
    expect(await details().getByTestId('detail-row').filter({ hasText: 'Karta ID' }).getByTestId('detail-value').textContent())
      .toBe(wanted.id);
  });

  it('back closes the search and stays on the wallet', async () => {
    await open();
    await showWallet();
    await wallet().getByRole('button', { name: 'Kartani topish' }).click();
    const sheet = page.getByRole('dialog', { name: 'Kartani topish' });
    await sheet.waitFor();
    await page.goBack();
    await sheet.waitFor({ state: 'hidden' });
    expect(await wallet().isVisible()).toBe(true);
  });
});

describe('rename and delete', () => {
  // The label is matched as part of the row's text, so it must occur in one row only. With two
  // matching rows textContent would throw.
  const detailOf = (label: string) => details().getByTestId('detail-row').filter({ hasText: label }).getByTestId('detail-value').textContent();
  const storeNames = () => wallet().getByTestId('face-store-name').allTextContents();
  // Acts on whichever card is current, and confirms in the dialog. It returns after the click, so
  // callers poll for the result.
  const deleteCurrent = async () => {
    await details().getByRole('button', { name: "Kartani o'chirish" }).click();
    await page.getByRole('dialog').getByRole('button', { name: "O'chirish" }).click();
  };

  it('rename, delete, undo, delete again and reload: the renamed card stays deleted', async () => {
    await open();
    await showWallet();
    await details().getByRole('button', { name: "Nomini o'zgartirish" }).click();
    const sheet = page.getByRole('dialog', { name: "Nomini o'zgartirish" });
    const field = sheet.getByRole('textbox', { name: "Do'kon nomi" });
    // An empty name is tried first. The message must appear and the sheet must stay open, since
    // the same field is filled again right after.
    await field.fill('');
    await sheet.getByRole('button', { name: 'Saqlash' }).click();
    await sheet.getByText("Do'kon nomini kiriting").waitFor();
    await field.fill('Korzinka Go');
    await sheet.getByRole('button', { name: 'Saqlash' }).click();
    await expect.poll(() => detailOf("Do'kon")).toBe('Korzinka Go');

    await deleteCurrent();
    // The pager shows a bar for each card, so the count goes from 3 to 2 on delete, back to 3 on
    // undo, and to 2 after the second delete.
    await expect.poll(() => wallet().getByTestId('page-bar').count()).toBe(2);
    await page.getByRole('status').filter({ hasText: "o'chirildi" }).getByRole('button', { name: 'Qaytarish' }).click();
    await expect.poll(() => wallet().getByTestId('page-bar').count()).toBe(3);
    // Undo must bring back the card under its new name and on the page where it was, not the
    // record as it stood before the rename.
    expect(await currentStore()).toBe('Korzinka Go');

    // Deletes once more after the undo and leaves it at that, so the reload shows whether the last
    // delete won over the restored record.
    await deleteCurrent();
    await expect.poll(() => wallet().getByTestId('page-bar').count()).toBe(2);
    await page.reload();
    await page.waitForSelector('[data-testid="main-navigation"]');
    await showWallet();
    expect(await wallet().getByTestId('page-bar').count()).toBe(2);
    expect(await storeNames()).not.toContain('Korzinka Go');
    // With Korzinka Go gone, Makro has the lowest remaining key and becomes the page the wallet
    // opens on.
    expect(await currentStore()).toBe('Makro');
  });
});

describe('export and import', () => {
  const settings = () => page.getByTestId('settings-screen');
  const section = () => settings().getByTestId('card-file-section');
  /** How many cards the wallet holds, as its search lists them with nothing typed. */
  const walletCards = async () => {
    await showWallet();
    await wallet().getByRole('button', { name: 'Kartani topish' }).click();
    const sheet = page.getByRole('dialog', { name: 'Kartani topish' });
    const count = await sheet.getByTestId('search-count').textContent();
    // The search sheet is closed again and awaited, because callers go on to use the tabs and the
    // wallet beneath it.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    return count;
  };

  /** Exports from the settings tab; gives the downloaded file's text. */
  async function exportFile(): Promise<string> {
    await tapTab(page, 4);
    // The wait is set up before the click and awaited after it. Started later, it could miss a
    // download that begins at once.
    const download = page.waitForEvent('download');
    await section().getByRole('button', { name: /Eksport/ }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^velkora-kartalar-\d{4}-\d{2}-\d{2}\.json$/);
    const stream = await file.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    // The chunks are joined before decoding. A character of several bytes may be split between two
    // chunks, and decoding each alone would garble it.
    return Buffer.concat(chunks).toString('utf8');
  }

  async function chooseFile(text: string) {
    await tapTab(page, 4);
    await section().getByRole('button', { name: /Import/ }).waitFor();
    // The file goes straight to the input element, so no system file dialog opens. The text is
    // held in memory and needs no file on disk.
    await settings().getByTestId('import-file-input').setInputFiles({ name: 'kartalar.json', mimeType: 'application/json', buffer: Buffer.from(text) });
  }

  it('export, start on an empty wallet, import: every card is back with all its fields', async () => {
    const cards = manyCards(40);
    await open(cards);
    const exported = await exportFile();
    expect((JSON.parse(exported) as { cards: unknown[] }).cards).toHaveLength(40);
    // Must come before the next open, which overwrites browser with the second one.
    await browser!.dispose();

    await open([]); // a new device: a profile of its own, nothing in the wallet
    await chooseFile(exported);
    const dialog = page.getByRole('dialog', { name: 'Kartalarni import qilish' });
    await dialog.waitFor();
    // The dialog sorts the file's cards into new, changed and unchanged. Against an empty wallet
    // all 40 are new and the other two counts are 0.
    expect(await dialog.getByTestId('import-counts').innerText()).toMatch(/Yangi kartalar\s+40\s+O'zgargan kartalar\s+0\s+O'zgarmagan kartalar\s+0/);
    await dialog.getByRole('button', { name: 'Import qilish' }).click();
    await dialog.waitFor({ state: 'hidden' });
    // the result's snack bar may give way at once to the app's storage notice on a new profile
    await expect.poll(walletCards, { timeout: 20_000 }).toBe('40 ta karta');
    expect(await page.getByRole('alert').count()).toBe(0);

    // every field as it was: the new device's own export holds the same map forms
    const again = JSON.parse(await exportFile()) as { cards: { id: string }[] };
    // Sorts a copy by id, so the comparison does not depend on the order in which each export
    // lists its cards.
    const byId = (list: { id: string }[]) => [...list].sort((a, b) => a.id.localeCompare(b.id));
    // Only the cards are compared, not the rest of the file around them.
    expect(byId(again.cards)).toEqual(byId((JSON.parse(exported) as { cards: { id: string }[] }).cards));

    // importing the same file again finds nothing to do
    await chooseFile(exported);
    await dialog.waitFor();
    // Now all 40 cards match what the wallet holds, so nothing is left to import and the button is
    // disabled.
    expect(await dialog.getByTestId('import-unchanged').textContent()).toBe('40');
    expect(await dialog.getByRole('button', { name: 'Import qilish' }).isDisabled()).toBe(true);
  });

  // The three files fail at different depths: text that does not parse, a well-formed file of
  // version 9, and a version 1 file whose card has only an id and a name. The last message counts
  // cards from one, so the card at index 0 is named as the first.
  it.each([
    ['not JSON', 'kartalar', "Fayl o'qilmadi: bu kartalar eksporti emas."],
    ['a newer version', JSON.stringify({ format: 'velkora-cards', version: 9, cards: [] }), 'Eksport versiyasi (9)'],
    ['a broken card', JSON.stringify({ format: 'velkora-cards', version: 1, cards: [{ id: 'x', storeName: 'Yangi' }] }), "Fayldagi 1-karta noto'g'ri"],
  ])('a file that is %s is refused in red and the wallet stays as it was', async (_, text, message) => {
    await open();
    await chooseFile(text);
    await page.getByRole('alert').filter({ hasText: message }).waitFor();
    // Checked after the alert is visible, when the app has already decided about the file and no
    // import dialog may follow.
    expect(await page.getByRole('dialog', { name: 'Kartalarni import qilish' }).count()).toBe(0);
    expect(await walletCards()).toBe('3 ta karta');
    expect(await wallet().getByTestId('face-store-name').allTextContents()).toEqual(['Korzinka', 'Makro', 'Havas']);
  });
});
