/**
 * One running copy of the app per browser profile: a Web Lock that the page holds until it goes
 * away. The box files have their own exclusive handles too; this lock keeps a second tab from
 * opening even the first box, and lets it learn when the first tab is gone.
 */
const LOCK_NAME = 'velkora-documents-folder';

let held = false;
let waiting: Promise<void> | null = null;

function request(ifAvailable: boolean): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    navigator.locks
      .request(LOCK_NAME, { ifAvailable }, (lock) => {
        resolve(lock !== null);
        // kept until the page is unloaded: nothing in the app closes its boxes
        return lock === null ? undefined : new Promise<never>(() => {});
      })
      .catch(reject);
  });
}

/** Whether the browser has Web Locks; without them the box files' own locks are the only guard. */
export function hasTabLocks(): boolean {
  return typeof navigator !== 'undefined' && navigator.locks !== undefined;
}

/** Takes the lock if no other tab holds it; true when this page holds it afterwards. */
export async function tryHoldTabLock(): Promise<boolean> {
  if (!held) held = await request(true);
  return held;
}

/**
 * Resolves when the other tab lets go and this page holds the lock. One queued request per page,
 * however often it is asked.
 */
export function whenTabLockIsFree(): Promise<void> {
  waiting ??= request(false).then(() => {
    held = true;
  });
  return waiting;
}
