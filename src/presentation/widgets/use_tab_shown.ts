import { useEffect, useState, type RefObject } from 'react';

// The shell keeps every tab mounted and hides the others (inert, visibility: hidden); nothing
// tells a tab when it comes to the front, so the tab watches the attributes of the elements above it.
function shown(element: Element): boolean {
  if (element.closest('[inert]') !== null) return false;
  return typeof element.checkVisibility !== 'function' || element.checkVisibility({ visibilityProperty: true });
}

/**
 * Tells `changed` whether the element's tab is the one on screen, at once and again at every
 * change of the elements above it; returns what stops it. Each telling asks for the page's style.
 */
export function watchTabShown(element: Element, changed: (inView: boolean) => void): () => void {
  const check = () => changed(shown(element));
  check();
  const observer = new MutationObserver(check);
  for (let e: Element | null = element.parentElement; e; e = e.parentElement) {
    observer.observe(e, { attributes: true, attributeFilter: ['inert', 'style', 'hidden'] });
  }
  return () => observer.disconnect();
}

/** Whether the element's tab is the one on screen now, and whether it has ever been. */
export function useTabShown(ref: RefObject<Element | null>): { readonly inView: boolean; readonly everShown: boolean } {
  const [inView, setInView] = useState(false);
  const [everShown, setEverShown] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    return watchTabShown(element, (now) => {
      setInView(now);
      if (now) setEverShown(true);
    });
  }, [ref]);
  return { inView, everShown };
}
