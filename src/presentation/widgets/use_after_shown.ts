import { useEffect, useState } from 'react';
import { afterNextPaint } from '../../platform/first_paint/after_next_paint';

/**
 * Becomes true, and stays so, in a task after the first frame painted with `ready` true: for
 * what may follow a moment after the part that matters.
 */
export function useAfterShown(ready: boolean): boolean {
  const [due, setDue] = useState(false);
  useEffect(() => {
    if (!ready || due) return;
    let live = true;
    void afterNextPaint().then(() => { if (live) setDue(true); });
    return () => { live = false; };
  }, [ready, due]);
  return due;
}
