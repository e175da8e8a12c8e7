import type { CDPSession, Page } from 'playwright-core';

// Page-side code, as text: a transpiled function could name helpers the page does not have.
const MARK_TIME = `(name, timeoutMs) => new Promise((resolve, reject) => {
  const found = () => performance.getEntriesByName(name, 'mark')[0];
  const stop = setTimeout(() => reject(new Error('no mark "' + name + '" within ' + timeoutMs + ' ms')), timeoutMs);
  const observer = new PerformanceObserver(() => {
    const mark = found();
    if (mark) { observer.disconnect(); clearTimeout(stop); resolve(mark.startTime); }
  });
  observer.observe({ type: 'mark', buffered: true });
})`;

const FRAME_WITH = `(selector, timeoutMs) => new Promise((resolve, reject) => {
  const until = performance.now() + timeoutMs;
  const look = () => {
    if (document.querySelector(selector) !== null) resolve(performance.now());
    else if (performance.now() > until) reject(new Error('nothing matched ' + selector + ' within ' + timeoutMs + ' ms'));
    else requestAnimationFrame(look);
  };
  look();
})`;

// The centre of the first element matching `selector` (and `text`, if given) that a finger could
// tap: on screen, on top where its centre is, and where it was the frame before, as a tap would
// miss a control still moving in.
const TAPPABLE = `(selector, text, timeoutMs) => new Promise((resolve, reject) => {
  const until = performance.now() + timeoutMs;
  let last = null;
  const centre = () => {
    for (const element of document.querySelectorAll(selector)) {
      if (text !== null && element.textContent.trim() !== text) continue;
      const r = element.getBoundingClientRect();
      const x = r.left + r.width / 2, y = r.top + r.height / 2;
      if (r.width === 0 || r.height === 0 || x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (hit !== null && element.contains(hit)) return { x, y };
    }
    return null;
  };
  const look = () => {
    const now = centre();
    if (now !== null && last !== null && now.x === last.x && now.y === last.y) resolve(now);
    else if (performance.now() > until) reject(new Error('nothing tappable matched ' + selector + ' within ' + timeoutMs + ' ms'));
    else { last = now; requestAnimationFrame(look); }
  };
  look();
})`;

/**
 * Reads the page without Playwright's own page script. Its waits and locators first load that
 * script into the page, where it is parsed and run on the main thread (about 60 ms with the CPU
 * four times slower), so a wait begun during start-up would delay the start-up it measures. These
 * go through the DevTools protocol instead, which runs only the expression given.
 */
export class PageProbe {
  private constructor(private readonly cdp: CDPSession) {}

  static async on(page: Page): Promise<PageProbe> {
    return new PageProbe(await page.context().newCDPSession(page));
  }

  /** The value of `expression` in the page, awaited if it is a promise. */
  async value<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value as T;
  }

  /** When the performance mark `name` was left, since navigation; waits for it. */
  markTime(name: string, timeoutMs = 60_000): Promise<number> {
    return this.value(`(${MARK_TIME})(${JSON.stringify(name)}, ${timeoutMs})`);
  }

  /** Waits, checking every frame, until something matches `selector`; the time since navigation it was found at. */
  frameWith(selector: string, timeoutMs = 60_000): Promise<number> {
    return this.value(`(${FRAME_WITH})(${JSON.stringify(selector)}, ${timeoutMs})`);
  }

  /**
   * Taps, as a finger would, the first element matching `selector` whose text is `text` (if
   * given), as soon as a frame shows it tappable. Playwright's own tap would first load its page
   * script, and waits for a control at growing intervals (up to half a second between looks).
   */
  async tapWhenShown(selector: string, text: string | null = null, timeoutMs = 60_000): Promise<void> {
    const { x, y } = await this.value<{ x: number; y: number }>(`(${TAPPABLE})(${JSON.stringify(selector)}, ${JSON.stringify(text)}, ${timeoutMs})`);
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  detach(): Promise<void> {
    return this.cdp.detach();
  }
}
