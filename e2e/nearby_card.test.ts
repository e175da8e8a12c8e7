/*
 * Runs the built app with a geolocation the test sets, adds a card from a typed code at one spot,
 * then moves the position to see the nearby card go and come back. Every position is a distance
 * north of one fixed point, so a move changes a single number. The order of steps matters: the
 * heading read just after the card is added is what the later ones compare with.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { card } from '../test/fixtures/cards';
import { reachShell, serveBuiltApp, tapTab } from './support/app';

const TASHKENT = { latitude: 41.311081, longitude: 69.240562 };
/**
 * Dividing metres by this gives degrees: 90 m adds about 0.00081 to the latitude, 500 m about
 * 0.0045. Moving north only needs no correction for longitude degrees, which shrink away from the
 * equator.
 */
const METRES_PER_DEGREE_LATITUDE = 111_195.08;
const north = (metres: number) => ({ ...TASHKENT, latitude: TASHKENT.latitude + metres / METRES_PER_DEGREE_LATITUDE, accuracy: 10 });

const served = serveBuiltApp();

const nearby = (page: Page) => page.getByTestId('home-screen').getByTestId('nearby-card');

/** Adds a card from a typed code on the scanner tab, and goes back to the home tab. */
async function addTypedCard(page: Page, code: string): Promise<void> {
  await tapTab(page, 2);
  await page.getByRole('button', { name: 'Kodni kiritish' }).click();
  await page.getByRole('dialog').getByRole('textbox').fill(code);
  await page.getByRole('dialog').getByRole('button', { name: 'Tayyor' }).click();
  // The dialog the code was typed into has the same role, so the text picks out the sheet that
  // follows.
  await page.getByRole('dialog').filter({ hasText: 'Karta topildi!' }).getByRole('button', { name: "Karta qo'shish" }).click();
  await page.getByRole('dialog').waitFor({ state: 'hidden' });
  await tapTab(page, 0);
}

describe('the card of the shop nearby, with the browser\'s position', () => {
  it('shows a card added at one spot first on the home tab when back within 100 m, and not 500 m away', async () => {
    const { page, browser } = await served.openSeeded({ cards: [card({ id: 'a1b2c3d4-0000-4000-8000-000000000001', storeName: 'Makro' })] });
    // location allowed from the next start on, at the first spot
    await browser.context.grantPermissions(['geolocation'], { origin: served.url });
    await browser.context.setGeolocation(north(0));
    await page.reload();
    await reachShell(page);

    await addTypedCard(page, '4006381333931');
    await nearby(page).waitFor();
    const heading = await nearby(page).getByRole('heading').textContent();
    expect(heading).toBe('Siz Skanlangan karta yonidasiz');

    // Going out of range first makes the showing at 90 m a new one, not the card left over from
    // before.
    await browser.context.setGeolocation(north(2000));
    await nearby(page).waitFor({ state: 'hidden' });

    await browser.context.setGeolocation(north(90));
    await nearby(page).waitFor();
    expect(await nearby(page).getByRole('heading').textContent()).toBe(heading);
    // first on the tab: above the showcase, its tile the one added
    const scroll = page.getByTestId('home-scroll');
    const sections = await scroll.locator('h2').allTextContents();
    expect(sections[0]).toBe(heading);
    await nearby(page).getByTestId('quick-tile').click();
    // the card's own code first: a retail number is drawn as its EAN-13
    expect(await page.getByTestId('qr-sheet').getByTestId('symbol').getAttribute('aria-label', { timeout: 20_000 })).toBe('4006381333931');
    await page.goBack();
    await page.getByRole('dialog').waitFor({ state: 'hidden' });

    await browser.context.setGeolocation(north(500));
    await nearby(page).waitFor({ state: 'hidden' });
    expect(await scroll.locator('h2').first().textContent()).not.toBe(heading);
  });
});
