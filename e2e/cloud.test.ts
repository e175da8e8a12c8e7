import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { rm } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { card } from '../test/fixtures/cards';
import { openApp, tapTab } from './support/app';
import { cardsBoxBytes, seedOpfs } from './support/box_seed';
import { launchPersistent, type PersistentBrowser } from './support/browser';
import { appNamingStandIns, registerOnEmulator, signInProfile, startCloudStandIns, type CloudStandIns, type EmulatorAccount } from './support/cloud';
import { startStaticServer, type StaticServer } from './support/static_server';

let app: StaticServer;
let appDir: string;
let standIns: CloudStandIns;
let account: EmulatorAccount;
const browsers: PersistentBrowser[] = [];
const phones: Page[] = [];

beforeAll(async () => {
  standIns = await startCloudStandIns();
  appDir = await appNamingStandIns(process.env.VELKORA_E2E_DIST ?? 'dist', standIns);
  app = await startStaticServer(appDir);
  account = await registerOnEmulator(standIns.emulator, `two-phones.${Date.now()}@example.com`);
}, 90_000);
afterAll(async () => {
  await Promise.all(browsers.map((b) => b.dispose()));
  await standIns?.stop();
  await app?.close();
  if (appDir) await rm(appDir, { recursive: true, force: true });
});

/** A phone: a browser profile of its own, signed in to the account, its wallet holding `cards`. */
async function phone(cards: ReturnType<typeof card>[]): Promise<Page> {
  const browser = await launchPersistent({ serviceWorkers: 'block' });
  browsers.push(browser);
  const page = await browser.context.newPage();
  await seedOpfs(page, app.url, { 'cards_box.box': await cardsBoxBytes(cards) });
  await signInProfile(page, app.url, standIns.emulator, account);
  await openApp(page, app.url);
  await tapTab(page, 4);
  phones.push(page);
  return page;
}

async function confirmIn(page: Page, row: string, confirmLabel: string): Promise<string> {
  await page.getByTestId(row).click();
  await page.getByRole('dialog').getByRole('button', { name: confirmLabel, exact: true }).click();
  const bar = page.getByTestId('snack-bar');
  await bar.waitFor({ timeout: 20_000 });
  return (await bar.textContent()) ?? '';
}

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

    const second = await phone([]);
    expect(await confirmIn(second, 'restore-row', 'Restore')).toContain('Restore muvaffaqiyatli! 3 ta element tiklandi');
    expect(await favouriteNames(second)).toEqual(['Havas', 'Korzinka', 'Makro']);
  });

  it('follows the referral count live after npm run cloud -- set-referrals', async () => {
    const page = phones[0] ?? await phone([]);
    await tapTab(page, 4);
    const row = page.getByTestId('referral-count-row');
    await expect.poll(() => row.textContent(), { timeout: 15_000 }).toContain("0 ta do'st taklif qilingan");
    // run beside this process, which serves the cloud the command talks to
    const run = await promisify(execFile)('npm', ['run', '-s', 'cloud', '--', 'set-referrals', account.uid, '4'], {
      env: { ...process.env, VELKORA_CLOUD_DATA: standIns.dataDir },
    });
    expect(run.stdout).toContain(`users/${account.uid} referralCount = 4`);
    await expect.poll(() => row.textContent(), { timeout: 15_000 }).toContain("4 ta do'st taklif qilingan");
  });

  it('copies the invitation where the browser has no share sheet, and says so', async () => {
    const page = phones[0] ?? await phone([]);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
    await page.getByTestId('referral-invite-row').click();
    await expect.poll(() => page.getByTestId('snack-bar').textContent(), { timeout: 10_000 }).toContain('Taklif matni nusxalandi');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(/^Salom! Meni ".+" taklif qildi\. .* Mening taklif kodim: [A-Z0-9]{6} \n\nIlovani yuklab olish: \S+\/download$/s);
  });
});
