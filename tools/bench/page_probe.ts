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

  detach(): Promise<void> {
    return this.cdp.detach();
  }
}
