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
 * means (a tap outside, a button, a drag) takes the entry away again. Overlays opened over one
 * another stack: back closes the newest first. Call it in the component that owns `open`, or
 * in the sheet itself, never both for the same overlay.
 */
import { useEffect, useRef } from 'react';

const KEY = 'velkoraOverlay';
// Entries left in the history by an earlier page load (a reload while a sheet was open) carry
// another life's mark and so are never mistaken for this load's.
const LIFE = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

interface Mark { readonly life: string; readonly seq: number }
interface Overlay { seq: number; readonly close: () => void }

/** The overlays open now, oldest first. `seq` 0: its entry is not pushed yet. */
const open: Overlay[] = [];
let nextSeq = 1;
/** `history.back()` calls whose popstate has not arrived yet. */
let pendingBacks = 0;
/** Pushes held back until the pending backs have landed, so that a back never takes them. */
const waiting: Overlay[] = [];
let installed = false;

function markOf(state: unknown): Mark | null {
  if (typeof state !== 'object' || state === null) return null;
  const mark = (state as Record<string, unknown>)[KEY];
  if (typeof mark !== 'object' || mark === null) return null;
  const { life, seq } = mark as Record<string, unknown>;
  return typeof life === 'string' && typeof seq === 'number' ? { life, seq } : null;
}

function withoutMark(state: unknown): Record<string, unknown> {
  if (typeof state !== 'object' || state === null) return {};
  const rest: Record<string, unknown> = { ...(state as Record<string, unknown>) };
  delete rest[KEY];
  return rest;
}

// A back from the first entry of the history does nothing and sends no popstate; held pushes
// must not wait for it for ever.
const BACK_LANDS_MS = 500;
let backTimer: ReturnType<typeof setTimeout> | undefined;

function flushWaiting(): void {
  clearTimeout(backTimer);
  for (const overlay of waiting.splice(0)) push(overlay);
}

function goBack(): void {
  pendingBacks++;
  clearTimeout(backTimer);
  backTimer = setTimeout(() => { pendingBacks = 0; flushWaiting(); }, BACK_LANDS_MS);
  history.back();
}

function push(overlay: Overlay): void {
  overlay.seq = nextSeq++;
  history.pushState({ ...withoutMark(history.state), [KEY]: { life: LIFE, seq: overlay.seq } satisfies Mark }, '');
}

function onPopState(event: PopStateEvent): void {
  if (pendingBacks > 0) pendingBacks--;
  const mark = markOf(event.state);
  // this load's entries all lie above an entry of another load or of the page itself
  const landed = mark !== null && mark.life === LIFE ? mark.seq : 0;
  const passed = open.filter((o) => o.seq > landed);
  for (const overlay of passed.reverse()) {
    open.splice(open.indexOf(overlay), 1);
    overlay.close();
  }
  // An entry whose overlay was closed by other means while a newer one was on top of it: step
  // over it, as if it had been taken away with its overlay.
  if (mark !== null && !open.some((o) => o.seq === landed && landed > 0)) {
    goBack();
    return;
  }
  if (pendingBacks === 0) flushWaiting();
}

function install(): void {
  if (installed) return;
  installed = true;
  // the page was reloaded on a sheet's entry: it is the page's own entry now
  if (markOf(history.state) !== null) history.replaceState(withoutMark(history.state), '');
  window.addEventListener('popstate', onPopState);
}

/**
 * The same without React: call it when an overlay opens; back then calls `close`. Call the
 * result when the overlay closes by other means.
 */
export function registerOverlay(close: () => void): () => void {
  install();
  const overlay: Overlay = { seq: 0, close };
  open.push(overlay);
  if (pendingBacks > 0) waiting.push(overlay);
  else push(overlay);
  return () => {
    const index = open.indexOf(overlay);
    if (index < 0) return; // closed by back: its entry is gone already
    open.splice(index, 1);
    if (overlay.seq === 0) {
      waiting.splice(waiting.indexOf(overlay), 1);
      return;
    }
    const current = markOf(history.state);
    if (pendingBacks === 0 && current?.life === LIFE && current.seq === overlay.seq) goBack();
    // otherwise its entry lies under a newer one, or a back is on its way to it: the popstate
    // that reaches it steps over it
  };
}

/**
 * While `open` is true, the browser's back closes the overlay by calling `onClose` (the latest
 * one given), instead of leaving the page.
 */
export function useCloseOnBack(open: boolean, onClose: () => void): void {
  const latest = useRef(onClose);
  useEffect(() => { latest.current = onClose; });
  useEffect(() => (open ? registerOverlay(() => latest.current()) : undefined), [open]);
}
