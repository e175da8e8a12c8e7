import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { rm } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { card } from '../test/fixtures/cards';
import { STORAGE_MAY_BE_CLEARED_TEXT } from '../src/presentation/widgets/storage_persistence_note';
import { openApp, serveBuiltApp, signInWithGoogle, tapTab, TEST_GOOGLE_EMAIL } from './support/app';
import { cardsBoxBytes, seedOpfs } from './support/box_seed';
import { appNamingStandIns, startCloudStandIns, uidOnEmulator, type CloudStandIns } from './support/cloud';

/**
 * Filled in only by beforeAll. The app server below is therefore given a function to call for its
 * root, not the value, which is still undefined when the file loads.
 */
let appDir: string;
let standIns: CloudStandIns;
/**
 * Keeps the opened pages, so the later tests can go on with the first phone instead of signing in
 * another.
 */
const phones: Page[] = [];

beforeAll(async () => {
  standIns = await startCloudStandIns();
  appDir = await appNamingStandIns(process.env.VELKORA_E2E_DIST ?? 'dist', standIns);
}, 90_000);
afterAll(async () => {
  // Either value may be unset if the setup failed half way, so each is checked. Otherwise the
  // clean-up would throw an error of its own on top of the first one.
  await standIns?.stop();
  if (appDir) await rm(appDir, { recursive: true, force: true });
});
// the phones go on from test to test: each test takes up the state the one before left
const app = serveBuiltApp({ root: () => appDir });

/** A phone: a browser profile of its own, signed in with the Google test account, its wallet holding `cards`. */
async function phone(cards: ReturnType<typeof card>[]): Promise<Page> {
  const browser = await app.launch({ serviceWorkers: 'block' }, 'file');
  const page = await browser.context.newPage();
  await seedOpfs(page, app.url, { 'cards_box.box': await cardsBoxBytes(cards) });
  await openApp(page, app.url);
  // Ends on the settings tab. The backup, restore and invitation rows are tapped there without
  // switching tabs first.
  await tapTab(page, 4);
  phones.push(page);
  return page;
}

/**
 * Confirms the row's action and gives the snack bar that answers it. Cards arriving in an empty
 * wallet may also bring the note on the browser's storage, which is not the answer.
 */
async function confirmIn(page: Page, row: string, confirmLabel: string): Promise<string> {
  await page.getByTestId(row).click();
  // Names match by substring unless exact is set, so a longer label that merely contains this one
  // would match too.
  await page.getByRole('dialog').getByRole('button', { name: confirmLabel, exact: true }).click();
  const bar = page.getByTestId('snack-bar').filter({ hasNotText: STORAGE_MAY_BE_CLEARED_TEXT });
  await bar.waitFor({ timeout: 20_000 });
  return (await bar.textContent()) ?? '';
}

/**
 * Sorted, so the comparisons do not depend on the order on screen. It waits for a first name, so
 * it cannot be used to show that the list is empty.
 */
const favouriteNames = async (page: Page) => {
  await tapTab(page, 3);
  await page.getByTestId('favorite-name').first().waitFor();
  return (await page.getByTestId('favorite-name').allTextContents()).sort();
};

describe('the cloud, on two phones', () => {
  it('backs up on one profile and restores the same cards on another', async () => {
    const cards = ['Makro', 'Korzinka', 'Havas'].map((storeName, i) => card({ id: `card-${i}`, storeName, isActive: true }));
    const first = await phone(cards);
    expect(await confirmIn(first, 'backup-row', 'Backup')).toContain('Backup muvaffaqiyatli! 3 ta element saqlandi');
    expect(await favouriteNames(first)).toEqual(['Havas', 'Korzinka', 'Makro']);

    // Same account but a new profile with no cards, so the three names found afterwards can have
    // come only from the cloud.
    const second = await phone([]);
    expect(await confirmIn(second, 'restore-row', 'Restore')).toContain('Restore muvaffaqiyatli! 3 ta element tiklandi');
    expect(await favouriteNames(second)).toEqual(['Havas', 'Korzinka', 'Makro']);
  });

  it("keeps each account's cards apart: B sees and uploads none of A's, and A finds all three again", async () => {
    // The own-a- prefix marks the ids of this test's cards, so they can be told apart in the cloud
    // from cards of other tests.
    const cards = ['Artel', 'Baraka', 'Chorsu'].map((storeName, i) => card({ id: `own-a-${i}`, storeName, isActive: true }));
    const page = await phone(cards);
    // A's own sync on opening the settings may add A's cards of an earlier test beside them
    expect(await favouriteNames(page)).toEqual(expect.arrayContaining(['Artel', 'Baraka', 'Chorsu']));

    // The settings button and the confirming button in the dialog have the same label, so each is
    // looked up within its own container.
    const signOut = async () => {
      await tapTab(page, 4);
      await page.getByTestId('settings-screen').getByRole('button', { name: 'Chiqish' }).click();
      await page.getByRole('dialog', { name: 'Chiqish' }).getByRole('button', { name: 'Chiqish' }).click();
      await page.getByTestId('login-screen').waitFor();
    };
    await signOut();
    // The other account signs in on the same page and profile, where the first account's cards
    // were in use a moment ago. This is where a leak between accounts would show.
    await signInWithGoogle(page, 'Timur Rashidov');
    await page.getByTestId('main-navigation').waitFor({ timeout: 30_000 });
    await tapTab(page, 1);
    await page.getByTestId('wallet-empty').waitFor();
    expect(await page.getByTestId('card-face').count()).toBe(0);

    await tapTab(page, 4);
    // The new account must read as never synced, so the first account's sync state must not carry
    // over either.
    await page.getByText('Hali sinxronlanmagan').waitFor();
    await page.getByRole('button', { name: 'Sinxronlash' }).click();
    const bar = page.getByTestId('snack-bar').filter({ hasNotText: STORAGE_MAY_BE_CLEARED_TEXT });
    await expect.poll(() => bar.textContent(), { timeout: 20_000 }).toContain('Sinxronlash muvaffaqiyatli!');
    const timur = await uidOnEmulator(standIns.emulator, 'timur.rashidov@example.com');
    // Read from the cloud's store and not from the screen, since a card uploaded under the wrong
    // account need not be visible in the app.
    const uploaded = (await standIns.cloud.store.list({ uid: timur, rest: ['cards'] })).map((d) => String(d.id));
    expect(uploaded.filter((id) => id.startsWith('own-a-'))).toEqual([]);
    await tapTab(page, 1);
    // Checked again after the sync, which could have brought cards down as well as sent them up.
    await page.getByTestId('wallet-empty').waitFor();

    await signOut();
    // Called without a name, this signs in the default test account, the one the phone began with.
    await signInWithGoogle(page);
    await page.getByTestId('main-navigation').waitFor({ timeout: 30_000 });
    expect(await favouriteNames(page)).toEqual(expect.arrayContaining(['Artel', 'Baraka', 'Chorsu']));
  });

  it('follows the referral count live after npm run cloud -- set-referrals', async () => {
    // Takes up the first test's phone, or opens a new one when this test runs alone.
    const page = phones[0] ?? await phone([]);
    await tapTab(page, 4);
    const row = page.getByTestId('referral-count-row');
    // The count must be seen at 0 first. Otherwise the 4 below could be an old value and not the
    // effect of the command.
    await expect.poll(() => row.textContent(), { timeout: 15_000 }).toContain("0 ta do'st taklif qilingan");
    const uid = await uidOnEmulator(standIns.emulator, TEST_GOOGLE_EMAIL);
    // run beside this process, which serves the cloud the command talks to
    const run = await promisify(execFile)('npm', ['run', '-s', 'cloud', '--', 'set-referrals', uid, '4'], {
      env: { ...process.env, VELKORA_CLOUD_DATA: standIns.dataDir },
    });
    expect(run.stdout).toContain(`users/${uid} referralCount = 4`);
    // The page is neither reloaded nor tapped between the two checks, so the new count has to
    // reach the open screen by itself.
    await expect.poll(() => row.textContent(), { timeout: 15_000 }).toContain("4 ta do'st taklif qilingan");
  });

  it('copies the invitation where the browser has no share sheet, and says so', async () => {
    const page = phones[0] ?? await phone([]);
    // Reading the clipboard from the page needs a permission, granted here for the app's origin so
    // that no prompt blocks the check.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
    // No tab is tapped first: the referral test leaves the first phone on the settings, and a new
    // phone ends there too.
    await page.getByTestId('referral-invite-row').click();
    await expect.poll(() => page.getByTestId('snack-bar').textContent(), { timeout: 10_000 }).toContain('Taklif matni nusxalandi');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The s flag lets the dots run across line breaks in the message. The code must be exactly six
    // capital letters or digits, and nothing may follow the download address.
    expect(copied).toMatch(/^Salom! Meni ".+" taklif qildi\. .* Mening taklif kodim: [A-Z0-9]{6} \n\nIlovani yuklab olish: \S+\/download$/s);
  });
});
