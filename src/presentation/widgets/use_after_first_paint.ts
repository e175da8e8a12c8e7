import { useEffect } from 'react';

/**
 * Runs `work` once, in a task after the frame that first shows this component has been painted:
 * for fetching what the next taps will need without holding that frame back.
 */
export function useAfterFirstPaint(work: () => void): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => { timer = setTimeout(work, 0); });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
    // once per mount, whatever `work` is by then
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
