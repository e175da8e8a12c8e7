/**
 * The one history of overlays (bottom sheets, dialogs, full-screen pages, windows drawn outside
 * the app's views) so that the browser's back (Android's back gesture in the installed app) closes
 * the newest and never leaves the app while something is open.
 *
 *   const unregister = registerOverlay(() => hideChooser());
 *   // … closed by a button or a tap outside:
 *   unregister();
 *
 * Opening pushes one history entry; back pops it and calls `close`. Closing by any other means
 * takes the entry away again, a moment later: an overlay opened meanwhile (a sheet that comes
 * straight back) takes it over, so that no back is on its way while something shows. Overlays
 * opened over one another stack: back closes the newest first. Views use `useCloseOnBack`.
 */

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
/**
 * The top entry of an overlay closed by other means, kept for the next one to open; taken away
 * after `SPARE_MS`. While a removal's back is on its way, a person's back would go one entry
 * further and leave the app, so the entry is not removed at once.
 */
let spare = 0;
const SPARE_MS = 1000;
let spareTimer: ReturnType<typeof setTimeout> | undefined;
/**
 * Set once the page is about to reload: from then on nothing here moves the history, since a
 * back taken while the reload is under way cancels it and leaves the page where it was.
 */
let leaving = false;
/** Called once no back of ours is on its way any more. */
const landedListeners: (() => void)[] = [];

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
  if (leaving) return;
  for (const overlay of waiting.splice(0)) push(overlay);
}

function backsLanded(): void {
  for (const listener of landedListeners.splice(0)) listener();
}

function stepBack(): void {
  pendingBacks++;
  clearTimeout(backTimer);
  backTimer = setTimeout(() => { pendingBacks = 0; backsLanded(); flushWaiting(); }, BACK_LANDS_MS);
  history.back();
}

function goBack(): void {
  if (!leaving) stepBack();
}

function push(overlay: Overlay): void {
  overlay.seq = nextSeq++;
  history.pushState({ ...withoutMark(history.state), [KEY]: { life: LIFE, seq: overlay.seq } satisfies Mark }, '');
}

function dropSpare(): void {
  clearTimeout(spareTimer);
  spare = 0;
}

function keepSpare(seq: number): void {
  dropSpare();
  spare = seq;
  spareTimer = setTimeout(() => {
    // the window went away in the meantime (a test's page torn down): nothing left to step back in
    if (typeof history === 'undefined') return;
    const current = markOf(history.state);
    const onTop = pendingBacks === 0 && current?.life === LIFE && current.seq === spare;
    spare = 0;
    if (onTop) goBack();
  }, SPARE_MS);
}

function onPopState(event: PopStateEvent): void {
  followPop(event);
  if (pendingBacks === 0) backsLanded();
}

function followPop(event: PopStateEvent): void {
  const ours = pendingBacks > 0;
  if (ours) pendingBacks--;
  const mark = markOf(event.state);
  // this load's entries all lie above an entry of another load or of the page itself
  const landed = mark !== null && mark.life === LIFE ? mark.seq : 0;
  // a person's back off the kept entry of an overlay already closed: it is spent on nothing
  // shown, so it goes on as it would have without that entry
  const spentOnSpare = !ours && spare > landed;
  if (spare > landed) dropSpare();
  const passed = open.filter((o) => o.seq > landed);
  for (const overlay of passed.reverse()) {
    open.splice(open.indexOf(overlay), 1);
    overlay.close();
  }
  if (spentOnSpare && passed.length === 0) {
    goBack();
    return;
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
 * Readies the history for a reload: the entry of an overlay just closed is taken away now
 * rather than a moment later, and nothing here moves the history again in this page's life.
 * Resolves once no back is on its way, so that the reload that follows is not cancelled.
 */
export function settleHistoryBeforeLeaving(): Promise<void> {
  leaving = true;
  const current = markOf(history.state);
  const spareOnTop = spare > 0 && pendingBacks === 0 && current?.life === LIFE && current.seq === spare;
  dropSpare();
  if (spareOnTop) stepBack();
  return pendingBacks === 0 ? Promise.resolve() : new Promise((resolve) => landedListeners.push(resolve));
}

/**
 * The same without React: call it when an overlay opens; back then calls `close`. Call the
 * result when the overlay closes by other means.
 */
export function registerOverlay(close: () => void): () => void {
  install();
  const overlay: Overlay = { seq: 0, close };
  open.push(overlay);
  const current = markOf(history.state);
  if (spare > 0 && pendingBacks === 0 && current?.life === LIFE && current.seq === spare) {
    // the entry of the overlay just closed is still on top: this one takes it over
    overlay.seq = spare;
    dropSpare();
  } else if (pendingBacks > 0 || leaving) waiting.push(overlay);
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
    if (pendingBacks === 0 && current?.life === LIFE && current.seq === overlay.seq) keepSpare(overlay.seq);
    // otherwise its entry lies under a newer one, or a back is on its way to it: the popstate
    // that reaches it steps over it
  };
}
