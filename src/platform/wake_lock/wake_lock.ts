/** Keeps the screen from dimming while something must stay readable (a code shown at the till). */
export interface WakeLock {
  /**
   * Asks to keep the screen on; the returned function lets it go again. Never fails: where the
   * device cannot or will not keep the screen on, the request is simply not honoured.
   */
  keepScreenOn(): () => void;
}
