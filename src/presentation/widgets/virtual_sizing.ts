import { measureElement, observeElementRect, type Virtualizer } from '@tanstack/react-virtual';

// A list with no layout (not yet laid out, or shown nowhere) measures 0 × 0, and a virtualizer
// that believes it would build nothing. Assume the window's size then, so the first frame already
// holds the rows that will be seen, and keep the estimate for rows that measure 0.

export function observeRectOrWindow<T extends Element>(
  instance: Virtualizer<T, Element>,
  cb: (rect: { width: number; height: number }) => void,
): (() => void) | undefined {
  return observeElementRect(instance, (rect) => {
    if (rect.width > 0 || rect.height > 0 || typeof window === 'undefined') cb(rect);
    else cb({ width: window.innerWidth, height: window.innerHeight });
  });
}

export function measureOrEstimate<S extends Element>(estimate: number) {
  return (element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<S, Element>) => {
    const size = measureElement(element, entry, instance);
    return size > 0 ? size : estimate;
  };
}
