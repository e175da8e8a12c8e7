let markSettled: () => void = () => {};
const settled = new Promise<void>((resolve) => { markSettled = resolve; });

/**
 * Said by the first screen once the work that follows its paint is done (the shell: the tab a
 * person most likely taps first, built); work that can wait, such as loading Auth, waits for it.
 */
export function firstScreenSettled(): void {
  markSettled();
}

/** Resolves once the first screen has settled, or `latestMs` from now, whichever comes first. */
export function whenFirstScreenSettled(latestMs: number): Promise<void> {
  return Promise.race([settled, new Promise<void>((resolve) => { setTimeout(resolve, latestMs); })]);
}
