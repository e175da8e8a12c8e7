import type { AppUpdates } from './app_updates';

// An open app is never navigated, so the browser alone would seldom look for a new version.
const CHECK_EVERY_MS = 60 * 60 * 1000;
// if the waiting worker never takes over (it was replaced, or failed), reload all the same
const TAKE_OVER_WAIT_MS = 5000;

const readyListeners = new Set<() => void>();
let waitingReady = false;
// set once the browser has registered the worker; until then there is nothing to take over
let registration: ServiceWorkerRegistration | null = null;

function announceReady(): void {
  waitingReady = true;
  for (const listener of [...readyListeners]) listener();
}

/** Watches a worker that is installing; it is an update only when another one controls the page. */
function watchInstalling(worker: ServiceWorker | null): void {
  if (worker === null) return;
  const check = () => {
    if (worker.state === 'installed' && navigator.serviceWorker.controller !== null) announceReady();
  };
  worker.addEventListener('statechange', check);
  check();
}

function watch(reg: ServiceWorkerRegistration): void {
  registration = reg;
  if (reg.waiting !== null && navigator.serviceWorker.controller !== null) announceReady();
  watchInstalling(reg.installing);
  reg.addEventListener('updatefound', () => watchInstalling(reg.installing));
  const check = () => { reg.update().catch(() => {}); }; // offline: the next check tries again
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return;
    // a version left waiting is told again when the user comes back
    if (reg.waiting !== null && navigator.serviceWorker.controller !== null) announceReady();
    check();
  });
  setInterval(check, CHECK_EVERY_MS);
}

/**
 * Registers the app's service worker once the page has loaded, as the deployment's `/sw.js`.
 * Nothing happens where the browser has no service workers.
 */
export function registerAppWorker(url = '/sw.js'): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const start = () => {
    // the app runs on without it; a browser set to block workers (test browsers can be) answers with none
    navigator.serviceWorker.register(url, { scope: '/' }).then((reg: ServiceWorkerRegistration | undefined) => { if (reg) watch(reg); }, () => {});
  };
  if (document.readyState === 'complete') start();
  else addEventListener('load', start, { once: true });
}

export const browserAppUpdates: AppUpdates = {
  onUpdateReady(listener) {
    readyListeners.add(listener);
    if (waitingReady) queueMicrotask(() => { if (readyListeners.has(listener)) listener(); });
    return () => { readyListeners.delete(listener); };
  },

  onLoadFailure(listener) {
    // the build's loader of on-demand parts reports every failed import this way
    const onFailure = () => listener();
    addEventListener('vite:preloadError', onFailure);
    return () => removeEventListener('vite:preloadError', onFailure);
  },

  activateUpdate() {
    const waiting = registration?.waiting ?? null;
    if (waiting === null) {
      location.reload();
      return;
    }
    let reloaded = false;
    const reload = () => { if (!reloaded) { reloaded = true; location.reload(); } };
    navigator.serviceWorker.addEventListener('controllerchange', reload, { once: true });
    setTimeout(reload, TAKE_OVER_WAIT_MS);
    waiting.postMessage({ type: 'SKIP_WAITING' });
  },

  // a part that failed to load most often belongs to a version replaced since: reloading into
  // the waiting one, where there is one, gets the parts that exist now
  reload() {
    browserAppUpdates.activateUpdate();
  },
};
