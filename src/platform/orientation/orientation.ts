/** Screen orientation lock. */
export interface Orientation {
  /** Locks to upright portrait; resolves true when locked, false when the platform declines. */
  lockPortraitUp(): Promise<boolean>;
}

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export const browserOrientation: Orientation = {
  async lockPortraitUp() {
    const orientation = screen.orientation as LockableOrientation | undefined;
    if (!orientation?.lock) return false;
    try {
      await orientation.lock('portrait-primary');
      return true;
    } catch (error) {
      // Outside an installed app or fullscreen the browser refuses the lock; the manifest's
      // orientation holds the installed app upright instead.
      if (error instanceof DOMException && ['NotSupportedError', 'SecurityError', 'AbortError'].includes(error.name)) return false;
      throw error;
    }
  },
};
