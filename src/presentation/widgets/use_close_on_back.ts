/**
 * Makes a bottom sheet, dialog or full-screen page opened over a tab close on the browser's back
 * (Android's back gesture in the installed app), so that back never leaves the app while
 * something is open.
 *
 *   const [open, setOpen] = useState(false);
 *   useCloseOnBack(open, () => setOpen(false));
 *   return <Drawer open={open} onClose={() => setOpen(false)}>…</Drawer>;
 *
 * Opening pushes one history entry; back pops it and calls `onClose`. Closing by any other
 * means (a tap outside, a button, a drag) takes the entry away again, a moment later: an overlay
 * opened meanwhile (a sheet that comes straight back) takes it over, so that no back is on its
 * way while something shows. Overlays opened over one another stack: back closes the newest
 * first. Call it in the component that owns `open`, or in the sheet itself, never both for the
 * same overlay. The history itself is `registerOverlay`'s, shared with overlays outside React.
 */
import { useEffect, useRef } from 'react';
import { registerOverlay } from '../../platform/overlay_history/overlay_history';

/**
 * While `open` is true, the browser's back closes the overlay by calling `onClose` (the latest
 * one given), instead of leaving the page.
 */
export function useCloseOnBack(open: boolean, onClose: () => void): void {
  const latest = useRef(onClose);
  useEffect(() => { latest.current = onClose; });
  useEffect(() => (open ? registerOverlay(() => latest.current()) : undefined), [open]);
}
