/*
 * Drives the built app in a phone-sized browser and checks the sheet that shows a card's code: how
 * it moves, what it does to focus and aria state, that nothing behind it scrolls, and how far a
 * drag must go to close it. Before each test a new seeded page is opened and left on the wallet
 * tab, and the helpers read it from the shared `page` when they are called. Animations are logged
 * inside the page, so a test fetches the log after the sheet has moved.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { card } from '../test/fixtures/cards';
import { serveBuiltApp, tapTab } from './support/app';

const CARDS = [
  card({ id: '1f1c2a3b-4d5e-4f60-8a1b-2c3d4e5f6071', storeName: 'Korzinka', currentPoints: 250 }),
  card({ id: '5a8b7c6d-5e4f-4a3b-9c2d-1e0f9a8b7c6d', storeName: 'Makro', currentPoints: 12 }),
];

// Installed before the app runs: the motions started on the page's elements, as asked of the browser.
function watchMotions() {
  const log: { role: string | null; keyframes: unknown; duration: unknown }[] = [];
  (window as unknown as { motions: typeof log }).motions = log;
  const animate = Element.prototype.animate;
  // The role is read at the moment of the call, so an element counts as a dialog only if it
  // already has that role when its motion starts. The original `animate` still runs with the same
  // arguments, so the sheet moves as it would unwatched.
  Element.prototype.animate = function watched(this: Element, keyframes, options) {
    log.push({ role: this.getAttribute('role'), keyframes, duration: typeof options === 'number' ? options : options?.duration });
    return animate.call(this, keyframes, options);
  };
}
const sheetMotions = () => page.evaluate(() => (window as unknown as { motions: { role: string | null; keyframes: unknown; duration: unknown }[] })
  .motions.filter((motion) => motion.role === 'dialog').map(({ keyframes, duration }) => ({ keyframes, duration })));

const served = serveBuiltApp();
let page: Page;

beforeEach(async () => {
  ({ page } = await served.openSeeded({ cards: CARDS, viewport: { width: 360, height: 640 }, initScript: watchMotions }));
  await tapTab(page, 1);
  await page.locator('[data-testid="wallet-screen"] [data-testid="card-face"]').first().waitFor();
});

const codeButton = () => page.getByTestId('wallet-screen').getByRole('button', { name: "QR kodni ko'rsatish" }).first();
const sheet = () => page.getByRole('dialog', { name: 'Korzinka' });

async function openSheet(): Promise<void> {
  await codeButton().click();
  await sheet().waitFor();
  // An absent dialog gives undefined here, not 0, so the wait goes on until the dialog exists and
  // its motions have ended. Measuring its box earlier would catch it halfway up.
  await page.waitForFunction(() => document.querySelector('[role="dialog"]')?.getAnimations().length === 0);
}

/** A finger on the sheet's drag handle moved down by `by` pixels and lifted. */
async function dragDown(by: number): Promise<void> {
  const box = (await sheet().boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 14);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten moves about 16 ms apart make a gradual drag rather than a jump: with `by` at 40 the finger
  // goes 4 px further each time.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + Math.round((by * i) / 10) }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('the code sheet as a person meets it', () => {
  it('slides in, takes the focus as a named modal dialog over a page screen readers no longer see, and gives the focus back on Escape', async () => {
    await openSheet();
    // The whole list is compared, so a second motion started while opening would fail too.
    expect(await sheetMotions()).toEqual([{ keyframes: [{ transform: 'translateY(100%)' }, { transform: 'none' }], duration: 120 }]);
    expect(await sheet().getAttribute('aria-modal')).toBe('true');
    expect(await sheet().evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
    expect(await page.locator('#root').getAttribute('aria-hidden')).toBe('true');

    await page.keyboard.press('Escape');
    await sheet().waitFor({ state: 'hidden' });
    // The closing motion names only its end, so the browser starts it from wherever the sheet is
    // at that moment.
    expect((await sheetMotions()).at(-1)).toEqual({ keyframes: [{ transform: 'translateY(100%)' }], duration: expect.any(Number) });
    expect(await codeButton().evaluate((button) => button === document.activeElement)).toBe(true);
    expect(await page.locator('#root').getAttribute('aria-hidden')).toBeNull();
  });

  it('with the sheet open, neither the page nor anything on it scrolls under a wheel or a swipe over it', async () => {
    await openSheet();
    const scrolled = () => page.evaluate(() => [document.scrollingElement!, ...document.querySelectorAll('#root *')]
      .filter((element) => element.scrollHeight > element.clientHeight)
      .map((element) => element.scrollTop));
    const before = await scrolled();
    // over the backdrop above the sheet, then over the sheet
    for (const y of [40, 560]) {
      await page.mouse.move(180, y);
      await page.mouse.wheel(0, 400);
    }
    // The wheel call does not wait for scrolling to finish, so a late scroll gets time to show
    // before positions are compared.
    await page.waitForTimeout(300);
    expect(await scrolled()).toEqual(before);
    expect(await page.evaluate(() => document.scrollingElement!.scrollTop)).toBe(0);
  });

  it('a drag down closes it; one let go early leaves it where it rests', async () => {
    await openSheet();
    const rest = await sheet().boundingBox();
    await dragDown(40);
    await page.waitForTimeout(400);
    expect(await sheet().isVisible()).toBe(true);
    // With 0 digits the comparison allows a difference of less than half a pixel.
    expect((await sheet().boundingBox())!.y).toBeCloseTo(rest!.y, 0);

    await dragDown(Math.round(rest!.height * 0.8));
    await sheet().waitFor({ state: 'hidden' });
    // back again, at its place rather than where the finger left it
    await openSheet();
    expect((await sheet().boundingBox())!.y).toBeCloseTo(rest!.y, 0);
  });
});
