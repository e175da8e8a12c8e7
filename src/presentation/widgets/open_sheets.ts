/**
 * The bottom sheets open now, newest last, so that a snack bar shown meanwhile sits above the
 * newest one instead of over its buttons.
 *
 *   const marker = useOpenSheet(open);   // in the sheet: <span ref={marker} hidden /> inside its paper
 *   const height = useTopSheetHeight();  // in the snack bar's host: null while no sheet is open
 *   const anyOpen = useAnySheetOpen();    // work that can wait while a sheet is up
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

const papers: HTMLElement[] = [];
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => { listeners.delete(listener); };
}

const topPaper = (): HTMLElement | null => papers.at(-1) ?? null;
const anyOpen = (): boolean => papers.length > 0;

/** A callback ref for an element inside the sheet's paper; the paper counts as open while `open`. */
export function useOpenSheet(open: boolean): (marker: HTMLElement | null) => void {
  const [paper, setPaper] = useState<HTMLElement | null>(null);
  const marker = useCallback((element: HTMLElement | null) => setPaper(element?.parentElement ?? null), []);
  useEffect(() => {
    if (!open || paper === null) return;
    papers.push(paper);
    changed();
    return () => {
      papers.splice(papers.indexOf(paper), 1);
      changed();
    };
  }, [open, paper]);
  return marker;
}

/** The height of the newest open sheet (its layout height: the slide in or out does not change it), or null. */
export function useTopSheetHeight(): number | null {
  const paper = useSyncExternalStore(subscribe, topPaper);
  const [height, setHeight] = useState<number | null>(null);
  useEffect(() => {
    if (paper === null) { setHeight(null); return; }
    setHeight(paper.offsetHeight);
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => setHeight(paper.offsetHeight));
    observer.observe(paper);
    return () => observer.disconnect();
  }, [paper]);
  return paper === null ? null : height;
}

/** Whether any bottom sheet is open now. */
export function useAnySheetOpen(): boolean {
  return useSyncExternalStore(subscribe, anyOpen);
}
