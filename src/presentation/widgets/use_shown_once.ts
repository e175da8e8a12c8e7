import { useEffect, useRef } from 'react';
import { afterNextPaint } from '../../platform/first_paint/after_next_paint';

/**
 * Tells `onShown` once, in a task after the first frame painted with `ready` true: for what waits
 * until a code is on screen rather than merely rendered.
 */
export function useShownOnce(ready: boolean, onShown: (() => void) | undefined): void {
  const told = useRef(false);
  const latest = useRef(onShown);
  useEffect(() => { latest.current = onShown; });
  useEffect(() => {
    if (!ready || told.current || latest.current === undefined) return;
    let live = true;
    void afterNextPaint().then(() => {
      if (!live || told.current) return;
      told.current = true;
      latest.current?.();
    });
    return () => { live = false; };
  }, [ready]);
}
