/**
 * How long start-up waits for a device service's set-up (a permission prompt, a first fix)
 * before the first screen appears without it; the set-up goes on behind that screen.
 */
export const STARTUP_WAIT_MS = 3000;
