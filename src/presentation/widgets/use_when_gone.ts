/**
 * An answer held back until the overlay it answers (a sheet, a dialog) has gone from the screen.
 * Shown while the overlay slides away, a snack bar would sit over it and then be moved (and
 * announced) again; while a dialog closes, a screen reader hears nothing outside it.
 *
 *   const sheetGone = useWhenGone();
 *   <BottomSheet … onExited={sheetGone.exited} />
 *   void sheetGone.after(notifier.addCard(card)).then((r) => snackBar.show(…));  closeSheet();
 */
import { useMemo, useRef } from 'react';

/** How a piece of work ended: its value, or what it threw. */
export type Settled<T> = { readonly value: T } | { readonly error: unknown };

export interface WhenGone {
  /** for the overlay's `onExited`: it has gone */
  readonly exited: () => void;
  /**
   * How `work` ended, once it has and the overlay, closing now, has gone too; at once after the
   * work where `closing` is false (nothing was open to wait for).
   */
  readonly after: <T>(work: Promise<T>, closing?: boolean) => Promise<Settled<T>>;
}

export function useWhenGone(): WhenGone {
  // every answer waiting for the overlay's next exit; each closing waits for its own exit only
  const waiting = useRef<(() => void)[]>([]);
  return useMemo<WhenGone>(() => ({
    exited: () => {
      const gone = waiting.current;
      waiting.current = [];
      for (const resolve of gone) resolve();
    },
    after: <T>(work: Promise<T>, closing = true) => {
      const settled = work.then((value): Settled<T> => ({ value }), (error: unknown): Settled<T> => ({ error }));
      const gone = closing ? new Promise<void>((resolve) => { waiting.current.push(resolve); }) : Promise.resolve();
      return Promise.all([settled, gone]).then(([result]) => result);
    },
  }), []);
}
