/** Milliseconds on a steady clock; `performance.now()` in the app, a test's own clock in tests. */
export type Clock = () => number;

/** A payload held back after its result was closed counts as gone once unseen this long. */
export const LEFT_VIEW_MS = 1000;
/** ...and is taken again after this long in any case; the history keeps it once per this long. */
export const REPEAT_MS = 3000;

export const steadyClock: Clock = () => performance.now();

/**
 * Keeps a code that is still in front of the camera from being taken again the moment its result
 * has been closed (the found-card sheet would reopen after every add, a transaction QR held to the
 * phone would repeat its notice). Another payload passes at once.
 */
export class RepeatGate {
  readonly #now: Clock;
  #closed: { readonly data: string; readonly closedAt: number; seenAt: number } | null = null;
  readonly #recordedAt = new Map<string, number>();

  constructor(now: Clock = steadyClock) {
    this.#now = now;
  }

  /** The result of `data` has been closed: it now waits to leave the view. */
  closed(data: string): void {
    const now = this.#now();
    this.#closed = { data, closedAt: now, seenAt: now };
  }

  /** Whether a payload the camera or the NFC reader reports may be taken now; one held back counts as seen. */
  admits(data: string): boolean {
    const closed = this.#closed;
    if (closed === null || closed.data !== data) return true;
    const now = this.#now();
    if (now - closed.closedAt >= REPEAT_MS || now - closed.seenAt >= LEFT_VIEW_MS) {
      this.#closed = null;
      return true;
    }
    closed.seenAt = now;
    return false;
  }

  /** Whether a taken payload goes into the history: not when it went in less than `REPEAT_MS` ago. */
  records(data: string): boolean {
    const now = this.#now();
    for (const [payload, at] of this.#recordedAt) if (now - at >= REPEAT_MS) this.#recordedAt.delete(payload);
    if (this.#recordedAt.has(data)) return false;
    this.#recordedAt.set(data, now);
    return true;
  }
}
