import { useLayoutEffect } from 'react';

/** Names of the marks the app leaves on the page's performance timeline, for the start-up bench. */
export const PaintMarks = {
  shell: 'velkora:shell-painted',
  signIn: 'velkora:sign-in-painted',
} as const;

/**
 * Leaves a performance mark once the frame that first shows this component has been painted
 * (the task after that frame's animation callbacks), at most once per page load. The frame is
 * asked for from the commit that puts the component on the page, which that very frame paints;
 * a passive effect can run only after it, and would ask for the frame after.
 */
export function usePaintMark(name: string): void {
  useLayoutEffect(() => {
    if (typeof performance?.mark !== 'function' || performance.getEntriesByName(name, 'mark').length > 0) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (performance.getEntriesByName(name, 'mark').length === 0) performance.mark(name);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [name]);
}
